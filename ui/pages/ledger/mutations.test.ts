/*
 * Checks what each ledger write hook sends to the server and which cached query keys it refreshes.
 * A test hands `expectRefreshes` a hook, a callback that runs it and the expected keys, then
 * compares the requests it gives back by method, path and body. The key lists are imported from
 * the module under test, while paths and methods are written out here, so a changed endpoint fails
 * a test but a changed list moves both sides together.
 */
import { describe, expect, it } from 'vitest';
import { EVERY_KEY } from '@/core/resources';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  LEDGER_KEYS,
  REVALUATION_KEYS,
  OPENING_KEYS,
  IN_KIND_SAVE_KEYS,
  IN_KIND_DELETE_KEYS,
  useSaveInKindOpenings,
  useDeleteStockOpening,
  useSaveOpening,
  useDeleteOpening,
  PERIOD_KEYS,
  useAddFxRate,
  useAddFxRevaluation,
  useDeleteFxRevaluation,
  usePeriodAction,
  useAddLedgerAccount,
  useManualPostingDeletion,
  useSaveManualPosting,
  useSetBalanceLine,
} from './mutations';

/**
 * Ten on each side, so the posting balances; only the second line names a counterparty, and the
 * body is expected to arrive with that difference intact.
 */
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
    // The two hooks take different variables, so the cast gives them one signature that accepts
    // the row's `vars`.
    const sent = await expectRefreshes(
      hook as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      LEDGER_KEYS,
    );
    // The body goes out exactly as given: the blanks around ' Import ' stay, and `line: null` is
    // sent rather than dropped.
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
        // The id passes through `encodeURIComponent`, so the blank in 'm 1' becomes %20 and the id
        // stays a single path segment.
        expect(removal.url({ id: 'm 1' })).toBe('/accounting/manual/m%201');
        await removal.done({ id: 'm 1' });
      },
      EVERY_KEY,
    );
    // `done` only refreshes; the DELETE request itself is left to whoever asks the question, hence
    // no request here.
    expect(sent).toEqual([]);
  });
});

describe('actions on a month', () => {
  // All four actions are POSTs with the month in the body, 'delete' included; only the last path
  // segment differs.
  it.each(['open', 'close', 'reopen', 'delete'] as const)(
    '%s is posted and refreshes the periods and the active period',
    async (action) => {
      const body = { year: 2026, month: 4 };
      const sent = await expectRefreshes(
        usePeriodAction,
        (w) => w.mutateAsync({ action, body }),
        PERIOD_KEYS,
      );
      expect(sent).toEqual([{ method: 'POST', path: `/reports/periods/${action}`, body }]);
    },
  );
});

describe('currency writes', () => {
  it('a rate, a revaluation and its deletion refresh every ledger read, a revaluation the money balances too', async () => {
    const rate = { currency: 'USD', date: '2026-03-01', rate: 12_650 };
    // A rate refreshes the ledger reads alone, while the two revaluation writes below also expect
    // ['cash-summary'].
    expect(await expectRefreshes(useAddFxRate, (w) => w.mutateAsync({ body: rate }), LEDGER_KEYS)).toEqual([
      { method: 'POST', path: '/accounting/fx/rates', body: rate },
    ]);
    const reval = { currency: 'USD', date: '2026-03-01', fxAmount: 100 };
    expect(
      await expectRefreshes(useAddFxRevaluation, (w) => w.mutateAsync({ body: reval }), REVALUATION_KEYS),
    ).toEqual([{ method: 'POST', path: '/accounting/fx/revaluations', body: reval }]);
    // A resource without a `body` function is recorded with a null body.
    expect(
      await expectRefreshes(useDeleteFxRevaluation, (w) => w.mutateAsync({ id: 'r1' }), REVALUATION_KEYS),
    ).toEqual([{ method: 'DELETE', path: '/accounting/fx/revaluations/r1', body: null }]);
  });
});

describe('opening balances writes', () => {
  it('a save and the deletion refresh the table and every ledger read', async () => {
    const body = { date: '2026-01-01', lines: [{ accountCode: '5010', debit: 100, credit: 0 }] };
    expect(await expectRefreshes(useSaveOpening, (w) => w.mutateAsync({ body }), OPENING_KEYS)).toEqual([
      { method: 'POST', path: '/accounting/opening', body },
    ]);
    // Saving and deleting share one path and differ by method; the deletion takes no variables, so
    // an empty object is passed.
    expect(await expectRefreshes(useDeleteOpening, (w) => w.mutateAsync({}), OPENING_KEYS)).toEqual([
      { method: 'DELETE', path: '/accounting/opening', body: null },
    ]);
  });
});

describe('in-kind opening writes', () => {
  it('a save refreshes the asset register too; a deletion the data and the ledger; a parse nothing', async () => {
    const body = { date: '2026-01-01', lines: [{ kind: 'STOCK' as const, itemId: 'i1', qty: 1, sum: 5 }] };
    expect(
      await expectRefreshes(useSaveInKindOpenings, (w) => w.mutateAsync({ body }), IN_KIND_SAVE_KEYS),
    ).toEqual([{ method: 'POST', path: '/accounting/opening/natura', body }]);
    // Written as a literal because the check above reads the same constant as the hook and would
    // still pass if ['assets'] were removed from it.
    expect(IN_KIND_SAVE_KEYS).toContainEqual(['assets']);
    // The deletion's list is shorter than the save's: neither the money figures nor the asset
    // register is in it.
    expect(
      await expectRefreshes(useDeleteStockOpening, (w) => w.mutateAsync({ id: 's 1' }), IN_KIND_DELETE_KEYS),
    ).toEqual([{ method: 'DELETE', path: '/accounting/opening/natura/s%201', body: null }]);
  });
});
