/**
 * @jest-environment node
 */
import http from 'node:http';

import type { Holding } from '@/records/catalogue';
import { readWebAddress } from '@/records/read';
import { withReferenceService } from '@/testing/referenceService';

import { appLinkPrefixes } from './settings';

const service = withReferenceService();

// Plain node HTTP: the page is no JSON call of the client.
function statusOf(url: string): Promise<{ status: number; type: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (answer) => {
        answer.resume();
        resolve({ status: answer.statusCode ?? 0, type: String(answer.headers['content-type'] ?? '') });
      })
      .on('error', reject);
  });
}

describe('the addresses the service hands to the link opener', () => {
  it("a copy's map link is an app link the app may open, and its floor plan a page the service serves", async () => {
    const answer = await service
      .client()
      .post<{ data: { holdings?: Holding[] }[] }>('/catalogue/search', { scope: 'Everything', field: 'any', q: 'history', offset: 0 });
    const copy = answer.data.data.flatMap((record) => record.holdings ?? []).find((holding) => holding.locate?.display === true);
    expect(copy).toBeDefined();
    expect(appLinkPrefixes().some((prefix) => copy!.locate_libmap?.startsWith(prefix))).toBe(true);
    const plan = readWebAddress(copy!.locate_imagemap);
    expect(plan).toBe(copy!.locate_imagemap);
    expect(await statusOf(plan!)).toMatchObject({ status: 200, type: expect.stringContaining('text/html') });
  });

  it("the home record's map app link has a prefix the app may open", async () => {
    const answer = await service.client().get<{ data: { libmapPrefix?: string } }>('/home');
    const prefix = answer.data.data.libmapPrefix;
    expect(appLinkPrefixes().some((allowed) => prefix?.startsWith(allowed))).toBe(true);
  });
});
