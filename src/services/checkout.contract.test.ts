/**
 * @jest-environment node
 */
import { withReferenceService } from '@/testing/referenceService';

import { ApiError } from './ApiClient';
import { checkoutItems, lookupItem, UnreadableAnswer } from './checkout';
import { serviceMessage } from './failures';

// The service's fixed demo barcodes.
const AVAILABLE = ['31995001000000', '31995001000001', '31995001000002'];
/**
 * Known to the service but not lendable, so pairing it with an available item gives a request that
 * succeeds in part.
 */
const LIBRARY_USE = '31995001000003';
const ON_LOAN_ELSEWHERE = '31995001000004';

/**
 * Loans made in one case stay on the service for the following ones, so the cases that borrow, or
 * must not borrow, each use their own demo barcode.
 */
const service = withReferenceService();

async function signedInClient(account: 'network' | 'external' = 'network') {
  const client = service.client();
  await service.signIn(client, account);
  return client;
}

/**
 * Both outcomes pass through `then`: a fulfilled call yields undefined and fails the instance
 * check, so an unexpected success cannot go unnoticed. The status would be null if no answer had
 * come, which keeps a lost connection apart from a refusal.
 */
async function refusal(call: Promise<unknown>): Promise<{ status: number | null; message: string | null }> {
  const error = await call.then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(ApiError);
  return { status: (error as ApiError).status, message: serviceMessage(error) };
}

describe('item lookup', () => {
  it('finds a demo item with its barcode and title', async () => {
    const client = await signedInClient();
    const item = await lookupItem(client, AVAILABLE[0]);
    expect(item.barcode).toBe(AVAILABLE[0]);
    expect(typeof item.title).toBe('string');
    expect(item.title).not.toBe('');
  });

  it.each<[string, string, number]>([
    ['an unknown library barcode', '31995999999999', 404],
    ['a barcode of another kind', '9780140449136', 404],
    // Sent as one path segment: the slash travels encoded and cannot reach another route.
    ['a barcode with a slash', '31995/../../me', 400],
  ])('is refused with the service message for %s', async (_, barcode, status) => {
    const client = await signedInClient();
    const refused = await refusal(lookupItem(client, barcode));
    expect(refused.status).toBe(status);
    // serviceMessage may give null, so this requires that the service sent words of its own with
    // the status.
    expect(refused.message).toEqual(expect.any(String));
  });

  it('is refused while nobody is signed in', async () => {
    expect((await refusal(lookupItem(service.client(), AVAILABLE[0]))).status).toBe(401);
  });
});

describe('checkout', () => {
  it('borrows the lendable item, refuses the library-use one, and the loan is then on record', async () => {
    const client = await signedInClient('external');
    // A mixed request resolves: refusals of single items are reported in `outcomes`, in the order
    // the barcodes were sent, and do not reject the call.
    const answer = await checkoutItems(client, [AVAILABLE[1], LIBRARY_USE]);
    expect(answer.total).toBe(2);
    expect(answer.success).toBe(1);
    expect(answer.successItems).toEqual([AVAILABLE[1]]);
    expect(answer.outcomes).toEqual([
      expect.objectContaining({ borrowed: true, dueDate: expect.any(String) }),
      expect.objectContaining({ borrowed: false, error: expect.stringMatching(/library use only/i) }),
    ]);

    const loans = await client.get<{ data: { items: { barcode?: unknown }[] } }>('/circ/loans');
    // Searches the whole answer as text, so the check does not depend on which field holds the
    // barcode.
    expect(JSON.stringify(loans.data)).toContain(AVAILABLE[1]);

    // The same item again is refused, since it is now on loan to this patron.
    const again = await checkoutItems(client, [AVAILABLE[1], ON_LOAN_ELSEWHERE]);
    // Even with nothing borrowed the call resolves, and `success: 0` is the only summary of it.
    // Callers must read the counts and not take a resolved promise as a loan.
    expect(again).toMatchObject({ total: 2, success: 0, successItems: [] });
    expect(again.outcomes.map((outcome) => outcome.borrowed)).toEqual([false, false]);
  });

  it('refuses a request larger than the service takes at once', async () => {
    const client = await signedInClient();
    // Builds 14-digit barcodes from 31995900000000 to 31995900000050, the same length as the demo
    // ones.
    const many = Array.from({ length: 51 }, (_, i) => `31995${String(900000000 + i)}`);
    expect((await refusal(checkoutItems(client, many))).status).toBe(400);
    // The bag's limit: exactly that many go through in one request.
    const answer = await checkoutItems(client, many.slice(0, 50));
    // The total counts barcodes sent, not items borrowed, so the barcodes need not belong to
    // lendable items.
    expect(answer.total).toBe(50);
  });

  it('reads a success answer without its summary as a failure, and the bag items stay unborrowed', async () => {
    const client = await signedInClient();
    // Makes the service answer the checkout with status 200 and an empty list. The status alone
    // looks like success, so only the missing summary can make checkoutItems reject.
    await service.dev('/faults', { method: 'POST', path: '/api/circ/checkout', status: 200, body: { data: [] } });
    await expect(checkoutItems(client, [AVAILABLE[2]])).rejects.toBeInstanceOf(UnreadableAnswer);
    // The loans list is what tells whether anything was borrowed, since an unreadable answer by
    // itself leaves that open.
    const loans = await client.get('/circ/loans');
    expect(JSON.stringify(loans.data)).not.toContain(AVAILABLE[2]);
  });
});
