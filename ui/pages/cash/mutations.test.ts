/*
 * Pins down the requests and refreshed query keys of the write hooks behind the bank, cash and
 * debts pages. A case hands expectRefreshes a hook, a callback that performs the write and the
 * keys expected to be refreshed, and gets back the requests sent, in order, to compare by method,
 * path and body. An empty key list means the hook leaves refreshing to its caller, while EVERY_KEY
 * means all cached reads. The cases share only constant inputs, so none relies on another having
 * run.
 */
import { describe, expect, it } from 'vitest';
import { EVERY_KEY } from '@/core/resources';
import { expectRefreshes } from '@/core/testing/expectRefreshes';
import {
  DEBT_KEYS,
  OPENING_TABLE_KEYS,
  useDebtEntryDeletion,
  useDeleteCounterpartyReminder,
  useDeleteEntryReminder,
  usePutCounterpartyReminder,
  usePutEntryReminder,
  useSaveDebtEntry,
  useSaveDebtVisibility,
  useSetDebtEntryDraft,
  RECONCILIATION_ARCHIVE_PATH,
  RECONCILIATION_TELEGRAM_PATH,
  useAddAdvance,
  useAllocatePayments,
  useApplyTaxTransfer,
  useConvertToTransit,
  useLinkTransit,
  useUndoTaxTransfer,
  useUnlinkTransit,
  useBulkDeleteOperations,
  useCommitBankImport,
  useDeleteBankImportRule,
  useParseBankStatement,
  useSaveBankImportRule,
  useCancelOperation,
  useChangeOpeningFromTable,
  useDeleteAdvance,
  useDeleteMoneyAccount,
  useOperationDeletion,
  useReconciliationSend,
  useSaveCashOperation,
  useSaveMoneyAccount,
} from './mutations';

const params = { counterpartyId: 'c1', from: '2027-01-01', to: '2027-01-31' };
/**
 * The `as const` keeps the direction a literal type; a plain string would not fit a body that
 * accepts only certain directions.
 */
const operation = {
  accountId: 'a1',
  direction: 'INCOME' as const,
  amount: 100,
  date: '2027-01-05T00:00:00.000Z',
  paymentType: 'Xaridorlardan tushum',
};
const opening = { amount: 100, date: '2027-01-01' };

describe('bank and cash writes', () => {
  it.each([RECONCILIATION_ARCHIVE_PATH, RECONCILIATION_TELEGRAM_PATH] as const)(
    'sending the act to %s refreshes nothing',
    async (path) => {
      // `path` only picks the endpoint and is not part of the body: the same `params` object is
      // the whole body for both destinations.
      const sent = await expectRefreshes(useReconciliationSend, (w) => w.mutateAsync({ path, params }), []);
      expect(sent).toEqual([{ method: 'POST', path, body: params }]);
    },
  );

  // The id picks both verb and path: undefined gives POST to the collection, 'f1' gives PATCH to
  // /finance/cashflow/f1. A true belowZeroAsked appends the confirm query. That query is spelled
  // out here instead of being built from MONEY_BELOW_ZERO, so changing the constant's value fails
  // the third row.
  it.each([
    ['a new operation', undefined, false, 'POST', '/finance/cashflow'],
    ['a changed operation', 'f1', false, 'PATCH', '/finance/cashflow/f1'],
    [
      'an operation its form asked about',
      undefined,
      true,
      'POST',
      '/finance/cashflow?confirm=MONEY_BELOW_ZERO',
    ],
  ])('%s is sent and leaves the refresh to its form', async (_, id, belowZeroAsked, method, path) => {
    const sent = await expectRefreshes(
      useSaveCashOperation,
      (w) => w.mutateAsync({ id, body: operation, belowZeroAsked }),
      [],
    );
    // The body must equal the operation alone: the id and the confirmation flag travel in the URL
    // and must not leak into the stored fields.
    expect(sent).toEqual([{ method, path, body: operation }]);
  });

  // Rows ending in null belong to resources that declare no body, as the id in the path says
  // everything. The bulk delete carries its ids in a POST body instead.
  it.each([
    ['cancel an operation', useCancelOperation, { id: 'f1' }, 'POST', '/finance/cashflow/f1/cancel', null],
    [
      'delete ticked operations',
      useBulkDeleteOperations,
      { ids: ['f1', 'f2'] },
      'POST',
      '/finance/cashflows/bulk-delete',
      { ids: ['f1', 'f2'] },
    ],
    ['delete a money account', useDeleteMoneyAccount, { id: 'a1' }, 'DELETE', '/finance/accounts/a1', null],
  ] as const)('%s refreshes every read', async (_, hook, vars, method, path, body) => {
    // The rows mix hooks with different variable types, and a union of such functions cannot be
    // called with a union of arguments. The cast gives them one common signature, which also means
    // the compiler no longer checks that a row's vars belong to its hook; keep the pairs matched
    // by hand.
    const sent = await expectRefreshes(
      hook as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      EVERY_KEY,
    );
    expect(sent).toEqual([{ method, path, body }]);
  });

  it('an opening changed in the openings table refreshes the ledger and this area', async () => {
    // The expected keys are the exported constant itself, so this case proves that the hook uses
    // the list, not what the list contains.
    const sent = await expectRefreshes(
      useChangeOpeningFromTable,
      (w) => w.mutateAsync({ id: 'a1', body: opening }),
      OPENING_TABLE_KEYS,
    );
    expect(sent).toEqual([{ method: 'PUT', path: '/finance/accounts/a1/opening', body: opening }]);
  });

  // The key is written out because the list behind these two hooks is private to its module.
  it.each([
    [
      'add an advance entry',
      useAddAdvance,
      { body: { employeeId: 'e1', kind: 'GIVEN' as const, amount: 5, date: '2027-01-01' } },
      'POST',
      '/accounting/advances',
    ],
    ['delete an advance entry', useDeleteAdvance, { id: 'v1' }, 'DELETE', '/accounting/advances/v1'],
  ] as const)('%s refreshes the ledger reads', async (_, hook, vars, method, path) => {
    const sent = await expectRefreshes(
      hook as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      [['acc']],
    );
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([`${method} ${path}`]);
  });

  it('saves a new account with one POST, an existing one with its PATCH and, for a new opening, the PUT', async () => {
    const body = { type: 'CASH' as const, name: 'Kassa', openingBalance: 0 };
    // The opening balance of a new account travels inside the POST body, so no separate opening
    // request may follow.
    const created = await expectRefreshes(useSaveMoneyAccount, (save) => save({ body }), EVERY_KEY);
    expect(created.map((s) => `${s.method} ${s.path}`)).toEqual(['POST /finance/accounts']);
    // With an id and an opening the hook awaits the PATCH before sending the PUT, and the
    // comparison below depends on that order. Without `opening` it would stop after the PATCH. The
    // refresh sits in a `finally`, so it runs once for the pair and also when a request fails.
    const changed = await expectRefreshes(
      useSaveMoneyAccount,
      (save) => save({ id: 'a1', body: { name: 'Kassa', type: 'CASH' }, opening }),
      EVERY_KEY,
      { answer: { changed: true } },
    );
    expect(changed).toEqual([
      { method: 'PATCH', path: '/finance/accounts/a1', body: { name: 'Kassa', type: 'CASH' } },
      { method: 'PUT', path: '/finance/accounts/a1/opening', body: opening },
    ]);
  });

  it('hands the delete modal the path of one operation and refreshes every read when it is done', async () => {
    const sent = await expectRefreshes(
      useOperationDeletion,
      async (removal) => {
        expect(removal.url({ id: 'f1' })).toBe('/finance/cashflow/f1');
        await removal.done({ id: 'f1' });
      },
      EVERY_KEY,
    );
    // The hook only supplies the path and the follow-up refresh. Calling `url` and `done`
    // therefore sends no request; the deletion itself is left to the modal.
    expect(sent).toEqual([]);
  });

  it('reads a statement for an account and commits its rows, refreshing nothing itself', async () => {
    const file = new File(['x'], 'vypiska.txt');
    // The space in the account id is deliberate: it must reach the query string encoded, so 'a 1'
    // becomes a%201.
    const parsed = await expectRefreshes(
      useParseBankStatement,
      (w) => w.mutateAsync({ accountId: 'a 1', file }),
      [],
      { answer: { rows: [], meta: {} } },
    );
    // The upload shows up as ['file'], not as the file's content, so the text 'x' plays no part in
    // the comparison.
    expect(parsed).toEqual([
      { method: 'POST', path: '/finance/bank-import/parse?accountId=a%201', body: ['file'] },
    ]);
    const body = { accountId: 'a1', rows: [] };
    // The variables are the body as they stand, and an empty `rows` still produces one request:
    // the hook has no guard against an empty part.
    const committed = await expectRefreshes(useCommitBankImport, (w) => w.mutateAsync(body), []);
    expect(committed).toEqual([{ method: 'POST', path: '/finance/bank-import/commit', body }]);
  });

  it('saves and deletes import rules, refreshing the rules list', async () => {
    const body = { kind: 'DDS' as const, accountPrefix: '2020', ddsCode: '10' };
    const created = await expectRefreshes(useSaveBankImportRule, (w) => w.mutateAsync({ body }), [
      ['bank-import-rules'],
    ]);
    expect(created).toEqual([{ method: 'POST', path: '/finance/bank-import/rules', body }]);
    // The same hook turns from POST to PATCH once an id is given; 'r1' goes into the path and
    // stays out of the body.
    const changed = await expectRefreshes(useSaveBankImportRule, (w) => w.mutateAsync({ id: 'r1', body }), [
      ['bank-import-rules'],
    ]);
    expect(changed).toEqual([{ method: 'PATCH', path: '/finance/bank-import/rules/r1', body }]);
    const removed = await expectRefreshes(useDeleteBankImportRule, (w) => w.mutateAsync({ id: 'r1' }), [
      ['bank-import-rules'],
    ]);
    expect(removed).toEqual([{ method: 'DELETE', path: '/finance/bank-import/rules/r1', body: null }]);
  });
});

describe('debts page writes', () => {
  const entry = {
    counterpartyId: 'c1',
    date: '2027-01-05T00:00:00.000Z',
    direction: 'DEBIT' as const,
    amount: 500,
    status: 'Mijozlar bilan hisob-kitob',
  };
  const reminder = { installments: [{ date: '2027-02-01', amount: 500 }] };

  // The resource is declared with its base path only, so these rows fix how the verb and the id
  // suffix are derived from it.
  it.each([
    ['a new entry', undefined, 'POST', '/finance/debt-entries'],
    ['a stored entry', 'e1', 'PATCH', '/finance/debt-entries/e1'],
  ])('saving %s refreshes the debts, the entries and the postings', async (_, id, method, path) => {
    const sent = await expectRefreshes(
      useSaveDebtEntry,
      (w) => w.mutateAsync({ id, body: entry }),
      DEBT_KEYS,
    );
    expect(sent).toEqual([{ method, path, body: entry }]);
    // The refresh check above compares against DEBT_KEYS itself and would follow any edit of it.
    // Spelling out the three keys makes a dropped or renamed one fail.
    expect(DEBT_KEYS).toEqual([['debts'], ['debt-entries'], ['doc-entries']]);
  });

  it('moves an entry to draft with its own request', async () => {
    const sent = await expectRefreshes(
      useSetDebtEntryDraft,
      (w) => w.mutateAsync({ id: 'e1', isDraft: true }),
      DEBT_KEYS,
    );
    // The id goes into the path and only the flag into the body, so changing the draft state does
    // not resend the entry's other fields.
    expect(sent).toEqual([
      { method: 'POST', path: '/finance/debt-entries/e1/draft', body: { isDraft: true } },
    ]);
  });

  it('hands the delete modal the entry path and refreshes the debts when it is done', async () => {
    await expectRefreshes(
      useDebtEntryDeletion,
      async (removal) => {
        expect(removal.url({ id: 'e1' })).toBe('/finance/debt-entries/e1');
        await removal.done({ id: 'e1' });
      },
      DEBT_KEYS,
    );
  });

  // Both rows use the id 'e1' on purpose: entry and counterparty reminders must stay apart by path
  // and by key prefix even when their ids coincide.
  it.each([
    [usePutEntryReminder, 'PUT', '/sale-reminders/debt-entry/e1', ['debt-entry-reminder', 'e1']],
    [usePutCounterpartyReminder, 'PUT', '/sale-reminders/counterparty/e1', ['cp-reminder', 'e1']],
  ] as const)('stores a reminder (%#)', async (hook, method, path, key) => {
    // `as const` makes the key a readonly tuple, so it is spread into a fresh array and wrapped as
    // a list of one key. As the key holds the id, just that one reminder is refreshed.
    const sent = await expectRefreshes(hook, (w) => w.mutateAsync({ id: 'e1', body: reminder }), [[...key]]);
    expect(sent).toEqual([{ method, path, body: reminder }]);
  });

  it.each([
    [useDeleteEntryReminder, '/sale-reminders/debt-entry/e1', ['debt-entry-reminder', 'e1']],
    [useDeleteCounterpartyReminder, '/sale-reminders/counterparty/e1', ['cp-reminder', 'e1']],
  ] as const)('deletes a reminder (%#)', async (hook, path, key) => {
    const sent = await expectRefreshes(hook, (w) => w.mutateAsync({ id: 'e1' }), [[...key]]);
    expect(sent).toEqual([{ method: 'DELETE', path, body: null }]);
  });

  it('saves the visibility of a service obligation and refreshes the debts', async () => {
    const body = { key: 'svc:taxes', hideLegal: true, hideManagement: false };
    // Visibility refreshes the debts alone, not the wider DEBT_KEYS used for manual entries.
    const sent = await expectRefreshes(useSaveDebtVisibility, (w) => w.mutateAsync(body), [['debts']]);
    expect(sent).toEqual([{ method: 'POST', path: '/finance/debts/visibility', body }]);
  });
});

describe('tax moves, allocations and money in transit', () => {
  // The empty deleteManualIds is still sent as [], because the body copies all four fields without
  // dropping empty ones.
  const move = { from: '2027-01-01', to: '2027-01-31', ids: ['p1'], deleteManualIds: [] };
  // The nulls must arrive as null: toEqual overlooks undefined properties but does not treat a
  // missing field as equal to null.
  const item = { id: 'p1', ddsCode: '11', taxType: null, counterpartyId: null, newCounterparty: null };

  // The undo names its batch in the path and has no body, while the unlink keeps one fixed path
  // and names its payment in the body.
  it.each([
    ['a tax move', useApplyTaxTransfer, move, '/finance/tax-payments/apply', move],
    ['its undo', useUndoTaxTransfer, { batchId: 'b1' }, '/finance/tax-payments/b1/undo', null],
    [
      'an allocation',
      useAllocatePayments,
      { items: [item] },
      '/finance/unallocated/allocate',
      { items: [item] },
    ],
    ['an unlink', useUnlinkTransit, { cashFlowId: 'f1' }, '/finance/transit/unlink', { cashFlowId: 'f1' }],
  ] as const)(
    '%s refreshes every read, since 64xx, 4899, debts and balances all move',
    async (_, hook, vars, path, body) => {
      const sent = await expectRefreshes(
        hook as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
        (w) => w.mutateAsync(vars),
        EVERY_KEY,
      );
      expect(sent).toEqual([{ method: 'POST', path, body }]);
    },
  );

  it.each([
    ['a link', useLinkTransit, { cashFlowId: 'f1', feeAmount: null }, '/finance/transit/link'],
    ['a conversion', useConvertToTransit, { ids: ['f1', 'f2'] }, '/finance/transit/convert'],
  ] as const)('%s leaves the refresh to the dialog, after the whole batch', async (_, hook, vars, path) => {
    // The empty list matters for batches: links are sent row by row, so a refresh inside the hook
    // would run once per row instead of once at the end.
    const sent = await expectRefreshes(
      hook as () => { mutateAsync: (v: typeof vars) => Promise<unknown> },
      (w) => w.mutateAsync(vars),
      [],
    );
    // Both resources send all their variables, so `vars` doubles as the expected body, including a
    // feeAmount of null.
    expect(sent).toEqual([{ method: 'POST', path, body: vars }]);
  });
});
