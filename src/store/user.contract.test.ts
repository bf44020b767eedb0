/**
 * @jest-environment node
 */
import { ApiError } from '@/services/ApiClient';
import { cancelRequest, renewLoan } from '@/services/circulation';
import { withReferenceService } from '@/testing/referenceService';

import { createAppStore } from './index';
import { fetchFines, fetchLoans, fetchRequests, resetLoans, resetRequests, updateLoansParams, updateRequestsParams } from './user';

const service = withReferenceService();

/**
 * The store receives the very client that signed in, so thunks and direct calls such as renewLoan
 * act for the same account.
 */
async function signedInStore(account: 'network' | 'empty' = 'network') {
  const api = service.client();
  await service.signIn(api, account);
  return { api, store: createAppStore({ api }) };
}

describe('the account calls against the reference service', () => {
  it('loans: pages follow on with offset = last, and a chosen order holds across pages', async () => {
    const { store } = await signedInStore();
    await store.dispatch(fetchLoans());
    const first = store.getState().user.loans;
    expect(first.status).toBe('succeeded');
    expect(first.pagination).toMatchObject({ first: 1, last: 20 });
    // With 20 loans or fewer there would be no second page to follow.
    expect(first.pagination!.total).toBeGreaterThan(20);
    for (const loan of first.data!) {
      expect(typeof loan.title).toBe('string');
      expect(typeof loan.due_date).toBe('string');
      expect(typeof loan.renewable).toBe('boolean');
    }
    // The offset is the number of entries already held, so 20 asks for the page that starts at
    // entry 21.
    store.dispatch(updateLoansParams({ offset: 20 }));
    await store.dispatch(fetchLoans());
    const all = store.getState().user.loans;
    // Two fetches must reach the total, so this test needs an account whose loans fit in two
    // pages.
    expect(all.data).toHaveLength(all.pagination!.total);
    // An entry delivered by both pages would make the set smaller than the total.
    expect(new Set(all.data!.map((loan) => loan.id)).size).toBe(all.pagination!.total);

    // The reset comes before the new order is written, because it puts the params back to null as
    // well.
    store.dispatch(resetLoans());
    store.dispatch(updateLoansParams({ offset: 0, order_by: 'title', direction: 'ASC' }));
    await store.dispatch(fetchLoans());
    // Just the offset is written here; the sorted check below passes only if order_by and
    // direction survive from the earlier update.
    store.dispatch(updateLoansParams({ offset: store.getState().user.loans.pagination!.last }));
    await store.dispatch(fetchLoans());
    // The service files titles without a leading article, letter by letter.
    const filed = (title: string) => title.replace(/^(the|an?) /i, '').toLowerCase();
    // Titles are compared in their filed form: "The Tides" counts as "tides" and "An Atlas" as
    // "atlas".
    const titles = store.getState().user.loans.data!.map((loan) => filed(loan.title!));
    expect(titles).toHaveLength(all.pagination!.total);
    // sort() works in place, so it is given a copy; sorting the list itself would make the
    // comparison pass for every order.
    expect(titles).toEqual([...titles].sort());
  });

  it('renewal: a renewable loan renews with the service outcome; a refusal carries the service message', async () => {
    const { api, store } = await signedInStore();
    await store.dispatch(fetchLoans());
    const renewable = store.getState().user.loans.data!.filter((loan) => loan.renewable);
    const outcomes = [];
    // Up to four loans are tried one after another, as the checks below need at least one renewal
    // and one refusal.
    for (const loan of renewable.slice(0, 4)) {
      outcomes.push(
        await renewLoan(api, loan.id).then(
          (renewed) => ({ loan, renewed }),
          (error: unknown) => ({ loan, error }),
        ),
      );
    }
    const done = outcomes.find((o) => 'renewed' in o);
    // Without this the block below would be skipped silently when no renewal succeeded.
    expect(done).toBeDefined();
    if (done && 'renewed' in done) {
      expect(done.renewed.status).toEqual(expect.any(String));
      expect(done.renewed.title).toBe(done.loan.title);
      expect(done.renewed.display.length).toBeGreaterThan(0);
      for (const fact of done.renewed.display) expect(fact).toEqual({ label: expect.any(String), value: expect.any(String) });
    }
    const refused = outcomes.find((o) => 'error' in o);
    expect(refused).toBeDefined();
    if (refused && 'error' in refused) {
      expect(refused.error).toBeInstanceOf(ApiError);
      expect((refused.error as ApiError).body).toMatchObject({ error: { message: expect.stringMatching(/cannot be renewed|renewal limit/) } });
    }
  });

  it('requests: a cancellable request is cancelled and gone from the list; cancelling it again is refused', async () => {
    const { api, store } = await signedInStore();
    await store.dispatch(fetchRequests());
    const before = store.getState().user.requests;
    expect(before.status).toBe('succeeded');
    expect(before.data!.length).toBeGreaterThan(0);
    const cancellable = before.data!.find((request) => request.request_cancel_url !== undefined)!;
    expect(cancellable).toBeDefined();
    await cancelRequest(api, cancellable.id);
    // cancelRequest is given the client and not the store, so the held list changes only through a
    // reset and a new fetch.
    store.dispatch(resetRequests());
    store.dispatch(updateRequestsParams({ offset: 0 }));
    await store.dispatch(fetchRequests());
    const after = store.getState().user.requests;
    expect(after.data!.map((r) => r.id)).not.toContain(cancellable.id);
    expect(after.pagination!.total).toBe(before.pagination!.total - 1);
    await expect(cancelRequest(api, cancellable.id)).rejects.toMatchObject({ body: { error: { message: expect.any(String) } } });
  });

  it('fines: every fine in one answer, under a summary that counts them', async () => {
    const { store } = await signedInStore();
    await store.dispatch(fetchFines());
    const fines = store.getState().user.fines;
    expect(fines.status).toBe('succeeded');
    expect(fines.data!.length).toBeGreaterThan(0);
    expect(fines.meta).toEqual({ total_record_count: fines.data!.length, currency: expect.any(String), total_sum: expect.any(String) });
    // Balances are added as whole cents, since decimal fractions drift: 0.1 + 0.2 is not exactly
    // 0.3, but 10 + 20 cents give "0.30".
    const cents = fines.data!.reduce((sum, fine) => sum + Math.round(Number(fine.balance) * 100), 0);
    expect(fines.meta!.total_sum).toBe((cents / 100).toFixed(2));
  });

  it('the empty account answers empty lists', async () => {
    const { store } = await signedInStore('empty');
    // The three loads can run together because each writes its own part of the user state.
    await Promise.all([store.dispatch(fetchLoans()), store.dispatch(fetchRequests()), store.dispatch(fetchFines())]);
    const { loans, requests, fines } = store.getState().user;
    // An empty list that was loaded is [], which keeps it apart from null, where nothing has been
    // loaded.
    for (const list of [loans, requests, fines]) expect(list).toMatchObject({ status: 'succeeded', data: [] });
    expect(fines.meta).toMatchObject({ total_record_count: 0 });
  });
});
