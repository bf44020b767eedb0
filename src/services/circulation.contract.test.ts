/**
 * @jest-environment node
 */
import { withReferenceService } from '@/testing/referenceService';

import { amountWords, overdueLoanFines, readAmount } from './circulation';

/**
 * Supplies clients and sign-ins for the three accounts below.
 */
const service = withReferenceService();

describe('what overdue loans may add, against the reference service', () => {
  it.each(['network', 'external', 'empty'] as const)("the %s account: the sum of every overdue loan's fines", async (account) => {
    const client = service.client();
    await service.signIn(client, account);
    // Every loan, page by page, to add up independently of the early stop.
    const overdue: string[] = [];
    // No loop condition: it ends when `last` reaches `total`, and until then `last` becomes the
    // next offset.
    for (let offset = 0; ;) {
      const page = (
        await client.get<{ data: { items: { is_overdue: boolean; fines?: string }[]; pagination: { last: number; total: number } } }>('/circ/loans', { offset })
      ).data.data;
      overdue.push(...page.items.filter((loan) => loan.is_overdue).map((loan) => loan.fines ?? ''));
      if (page.pagination.last >= page.pagination.total) break;
      offset = page.pagination.last;
    }
    // An unreadable or absent fine turns the sum into NaN, so the comparison fails instead of
    // skipping it. Fines of HKD 30.00 and HKD 4.50 give 3000 + 450 = 3450 cents, expected as "HKD
    // 34.50".
    const cents = overdue.reduce((sum, fines) => sum + (readAmount(fines)?.cents ?? Number.NaN), 0);
    const sum = await overdueLoanFines(client);
    if (overdue.length === 0) expect(sum).toBeNull();
    else expect(sum && amountWords(sum)).toBe(`HKD ${(cents / 100).toFixed(2)}`);
  });
});
