import type { Service } from '../fixtures';

export type Hit = { id: string; first_line: string; is_multiple?: boolean; holdings?: { status_text?: string }[] };

/** A single record whose copies are as asked, found through the service itself. */
export async function findRecord(service: Service, match: (copies: string[]) => boolean, skip = 0): Promise<Hit> {
  let seen = 0;
  for (let offset = 0; offset < 600; offset += 20) {
    const answer = await fetch(`${service.url}/api/catalogue/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scope: 'Orlund Library', field: 'any', q: 'a', filters: null, sort: 'title', offset }),
    });
    const page = (await answer.json()) as { data: Hit[] };
    for (const hit of page.data) {
      const copies = (hit.holdings ?? []).map((h) => h.status_text ?? '');
      if (!hit.is_multiple && copies.length > 0 && match(copies) && seen++ === skip) return hit;
    }
  }
  throw new Error('The seed holds no such record.');
}
export const allOut = (copies: string[]) => copies.every((text) => text.startsWith('Checked out'));
export const onShelf = (copies: string[]) => copies.includes('Available');
