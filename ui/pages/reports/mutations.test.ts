import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import { useSubmitPayrollTaxes } from './mutations';

describe('reports writes', () => {
  it('sends the declaration of a month and refreshes nothing', async () => {
    const sent = await expectRefreshes(
      useSubmitPayrollTaxes,
      (w) => w.mutateAsync({ year: 2025, month: 3 }),
      [],
    );
    expect(sent).toEqual([
      { method: 'POST', path: '/accounting/payroll-taxes/submit', body: { year: 2025, month: 3 } },
    ]);
  });
});
