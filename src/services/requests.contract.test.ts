/**
 * @jest-environment node
 */
import { readRequestsEnabled } from '@/records/config';
import { readRequest } from '@/records/requests';
import { startReferenceService, type ReferenceService } from '@/testing/referenceService';

import type { ApiClient } from './ApiClient';
import { failureMessage } from './failures';
import { placeRequest, requestOptions } from './requests';

let service: ReferenceService;
beforeAll(async () => {
  service = await startReferenceService();
}, 30_000);
afterAll(() => service.stop());
// All tests here share one running service, so requests placed by one test would carry over; the
// duplicate and limit tests need a known starting state.
beforeEach(() => service.dev('/reset'));

type Hit = { id: string; holdings?: { status_text?: string }[] };

/** Records found through the catalogue search, the way a patron would come to them. */
async function findRecords(client: ApiClient, match: (hit: Hit) => boolean, count: number): Promise<string[]> {
  const found: string[] = [];
  // Reads pages until enough hits match, at most 30 of them (offsets 0 to 580). The offset moves
  // by 20 whatever a page holds, so this counts on pages of 20 hits.
  for (let offset = 0; offset < 600 && found.length < count; offset += 20) {
    const page = (
      await client.post<{ data: Hit[] }>('/catalogue/search', { scope: 'Orlund Library', field: 'any', q: 'a', filters: null, sort: 'title', offset })
    ).data;
    found.push(...page.data.filter(match).map((hit) => hit.id));
  }
  // Fails here rather than returning a short list, which would leave a destructured id undefined
  // in the calling test.
  if (found.length < count) throw new Error('The seed holds too few such records.');
  return found.slice(0, count);
}
/**
 * A copy without a status text becomes '', which is neither checked out nor available, so one such
 * copy keeps a record out of `allOut`.
 */
const copies = (hit: Hit) => (hit.holdings ?? []).map((h) => h.status_text ?? '');
/**
 * The length check matters: `every` is true for an empty list, so a record without copies would
 * otherwise count as all checked out.
 */
const allOut = (hit: Hit) => copies(hit).length > 0 && copies(hit).every((text) => text.startsWith('Checked out'));
const onShelf = (hit: Hit) => copies(hit).includes('Available');

async function requestsList(client: ApiClient) {
  const data = (await client.get<{ data: { items: unknown[] } }>('/circ/requests')).data.data;
  return data.items.map(readRequest);
}

describe('placing requests against the reference service', () => {
  it('the configuration turns requests on', async () => {
    const config = (await service.client().get<{ data: unknown }>('/config')).data.data;
    expect(readRequestsEnabled(config)).toBe(true);
  });

  it('a checked-out record is placed at the chosen location and shows in Requests; a second is refused', async () => {
    const client = service.client();
    await service.signIn(client);
    const [id] = await findRecords(client, allOut, 1);
    const options = await requestOptions(client, id);
    // Puts the service's reason into the test failure, and narrows the type so that the pickup
    // locations can be read below.
    if (!options.requestable) throw new Error(`not requestable: ${options.reason}`);
    expect(options.pickupLocations.map((p) => p.name)).toEqual(['Orlund Library', 'Science Library', 'Music Library']);
    expect(options.defaultPickup).not.toBeNull();

    // The location goes out as a code and comes back as a name, read from the answer to the
    // request.
    const where = await placeRequest(client, id, 'MUS');
    expect(where).toBe('Music Library');
    const listed = await requestsList(client);
    expect(listed.some((r) => r?.pickup_loc === 'Music Library' && r.ready_for_pickup === false && r.request_cancel_url)).toBe(true);

    // The catch turns the rejection into a value to check; had the request gone through, `again`
    // would hold a location instead of an error.
    const again = await placeRequest(client, id, 'ORL').catch((error: unknown) => error);
    expect(failureMessage(again)).toBe('You have already requested this item');
    expect(await requestsList(client)).toHaveLength(listed.length);
  });

  it('a record with a copy on the shelf says why no request is needed, and placing it is refused', async () => {
    const client = service.client();
    await service.signIn(client);
    const [id] = await findRecords(client, onShelf, 1);
    expect(await requestOptions(client, id)).toEqual({ requestable: false, reason: 'Available on the shelf: no request needed' });
    // Placed without heeding the options above, to show that the service itself refuses with the
    // same words.
    const refused = await placeRequest(client, id, 'ORL').catch((error: unknown) => error);
    expect(failureMessage(refused)).toBe('Available on the shelf: no request needed');
  });

  it("the external account's limit refuses a request beyond it", async () => {
    const client = service.client();
    await service.signIn(client, 'external');
    // Two different records, so that the second refusal comes from the limit and not from a
    // repeated request. The message speaks of 3 although one is placed here: the account must
    // already hold two.
    const [first, second] = await findRecords(client, allOut, 2);
    await placeRequest(client, first, 'ORL');
    const refused = await placeRequest(client, second, 'ORL').catch((error: unknown) => error);
    expect(failureMessage(refused)).toBe('You have reached your limit of 3 requests');
  });

  it('the requests list puts what is ready first, with where and until when', async () => {
    const client = service.client();
    await service.signIn(client);
    const [first] = await requestsList(client);
    expect(first).toMatchObject({ ready_for_pickup: true, pickup_location: 'Orlund Library', pickup_by: expect.stringMatching(/\d{4}$/) });
  });
});
