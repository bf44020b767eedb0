/**
 * @jest-environment node
 */
import type { CatalogueRecord } from '@/records/catalogue';
import { withReferenceService } from '@/testing/referenceService';

import { createAppStore } from './index';
import { fetchSearch, fetchVersions, fetchViewIt, selectLinksOf, updateParams, updateSearch } from './search';

const service = withReferenceService();

function searched(query: string) {
  const store = createAppStore({ api: service.client() });
  store.dispatch(updateSearch({ query, scope: 'Everything', field: 'any' }));
  store.dispatch(updateParams({ filters: null, sort: null, offset: 0 }));
  return store;
}

async function results(query: string) {
  const store = searched(query);
  await store.dispatch(fetchSearch());
  return store;
}

describe('catalogue calls against the reference service', () => {
  it('fetchSearch: a first page of readable records, and the next page asked with offset = last follows on', async () => {
    const store = await results('history');
    const first = store.getState().search;
    expect(first.status).toBe('succeeded');
    expect(first.pagination).toMatchObject({ first: 1, last: 20 });
    expect(first.pagination!.total).toBeGreaterThan(20);
    for (const record of first.data!) expect(record).toMatchObject({ id: expect.any(String), first_line: expect.any(String) });
    expect(first.facets?.length).toBeGreaterThan(0);

    store.dispatch(updateParams({ offset: first.pagination!.last }));
    await store.dispatch(fetchSearch());
    const both = store.getState().search;
    expect(both.pagination).toMatchObject({ first: 21 });
    expect(both.data).toHaveLength(both.pagination!.last);
    expect(new Set(both.data!.map((r) => r.id)).size).toBe(both.data!.length);
  });

  it('fetchSearch: nothing found is a succeeded empty page', async () => {
    const store = await results('zzqxwv-nothing-like-this');
    expect(store.getState().search.status).toBe('succeeded');
    expect(store.getState().search.data).toEqual([]);
  });

  it('fetchViewIt: the links of a record with online copies, each with a name and a web address', async () => {
    const store = await results('e');
    const online = store.getState().search.data!.find((r: CatalogueRecord) => r.contains_e === true && !r.is_multiple);
    expect(online).toBeDefined();
    await store.dispatch(fetchViewIt(String(online!.id)));
    const links = selectLinksOf(store.getState(), String(online!.id));
    expect(links?.length).toBeGreaterThan(0);
    for (const link of links!) expect(link).toMatchObject({ name: expect.any(String), url: expect.stringMatching(/^https?:\/\//) });
  });

  it('fetchVersions: the versions of a grouped record share its group', async () => {
    const store = await results('history');
    const group = store.getState().search.data!.find((r: CatalogueRecord) => r.is_multiple === true);
    expect(group).toBeDefined();
    await store.dispatch(fetchVersions(group!.frbrgroupid));
    const versions = store.getState().search.versions;
    expect(versions.status).toBe('succeeded');
    expect(versions.data!.length).toBeGreaterThan(1);
    for (const version of versions.data!) expect(version.frbrgroupid).toEqual(group!.frbrgroupid);
  });
});
