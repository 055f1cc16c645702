import { describe, expect, it } from 'vitest';
import { checkRefreshCases, expectRefreshes, writeCase } from '@/core/testing/expectRefreshes';
import {
  useAddCostRow,
  useAddPlannedProfit,
  useDeleteCostRow,
  useDeletePlannedProfit,
  useLoadEsfExcise,
  useSaveCapitalOpening,
  useSubmitPayrollTaxes,
} from './mutations';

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

describe('profit page writes', () => {
  checkRefreshCases([
    writeCase('a planned row', useAddPlannedProfit, { calculationId: 'k1' }, 'POST /reports/planned-profit', [
      ['planned-profit'],
    ]),
    writeCase(
      'a planned row deleted',
      useDeletePlannedProfit,
      { id: 'p1' },
      'DELETE /reports/planned-profit/p1',
      [['planned-profit']],
    ),
    writeCase(
      'a cost row',
      useAddCostRow,
      { year: 2026, month: 4, label: 'Ijara', amount: 200 },
      'POST /reports/actual-profit/row',
      [['actual-profit']],
    ),
    writeCase('a cost row deleted', useDeleteCostRow, { id: 'r1' }, 'DELETE /reports/actual-profit/row/r1', [
      ['actual-profit'],
    ]),
    writeCase(
      'the first month capital',
      useSaveCapitalOpening,
      { year: 2026, month: 3, amount: 1_500_000 },
      'POST /reports/capital/opening',
      [['capital']],
    ),
  ]);
});
