import { describe, expect, it } from 'vitest';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  useArchiveAct,
  useDeleteSavedAct,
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
});
