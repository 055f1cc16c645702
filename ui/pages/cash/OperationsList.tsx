/*
 * Turns operations into view rows, narrows them by counterparty, number, dates, direction and
 * duplicates, and shows the result in a paged table with totals. The data runs one way: flows,
 * view rows, filtered rows, shown rows; the totals and the tickable ids are taken from the last
 * step. Ticks are operation ids and are dropped whenever the filter signature changes, so a bulk
 * delete does not reach rows ticked under an earlier filter. Row buttons go out through one stable
 * actions object, while the dialogs and the document view open from local state.
 */
import { memo, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { errorText } from '@/core/ApiError';
import type { CashDirection } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { DocumentInvoiceView } from '@/widgets/DocumentInvoiceView';
import { collectCounterparties, type FilterCounterparty } from '@/widgets/listFilter';
import { PagedTable } from '@/widgets/PagedTable';
import { useContextMenu } from '@/widgets/useContextMenu';
import { DocumentNumberFilter } from './DocumentNumberFilter';
import type { MoneyAccount } from './moneyAccountRules';
import { useBulkDeleteOperations } from './mutations';
import { OperationCounterpartySearch } from './OperationCounterpartySearch';
import {
  bulkDeleteQuestion,
  bulkDeleteReport,
  filterSignature,
  findDuplicates,
  isProtected,
  linkedDocumentOf,
  listedAccounts,
  operationsTableId,
  operationTotals,
  operationViewRows,
  passesOperationsFilter,
  tickedSummary,
  type CashOperationRow,
} from './operationRules';
import { OperationsFilterDialog } from './OperationsFilterDialog';
import { OperationsListRow, type OperationRowActions } from './OperationsListRow';
import { ReconciliationActDialog } from './ReconciliationActDialog';

type OperationsListProps = {
  /**
   * Besides choosing the accounts, the types set the table id and its title: a list containing
   * 'CASH' gets the cash title, any other list the bank one.
   */
  types: readonly string[];
  accounts: readonly MoneyAccount[];
  /**
   * The operations before they are split into view rows. The bulk-delete question and the ticked
   * summary look ticked ids up here, not in the filtered rows.
   */
  flows: readonly CashOperationRow[];
  /**
   * Null, undefined and an empty string all count as no single account being selected.
   */
  selectedAccountId?: string | null;
  /** The failure of the operations read, shown in place of the rows. */
  loadError?: unknown;
  onView: (op: CashOperationRow) => void;
  onEdit: (op: CashOperationRow) => void;
  onCopy: (op: CashOperationRow) => void;
  onDelete: (op: CashOperationRow) => void;
  onCancel: (op: CashOperationRow) => void;
  /** False for a user whose keys write no money: the rows offer no edit, cancel, delete or copy. */
  writable?: boolean;
};

/**
 * The order must match the cells of OperationsListRow after its leading tick cell. The empty-table
 * cell spans HEADERS.length + 1, here 9 + 1 = 10 columns, and the 'Summa' text itself is compared
 * to right-class the amount header, so renaming it needs a change there too.
 */
const HEADERS = [
  'Sana',
  'Hujjat №',
  'Hisob',
  "Yo'nalish",
  'Kontragent',
  "To'lov turi",
  'Summa',
  'Amal',
  'Provodka',
];

/** The cash or bank operations of the accounts of some types: filters, totals, duplicates, ticks and bulk delete. */
export const OperationsList = memo(function OperationsList({
  types,
  accounts,
  flows,
  selectedAccountId,
  loadError,
  onView,
  onEdit,
  onCopy,
  onDelete,
  onCancel,
  writable = true,
}: OperationsListProps) {
  // The counterparty in force, kept as a whole object because the search box and the
  // reconciliation dialog need more than its id.
  const [applied, setApplied] = useState<FilterCounterparty | null>(null);
  const [numberText, setNumberText] = useState('');
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  const [direction, setDirection] = useState<'' | CashDirection>('');
  const [duplicates, setDuplicates] = useState(false);
  // Holds operation ids, not row keys. The two sides of a transfer share one id, so ticking one
  // side ticks the other as well.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [busy, setBusy] = useState(false);
  // Copied from the applied counterparty when the button is pressed, so the open dialog does not
  // depend on the filter afterwards.
  const [actFor, setActFor] = useState<FilterCounterparty | null>(null);
  const [docView, setDocView] = useState<{ kind: 'SALE' | 'PURCHASE'; id: string } | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  const menu = useContextMenu();
  const bulkDelete = useBulkDeleteOperations();

  // Only the id goes into the filter, so a new counterparty object with the same id does not cause
  // the rows to be filtered again.
  const counterpartyId = applied?.id ?? '';
  const filter = useMemo(
    () => ({ counterpartyId, numberText, direction, from, to }),
    [counterpartyId, numberText, direction, from, to],
  );
  // Sums up the account, the filter and the duplicates switch in one comparable value. It decides
  // when ticks are dropped and is also the reset key of the paged table.
  const signature = filterSignature(selectedAccountId, filter, duplicates);
  const [seenSignature, setSeenSignature] = useState(signature);
  // State is set during render on purpose: React restarts this component before it renders the
  // children, so no frame shows the new rows with old ticks. Storing the new signature first makes
  // the condition false on the restart; without that line the render would loop.
  if (seenSignature !== signature) {
    setSeenSignature(signature);
    if (ticked.size > 0) setTicked(new Set());
  }

  const listed = useMemo(
    () => listedAccounts(accounts, types, selectedAccountId),
    [accounts, types, selectedAccountId],
  );
  // One operation can give an incoming and an outgoing row with the same id, which is why the
  // table key adds 'in' or 'out' to it.
  const viewRows = useMemo(() => operationViewRows(flows, listed, accounts), [flows, listed, accounts]);
  // Collected before filtering, so that applying one counterparty does not remove the others from
  // the search.
  const candidates = useMemo(() => collectCounterparties(viewRows, (r) => r.counterparty), [viewRows]);
  const filtered = useMemo(
    () => viewRows.filter((r) => passesOperationsFilter(r, filter)),
    [viewRows, filter],
  );
  // Duplicates are looked for among the filtered rows only, so an operation hidden by the filter
  // cannot be half of a pair. Null means the switch is off; an empty result still shows the "not
  // found" note.
  const found = useMemo(() => (duplicates ? findDuplicates(filtered) : null), [duplicates, filtered]);
  // With the switch on, a row stays only if its id carries a mark, so both the originals and their
  // copies remain visible for comparison.
  const shown = useMemo(
    () => (found ? filtered.filter((r) => found.marks.has(r.id)) : filtered),
    [found, filtered],
  );
  // Gets the shown rows, so turning the duplicates switch on changes the input of the totals too.
  const totals = operationTotals(shown, listed, accounts, selectedAccountId);
  const accountNames = useMemo(() => new Map(accounts.map((a) => [a.id, a.name])), [accounts]);
  // Covers the shown rows of every page, not just the visible one, so the header checkbox ticks
  // the whole filter result. Protected and linked rows are left out, as they have no checkbox of
  // their own. The Set removes repeated ids: rows t1 in, t1 out and a protected p2 give just
  // ['t1'].
  const tickable = useMemo(
    () => [...new Set(shown.filter((r) => !isProtected(r) && !linkedDocumentOf(r)).map((r) => r.id))],
    [shown],
  );
  // The length test is needed because every() is true for an empty array, which would show the
  // header box checked with nothing to tick.
  const allTicked = tickable.length > 0 && tickable.every((id) => ticked.has(id));
  const takrorRows = found ? shown.filter((r) => found.marks.get(r.id) === 'takror') : [];

  // Lets the memoised actions below call the newest callbacks without depending on them.
  const latest = useRef({ onView, onEdit, onCopy, onDelete, onCancel, writable, open: menu.open });
  // Without a dependency list the effect runs after each commit of this component, so a later
  // click reads the props of the last committed render.
  useEffect(() => {
    latest.current = { onView, onEdit, onCopy, onDelete, onCancel, writable, open: menu.open };
  });
  // Keeps one identity while writable is unchanged. The rows are memoised, and a new object on
  // each render would make every visible row render again. The value of writable is a dependency
  // because rows read it while rendering, not only in handlers.
  const actions = useMemo<OperationRowActions>(
    () => ({
      onView: (row) => latest.current.onView(row),
      onEdit: (row) => latest.current.onEdit(row),
      onCopy: (row) => latest.current.onCopy(row),
      onDelete: (row) => latest.current.onDelete(row),
      onCancel: (row) => latest.current.onCancel(row),
      // The sale id is tested first; without one the purchase id is used. The row offers this
      // button only when it is protected.
      onOpenDocument: (row) =>
        setDocView(
          row.saleId ? { kind: 'SALE', id: row.saleId } : { kind: 'PURCHASE', id: String(row.purchaseId) },
        ),
      // Works from the previous state passed in by React, since this closure is kept across
      // renders and would otherwise see outdated ticks.
      onTick: (id, on) =>
        setTicked((old) => {
          // A copy is needed: changing the old Set in place would keep its reference, and React
          // would skip the update.
          const next = new Set(old);
          if (on) next.add(id);
          else next.delete(id);
          return next;
        }),
      // An early return leaves the event alone, so our menu does not open. The copy item reads the
      // ref again when clicked, so it uses the callback current at that moment.
      onContextMenu: (event: MouseEvent, row) => {
        // A payroll or service payment is changed from its own page: it is not copied here.
        if (linkedDocumentOf(row) || !latest.current.writable) return;
        latest.current.open(event, [
          { label: '📄 Nusxalab yangi hujjat yaratish', onClick: () => latest.current.onCopy(row) },
        ]);
      },
      writable,
    }),
    [writable],
  );
  // Given to the number filter as its typing callback. Text still being typed is not yet part of
  // the signature, so the signature check cannot drop the ticks at that point.
  const clearTicks = () => {
    if (ticked.size > 0) setTicked(new Set());
  };

  // Asks, deletes, reports and then clears the ticks. Refusing the question or a failed request
  // leaves the ticks as they were, so the user can try again without choosing anew.
  const runBulkDelete = async () => {
    if (ticked.size === 0) return;
    // Serves the question text only; the request below sends the ticked ids themselves.
    const chosen = flows.filter((op) => ticked.has(op.id));
    if (!window.confirm(bulkDeleteQuestion(chosen, accounts))) return;
    // Set after the question is answered, so a refusal never touches it. While true it disables
    // the delete button and prevents a second request.
    setBusy(true);
    try {
      // All ids go in one call. Its result may be missing, in which case the report is built from
      // an empty object.
      const result = await bulkDelete.mutateAsync({ ids: [...ticked] });
      window.alert(bulkDeleteReport(result ?? {}));
      // Reached only on success, because a rejected mutation jumps to the catch block.
      setTicked(new Set());
    } catch (failure) {
      window.alert(errorText(failure, "O'chirishda xato"));
    } finally {
      // Runs after success and failure alike; otherwise an error would leave the button disabled.
      setBusy(false);
    }
  };

  // Counts from the operations, not from the view rows, where a transfer may appear twice.
  const tick = tickedSummary(ticked, flows);
  // Affects only the tooltips of the three totals; the figures come from operationTotals.
  const selected = !!selectedAccountId;
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 10 }}>
      <div className="kv-cash-filterbar">
        <span
          className="kv-cash-pill green"
          title={
            selected
              ? 'Tanlangan hisob kirimlari'
              : 'Pul hisoblari kirimi (subschyot va texnik hisoblar kirmaydi)'
          }
        >
          Kirim: {formatMoney(totals.income)}
        </span>
        <span
          className="kv-cash-pill red"
          title={
            selected
              ? 'Tanlangan hisob chiqimlari'
              : 'Pul hisoblari chiqimi (subschyot va texnik hisoblar kirmaydi)'
          }
        >
          Chiqim: {formatMoney(totals.expense)}
        </span>
        <span
          className="kv-cash-pill accent"
          title={
            selected
              ? "Tanlangan hisob joriy qoldig'i"
              : "Pul hisoblari joriy qoldig'i (subschyot va texnik hisoblar kirmaydi)"
          }
        >
          Qoldiq: {formatMoney(totals.balance)}
        </span>
        <OperationCounterpartySearch candidates={candidates} applied={applied} onApply={setApplied} />
        <DocumentNumberFilter applied={numberText} onApply={setNumberText} onTyping={clearTicks} />
        <button
          type="button"
          className="btn small"
          title="Sana va hujjat turi bo'yicha filtr"
          aria-label="Sana va hujjat turi bo'yicha filtr"
          onClick={() => setFilterOpen(true)}
          style={{ position: 'relative' }}
        >
          <Icon name="filter" size={14} />
          {(from || to || direction) && (
            <span
              aria-hidden
              style={{
                position: 'absolute',
                top: 2,
                right: 2,
                width: 7,
                height: 7,
                borderRadius: 4,
                background: 'var(--accent)',
              }}
            />
          )}
        </button>
        {applied && (
          <button
            type="button"
            className="btn small"
            title="Shu kontragent bo'yicha solishtirma dalolatnoma"
            onClick={() => setActFor(applied)}
          >
            Dalolatnoma
          </button>
        )}
        <button
          type="button"
          className={duplicates ? 'btn small primary' : 'btn small'}
          title="Allaqachon yuklangan takror qatorlar: bir hisobda bir xil sana, summa va hujjat №"
          aria-pressed={duplicates}
          onClick={() => setDuplicates((on) => !on)}
        >
          {duplicates ? '✕ Takrorlar' : 'Takrorlar'}
        </button>
      </div>
      {found && (
        <div className="kv-cash-note" role="status">
          {found.groups > 0 ? (
            <>
              {found.groups} guruh — {takrorRows.length} ta takror satr (har guruhning birinchisi — asl){' '}
              <button
                type="button"
                className="btn small"
                onClick={() =>
                  setTicked(
                    new Set(
                      takrorRows.filter((r) => !isProtected(r) && !linkedDocumentOf(r)).map((r) => r.id),
                    ),
                  )
                }
              >
                Asldan boshqasini belgilash
              </button>
            </>
          ) : (
            "Takror topilmadi (sana, summa va hujjat № bo'yicha)"
          )}
        </div>
      )}
      {ticked.size > 0 && (
        <div className="kv-cash-filterbar">
          <b>
            Belgilangan: {tick.count} ta · {formatMoney(tick.sum)} so&apos;m
          </b>
          <button type="button" className="btn small ghost" onClick={() => setTicked(new Set())}>
            Tozalash
          </button>
          {writable && (
            <button
              type="button"
              className="btn small danger"
              disabled={busy}
              onClick={() => void runBulkDelete()}
            >
              {busy ? "O'chirilmoqda…" : "Belgilanganlarni o'chirish"}
            </button>
          )}
        </div>
      )}
      {loadError ? (
        <div className="error-line" role="alert">
          Amaliyotlarni o&apos;qib bo&apos;lmadi: {errorText(loadError)}
        </div>
      ) : (
        <PagedTable
          id={operationsTableId(types)}
          title={types.includes('CASH') ? 'Kassa — amaliyotlar' : 'Bank — amaliyotlar'}
          rows={shown}
          resetKey={signature}
        >
          {(pageRows) => (
            <table className="kv-cash-table">
              <thead>
                <tr>
                  <th style={{ width: 28 }}>
                    <input
                      type="checkbox"
                      aria-label="Filtrdagi barchasini belgilash"
                      title="Filtrdagi barchasini belgilash (sotuv/xarid to'lovlari himoyalangan — kirmaydi)"
                      disabled={tickable.length === 0}
                      checked={allTicked}
                      onChange={(e) => setTicked(e.target.checked ? new Set(tickable) : new Set())}
                    />
                  </th>
                  {HEADERS.map((h) => (
                    <th key={h} className={h === 'Summa' ? 'num' : undefined}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {pageRows.length === 0 ? (
                  <tr>
                    <td
                      colSpan={HEADERS.length + 1}
                      className="muted"
                      style={{ textAlign: 'center', padding: 16 }}
                    >
                      {duplicates ? "Takror amaliyotlar yo'q" : "Amaliyotlar yo'q"}
                    </td>
                  </tr>
                ) : (
                  pageRows.map((row) => (
                    <OperationsListRow
                      key={`${row.id}:${row._viewIn ? 'in' : 'out'}`}
                      row={row}
                      ticked={ticked.has(row.id)}
                      mark={found?.marks.get(row.id)}
                      actions={actions}
                      sourceName={row.account?.name ?? accountNames.get(row.accountId) ?? ''}
                    />
                  ))
                )}
              </tbody>
            </table>
          )}
        </PagedTable>
      )}
      {menu.element}
      {filterOpen && (
        <OperationsFilterDialog
          dateFrom={from}
          dateTo={to}
          dir={direction}
          onApply={(f, t, d) => {
            // React batches these updates within the click, so the signature changes once and the
            // rows are filtered once for the whole new set.
            setFrom(f);
            setTo(t);
            setDirection(d);
            setFilterOpen(false);
          }}
          onClear={() => {
            // Resets only what the dialog edits. The counterparty, the number text and the
            // duplicates switch stay in force.
            setFrom('');
            setTo('');
            setDirection('');
            setFilterOpen(false);
          }}
          onClose={() => setFilterOpen(false)}
        />
      )}
      {actFor && <ReconciliationActDialog cp={actFor} onClose={() => setActFor(null)} />}
      {docView && (
        <DocumentInvoiceView kind={docView.kind} id={docView.id} onClose={() => setDocView(null)} />
      )}
    </div>
  );
});
