import { describe, expect, it } from 'vitest';
import { checkRefreshCases, expectRefreshes, writeCase } from '@/core/testing/expectRefreshes';
import {
  useAddCostRow,
  useAddPlannedProfit,
  useArchiveAct,
  useDeleteCostRow,
  useDeletePlannedProfit,
  useDeleteSavedAct,
  useLoadEsfExcise,
  useSaveCapitalOpening,
  useSendActToTelegram,
  useSetActStatus,
  useSubmitPayrollTaxes,
} from './mutations';

const ACT = { counterpartyId: 'cp1', from: '2026-03-01', to: '2026-03-31' };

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

  it.each([
    ['archives an act', useArchiveAct, ACT, 'POST', '/finance/reconciliation-acts', ACT, [['recon-acts']]],
    [
      'sends an act to Telegram',
      useSendActToTelegram,
      ACT,
      'POST',
      '/finance/reconciliation/telegram',
      ACT,
      [],
    ],
    [
      'changes an archived status',
      useSetActStatus,
      { id: 'a1', status: 'SIGNED' },
      'PATCH',
      '/finance/reconciliation-acts/a1',
      { status: 'SIGNED' },
      [['recon-acts']],
    ],
  ] as const)('%s', async (_name, hook, vars, method, path, body, keys) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a table of hooks of different shapes
    const sent = await expectRefreshes(hook as any, (w: any) => w.mutateAsync(vars), keys as never);
    expect(sent).toEqual([{ method, path, body }]);
  });

  it('deletes an archived act and refreshes the archive', async () => {
    const sent = await expectRefreshes(useDeleteSavedAct, (w) => w.mutateAsync({ id: 'a1' }), [
      ['recon-acts'],
    ]);
    expect(sent).toMatchObject([{ method: 'DELETE', path: '/finance/reconciliation-acts/a1' }]);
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
