/*
 * Draws the tabbed screen for money accounts and their operations, and owns the dialogs opened
 * from it. The account summary and cash flow queries feed the tabs. Buttons and row handlers put a
 * value into one dialog state, and the end of the render mounts whichever dialog matches it. Forms
 * report back through callbacks that refresh the data and clear that state. Cancelling an
 * operation goes another way: a browser confirm, then a mutation, with no dialog state. The write
 * right disables the buttons that start a write and is handed down to the operation lists.
 */
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { CashDirection } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { copyAsNew } from '@/widgets/copyAsNew';
import { DeleteConfirmModal } from '@/widgets/DeleteConfirmModal';
import { AccountCardsTab } from './AccountCardsTab';
import { AdvancesTab } from './AdvancesTab';
import {
  BANK_TAB_ACCOUNT_TYPES,
  BANK_CASH_TABS,
  CASH_TAB_ACCOUNT_TYPES,
  type BankCashTab,
} from './bankCashTabs';
import { MoneyAccountDialog } from './MoneyAccountDialog';
import type { MoneyAccount } from './moneyAccountRules';
import { useCancelOperation, useOperationDeletion, useRefreshEverything } from './mutations';
import { OperationDetailsDialog } from './OperationDetailsDialog';
import {
  cancelQuestion,
  isProtected,
  operationDeleteMessage,
  recentPaymentTypes,
  type CashOperationRow,
} from './operationRules';
import { OperationsList } from './OperationsList';
import { PaymentOrdersTab } from './PaymentOrdersTab';
import { cashQueries } from './queries';
import './cash.css';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { CASH_WRITES } from './cashRights';

/**
 * React's lazy needs a promise of an object with a default member, so the named export is
 * rewrapped. The code loads when the form is first rendered; until then the Suspense around it
 * shows nothing.
 */
const CashOperationForm = lazy(() =>
  import('./CashOperationForm').then((m) => ({ default: m.CashOperationForm })),
);
/**
 * Loaded on first use like the form. Its onDone refreshes the data but leaves the dialog open, so
 * the import dialog closes through onClose alone.
 */
const BankStatementImportDialog = lazy(() =>
  import('./BankStatementImportDialog').then((m) => ({ default: m.BankStatementImportDialog })),
);
/**
 * Two promises are chained here: the reports module loads first, then its tabular() entry resolves
 * to the page component itself. That is why the component is wrapped directly as default, without
 * picking a named member.
 */
const TabularReportPage = lazy(() =>
  import('@/pages/reports').then((m) => m.REPORTS_PAGES.tabular()).then((page) => ({ default: page })),
);

/** The one list the page hands out while a read is loading, so memoised lists are not redrawn. */
const EMPTY_LIST: never[] = [];

/**
 * One value describes the open dialog, so two can't be open together, and null means none. For an
 * account or an operation, a null payload means a new record. The operation kind carries its
 * direction separately because a new one has no row to read it from.
 */
type Dialog =
  | { kind: 'account'; account: MoneyAccount | null }
  | { kind: 'operation'; dir: CashDirection; existing: Partial<CashOperationRow> | null }
  | { kind: 'delete'; op: CashOperationRow }
  | { kind: 'view'; op: CashOperationRow }
  | { kind: 'import' }
  | null;

/** "Bank va Kassa": the money accounts, their operations, advances, payment orders and the report. */
export function BankAndCashPage() {
  const [tab, setTab] = useState<BankCashTab>('hisoblar');
  // Tabs opened at least once. The 'kassa' and 'card' panels mount on their first visit and are
  // then only hidden, so their lists keep local state; the other tabs unmount when left. The card
  // panel drops its inline grid display while hidden, because an inline display would override the
  // hidden attribute. The initial key must match the initial tab.
  const [visited, setVisited] = useState<ReadonlySet<BankCashTab>>(() => new Set(['hisoblar']));
  // Null means all accounts. The choice narrows the card tab's list and also becomes the account
  // offered to an operation form opened there. On the 'kassa' tab the form gets the first account
  // of a cash type instead, and on other tabs none.
  const [bankAccountId, setBankAccountId] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>(null);
  const summary = useQuery(cashQueries.cashSummary());
  const flowsQuery = useQuery(cashQueries.cashflows());
  // A failed read without data also ends up as the empty list, so the error is passed to the tabs
  // separately; otherwise a failure would look like having no records.
  const accounts = summary.data?.accounts ?? EMPTY_LIST;
  const flows = flowsQuery.data ?? EMPTY_LIST;
  const cancel = useCancelOperation();
  const removal = useOperationDeletion();
  const refreshEverything = useRefreshEverything();

  // Selects a tab and records the visit. From the initial set, opening 'kassa' gives {'hisoblar',
  // 'kassa'}; going back to 'hisoblar' changes only the selected tab.
  const open = (next: BankCashTab) => {
    setTab(next);
    // The same set is returned for a known tab, so React sees no state change. For a new tab the
    // set is copied first, since mutating the old one would keep its identity and hide the change.
    setVisited((old) => (old.has(next) ? old : new Set(old).add(next)));
  };
  const close = useCallback(() => setDialog(null), []);
  // Shared by the account and operation forms. The refresh is not awaited, so the dialog closes at
  // once and the lists catch up when the new data arrives.
  const saved = useCallback(() => {
    void refreshEverything();
    setDialog(null);
  }, [refreshEverything]);

  // Holds the current cancel routine so that the memoised handlers can reach it without depending
  // on it. The placeholder does nothing and is replaced by the effect after the first render.
  const cancelRef = useRef((op: CashOperationRow) => {
    void op;
  });
  // There is no dependency list on purpose: the effect runs after every render, so the ref closes
  // over the latest mutation object. With an empty list it would keep the one from the first
  // render.
  useEffect(() => {
    cancelRef.current = (op: CashOperationRow) => {
      // Declining the confirm ends here, before any request. A failed mutation is reported in an
      // alert, as no dialog is open to show it.
      if (!window.confirm(cancelQuestion(op))) return;
      cancel.mutate(
        { id: op.id },
        { onError: (failure) => window.alert(errorText(failure, 'Bekor qilishda xato')) },
      );
    };
  });
  // The object is built once and keeps its identity, so memoised lists aren't redrawn because of
  // it. The empty dependency list holds only while the handlers use nothing but the state setter,
  // imports and the ref; any other value read here would go stale.
  const handlers = useMemo(
    () => ({
      onView: (op: CashOperationRow) => setDialog({ kind: 'view', op }),
      // The form takes just two directions, so a row whose direction is anything but 'INCOME'
      // opens as an expense.
      onEdit: (op: CashOperationRow) =>
        setDialog({ kind: 'operation', dir: op.direction === 'INCOME' ? 'INCOME' : 'EXPENSE', existing: op }),
      // Opens the same form as an edit, but with the result of copyAsNew in place of the row
      // itself.
      onCopy: (op: CashOperationRow) =>
        setDialog({
          kind: 'operation',
          dir: op.direction === 'INCOME' ? 'INCOME' : 'EXPENSE',
          existing: copyAsNew(op),
        }),
      onDelete: (op: CashOperationRow) => setDialog({ kind: 'delete', op }),
      // The ref is read at click time, not when the object is built; passing cancelRef.current
      // itself would freeze the placeholder.
      onCancel: (op: CashOperationRow) => cancelRef.current(op),
    }),
    [],
  );
  const recent = useMemo(() => recentPaymentTypes(flows), [flows]);
  const newExpense = useCallback(() => setDialog({ kind: 'operation', dir: 'EXPENSE', existing: null }), []);
  const openAccount = useCallback((account: MoneyAccount) => setDialog({ kind: 'account', account }), []);
  // Feeds the filter buttons of the card tab. The type is turned into a string to be compared with
  // the list, so a missing type becomes 'undefined' instead of failing.
  const bankAccounts = accounts.filter((a) => BANK_TAB_ACCOUNT_TYPES.includes(String(a.type)));
  // Money is written with the cash key; a viewer is shown why the writes are off, and the rows offer none.
  const writes = useRights(CASH_WRITES).money;
  // Undefined leaves a button without a tooltip. The import button relies on this too: its ??
  // falls through to the usual hint when writing is allowed.
  const refused = writes ? undefined : NOT_ALLOWED;

  return (
    <div className="kv-cash-page">
      <div className="kv-cash-toolbar">
        <h1>Bank va Kassa</h1>
        <button
          type="button"
          className="btn"
          disabled={!writes}
          title={refused}
          onClick={() => setDialog({ kind: 'account', account: null })}
        >
          <Icon name="plus" size={16} /> Hisob yaratish
        </button>
        <button
          type="button"
          className="btn kv-cash-income"
          disabled={!writes}
          title={refused}
          onClick={() => setDialog({ kind: 'operation', dir: 'INCOME', existing: null })}
        >
          <Icon name="plus" size={16} /> KIRIM
        </button>
        <button
          type="button"
          className="btn kv-cash-expense"
          disabled={!writes}
          title={refused}
          onClick={newExpense}
        >
          <Icon name="minus" size={16} /> CHIQIM
        </button>
      </div>
      <div className="kv-cash-tabs" role="tablist">
        {BANK_CASH_TABS.map((t) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={tab === t.key}
            className={tab === t.key ? 'btn primary' : 'btn'}
            onClick={() => open(t.key)}
          >
            {t.label}
          </button>
        ))}
      </div>

      {tab === 'hisoblar' && (
        <AccountCardsTab
          summary={summary.data}
          error={summary.isError ? summary.error : null}
          loading={summary.isPending}
          onOpenAccount={openAccount}
        />
      )}
      {visited.has('kassa') && (
        <div hidden={tab !== 'kassa'}>
          <OperationsList
            types={CASH_TAB_ACCOUNT_TYPES}
            accounts={accounts}
            flows={flows}
            loadError={flowsQuery.isError ? flowsQuery.error : null}
            writable={writes}
            {...handlers}
          />
        </div>
      )}
      {visited.has('card') && (
        <div hidden={tab !== 'card'} style={{ display: tab === 'card' ? 'grid' : undefined, gap: 10 }}>
          <div className="kv-cash-filterbar">
            <button
              type="button"
              className={bankAccountId === null ? 'btn small primary' : 'btn small'}
              onClick={() => setBankAccountId(null)}
            >
              Barcha hisoblar
            </button>
            {bankAccounts.map((a) => (
              <button
                key={a.id}
                type="button"
                className={bankAccountId === a.id ? 'btn small primary' : 'btn small'}
                title={`${a.name} bo'yicha amaliyotlar · qoldiq: ${formatMoney(a.balance)}`}
                onClick={() => setBankAccountId(a.id)}
              >
                {a.name}
              </button>
            ))}
          </div>
          <div>
            <button
              type="button"
              className="btn"
              disabled={!writes}
              title={refused ?? "Bank-klient/vypiska faylidan amaliyotlarni to'p import"}
              onClick={() => setDialog({ kind: 'import' })}
            >
              <Icon name="download" size={16} /> Amaliyotlarni yuklash (vypiska)
            </button>
          </div>
          <div className="muted" style={{ fontSize: 13 }}>
            Bank va korporativ karta amaliyotlari va aylanmalari. &quot;Amaliyotlarni yuklash&quot; — bank
            vypiskasidan avtomatik shakllantirish.
          </div>
          <OperationsList
            types={BANK_TAB_ACCOUNT_TYPES}
            accounts={accounts}
            flows={flows}
            selectedAccountId={bankAccountId}
            loadError={flowsQuery.isError ? flowsQuery.error : null}
            writable={writes}
            {...handlers}
          />
        </div>
      )}
      {tab === 'advance' && <AdvancesTab />}
      {tab === 'payorder' &&
        (flowsQuery.isError ? (
          <div className="error-line" role="alert">
            Amaliyotlarni o&apos;qib bo&apos;lmadi: {errorText(flowsQuery.error)}
          </div>
        ) : (
          <PaymentOrdersTab
            accounts={accounts}
            flows={flows}
            onCreate={writes ? newExpense : undefined}
            onView={handlers.onView}
          />
        ))}
      {tab === 'banklink' && (
        <div
          className="card"
          style={{ padding: 16, boxShadow: 'none', display: 'grid', gap: 8, maxWidth: 640 }}
        >
          <h3 style={{ margin: 0 }}>Bank bilan aloqa</h3>
          <p style={{ margin: 0 }}>
            Banklar bilan API tokeni olinganidan keyin to&apos;g&apos;ridan-to&apos;g&apos;ri integratsiya
            (to&apos;lov topshiriqnomasini yuborish, vypiska olish) shu yerda faollashadi.
          </p>
          <span className="kv-cash-pill" style={{ justifySelf: 'start' }}>
            🔌 API kutilmoqda
          </span>
        </div>
      )}
      {tab === 'hisobot' && (
        <Suspense fallback={<div className="muted">Yuklanmoqda…</div>}>
          <TabularReportPage type="bank" title="Bank va Kassa hisoboti" />
        </Suspense>
      )}

      {dialog?.kind === 'account' && (
        <MoneyAccountDialog existing={dialog.account} onClose={close} onSaved={saved} />
      )}
      {dialog?.kind === 'operation' && (
        <Suspense fallback={null}>
          <CashOperationForm
            accounts={accounts}
            dir={dialog.dir}
            existing={dialog.existing}
            recentParents={recent}
            accountId={
              tab === 'card'
                ? (bankAccountId ?? undefined)
                : tab === 'kassa'
                  ? accounts.find((a) => CASH_TAB_ACCOUNT_TYPES.includes(String(a.type)))?.id
                  : undefined
            }
            onClose={close}
            onSaved={saved}
          />
        </Suspense>
      )}
      {dialog?.kind === 'import' && (
        <Suspense fallback={null}>
          <BankStatementImportDialog
            accounts={accounts}
            onClose={close}
            onDone={() => void refreshEverything()}
          />
        </Suspense>
      )}
      {dialog?.kind === 'view' && <OperationDetailsDialog flow={dialog.op} onClose={close} />}
      {dialog?.kind === 'delete' && (
        <DeleteConfirmModal
          title="Amaliyotni o'chirish"
          message={operationDeleteMessage(dialog.op)}
          url={removal.url({ id: dialog.op.id })}
          blocked={isProtected(dialog.op)}
          onClose={close}
          onDone={() => {
            // Runs after the modal reports the deletion. The id comes from the dialog value
            // captured by this render, so clearing the state next doesn't affect it, and the modal
            // closes without waiting for done.
            void removal.done({ id: dialog.op.id });
            setDialog(null);
          }}
        />
      )}
    </div>
  );
}
