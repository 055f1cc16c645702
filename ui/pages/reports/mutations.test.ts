import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import { useLoadEsfExcise, useSubmitPayrollTaxes } from './mutations';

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

  it('loads the ESF of a period and refreshes every excise report read', async () => {
    const period = { from: '2026-04-01', to: '2026-04-30' };
    const sent = await expectRefreshes(useLoadEsfExcise, (w) => w.mutateAsync(period), [['excise-report']]);
    expect(sent).toEqual([{ method: 'POST', path: '/integration/didox/esf-excise/load', body: period }]);
  });
});
