import { describe, expect, it } from 'vitest';
import { EVERY_KEY } from '@/core/resources';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  LEDGER_KEYS,
  useAddLedgerAccount,
  useManualPostingDeletion,
  useSaveManualPosting,
  useSetBalanceLine,
} from './mutations';

const manual = {
  date: '2026-03-15T00:00:00.000Z',
  description: '',
  lines: [
    { accountCode: '4410', debit: 10, credit: 0 },
    { accountCode: '6010', debit: 0, credit: 10, counterpartyId: 'c1' },
  ],
};

describe('ledger writes', () => {
  it.each([
    [
      'an own sub-account',
      useAddLedgerAccount,
      { body: { code: '10101', name: ' Import ', kind: 'ACTIVE' as const } },
      '/accounting/accounts',
    ],
    [
      'a form-1 line',
      useSetBalanceLine,
      { body: { code: '1010', line: null } },
      '/accounting/accounts/balance-line',
    ],
  ] as const)('%s is posted and refreshes every ledger read', async (_, hook, vars, path) => {
    const sent = await expectRefreshes(
      hook as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      LEDGER_KEYS,
    );
    expect(sent).toEqual([{ method: 'POST', path, body: vars.body }]);
  });

  it('a manual posting is posted and refreshes every read', async () => {
    const sent = await expectRefreshes(
      useSaveManualPosting,
      (w) => w.mutateAsync({ body: manual }),
      EVERY_KEY,
    );
    expect(sent).toEqual([{ method: 'POST', path: '/accounting/manual', body: manual }]);
  });

  it('hands the delete question the path of a manual posting and refreshes every read when done', async () => {
    const sent = await expectRefreshes(
      useManualPostingDeletion,
      async (removal) => {
        expect(removal.url({ id: 'm 1' })).toBe('/accounting/manual/m%201');
        await removal.done({ id: 'm 1' });
      },
      EVERY_KEY,
    );
    expect(sent).toEqual([]);
  });
});
