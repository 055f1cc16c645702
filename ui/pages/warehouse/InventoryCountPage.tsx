/*
 * Runs a stock count: it loads the book quantities of one warehouse on a date, takes the counted
 * figures and works out the differences. The rows are not stored in state but derived on each
 * render from the loaded stock and the typed facts, and both saving and reconciling send those
 * derived rows. Reconciling stores the count first and then passes its id on, so the order of the
 * two calls matters. The saved counts stand below the table, and their actions come back to
 * onAction, where reopening one loads it into the same state the form edits. Results and errors of
 * these operations share one status line.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS } from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import { downloadTablePdf, printTablePdf } from '@/output/pdfWrappers';
import { ClippedText } from '@/widgets/ClippedText';
import { TableFrame } from '@/widgets/TableFrame';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { STOCK_COUNT_CATEGORIES } from '@/widgets/warehouseConstants';
import { useWarehouses, warehouseStockQuery } from '@/widgets/warehouseQueries';
import { writeXlsxWorkbook } from '@/widgets/xlsx/workbook';
import { OffReason } from '@/widgets/form/OffReason';
import { InventoryCountList, type CountAction } from './InventoryCountList';
import {
  changeCountScope,
  countBody,
  countedWarehouse,
  countRows,
  differingRows,
  factProblem,
  factsProblem,
  inventoryCountAct,
  inventoryCountWorkbook,
  newCount,
  reconcileBody,
  reconcileStatus,
  reopenCount,
  type CountPageState,
  type CountRow,
  type InventoryCountListRow,
} from './inventoryCountRules';
import { useReconcileCount, useRemoveCount, useSaveCount, useToggleCount } from './mutations';
import { warehouseQueries } from './queries';
import { STOCK_WRITES } from './stockRights';
import './warehouse.css';

/**
 * Keeps an unknown difference apart from a difference of zero: undefined prints a dash, while 0
 * prints a figure.
 */
function DiffCell({ diff }: { diff: number | undefined }) {
  if (diff === undefined) return <td className="num muted">—</td>;
  // The plus is added by hand to mark a surplus; a shortage is printed below without an added
  // sign.
  if (diff > 0) return <td className="num wh-up">+{formatMoney(diff)}</td>;
  if (diff < 0) return <td className="num wh-down">{formatMoney(diff)}</td>;
  return <td className="num muted">{formatMoney(0)}</td>;
}

/**
 * "Inventarizatsiya": one warehouse's stock by the official books as of a day beside what was counted;
 * the count kept in a list, reopened, printed as its act, and its differences turned into surplus and
 * shortage documents.
 */
export function InventoryCountPage() {
  // Used to read a single saved count at the moment of a click, when its id is first known.
  const client = useQueryClient();
  const warehouses = useWarehouses();
  // An empty editId in this state means a new count; a filled one means that saved count is being
  // changed. The save label, the status text and the request depend on it.
  const [state, setState] = useState<CountPageState>(() => newCount(todayIso()));
  // The rendering tells an error from a success by the leading word "Xato", so a failure text must
  // keep that prefix and a success must not start with it.
  const [status, setStatus] = useState('');
  // Covers saving and reconciling, and blocks both buttons while either runs. The actions of the
  // list below do not set it.
  const [busy, setBusy] = useState(false);
  const save = useSaveCount();
  const reconcile = useReconcileCount();
  const toggle = useToggleCount();
  const remove = useRemoveCount();
  // A count is saved by the stock keys, its differences taken in by the receipts' key; a reader counts.
  const may = useRights(STOCK_WRITES);

  // The warehouse actually counted may differ from state.warehouseId, for instance while nothing
  // has been chosen yet. The select, the stock query and the request bodies use the resolved id.
  const counted = countedWarehouse(state.warehouseId, warehouses.data ?? []);
  const warehouseId = counted?.id ?? '';
  // Without a warehouse or a date the query stays off: the warehouse list may still be loading,
  // and the date input can be cleared. enabled comes after the spread so that it overrides a value
  // from warehouseStockQuery. The circuit is fixed to LEGAL, so the comparison is made against
  // those books alone.
  const stock = useQuery({
    ...warehouseStockQuery({ warehouseId, circuit: 'LEGAL', asOf: state.date }),
    enabled: warehouseId !== '' && state.date !== '',
  });
  // Typed figures are kept in state.facts under the item's id, not in the rows, so a refetch of
  // the stock rebuilds the rows without losing what was typed.
  const rows: CountRow[] = countRows(stock.data ?? [], state);
  // Decides whether the reconcile button is shown, and its length is the number printed on that
  // button.
  const differing = differingRows(rows);
  // Null when the typed figures are acceptable, otherwise the reason as text. That one value
  // disables both buttons and serves as their tooltip.
  const typedWrong = factsProblem(rows);
  // The single place that writes an error into the status line, with the prefix the rendering
  // looks for.
  const failed = (failure: unknown) => setStatus(`Xato: ${errorText(failure)}`);

  // Wraps a save or a reconciliation: it blocks the buttons, clears the old status and turns a
  // thrown error into a message. As the error is caught here, the returned promise does not reject
  // on a failed request, and the click handlers can drop it with void.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setStatus('');
    try {
      await work();
    } catch (failure) {
      failed(failure);
    } finally {
      // In finally, so the buttons come back after a failure as well.
      setBusy(false);
    }
  };

  /** Stores the count as it stands (a new one, or the one reopened) and answers its id. */
  const store = async () => {
    // mutateAsync rejects on failure, unlike mutate, so the error reaches run and the steps that
    // follow a failed save are skipped. An empty editId is sent as null, which asks for a new
    // count.
    const saved = await save.mutateAsync({
      id: state.editId || null,
      body: countBody(state, warehouseId, rows),
    });
    return saved.id;
  };

  const onSave = () =>
    run(async () => {
      await store();
      // state is still the one from the render in which the button was pressed, so editId tells
      // whether this was an update or a first save. It is read from there even though the form is
      // reset next.
      setStatus(state.editId ? '✓ Inventarizatsiya yangilandi' : "✓ Inventarizatsiya saqlandi (ro'yxatda)");
      // The form starts over for the same warehouse with today's date; it is reached only after
      // the save has succeeded.
      setState(newCount(todayIso(), state.warehouseId));
    });

  // The count is stored first, so what was counted is in the list whatever the reconciliation answers.
  const onReconcile = () =>
    run(async () => {
      const id = await store();
      // Marks the form as editing the stored count before the second request. If reconciling
      // fails, pressing again updates that count instead of adding another one to the list.
      setState({ ...state, editId: id });
      // Takes the id from store because state in this closure still has the old editId; the
      // setState above shows up in the next render.
      const answer = await reconcile.mutateAsync(reconcileBody(state, warehouseId, rows, id));
      setStatus(reconcileStatus(answer));
      // Unlike a plain save, this keeps the date and the category, so the same stock is shown
      // again, now with no typed figures and no editId.
      setState({ ...newCount(state.date, state.warehouseId), category: state.category });
    });

  // Reopening, both exports and printing need the count in full, while the list hands over just a
  // summary row. fetchQuery goes through the query cache and rejects on failure, so callers must
  // handle the refusal.
  const readCount = (id: string) => client.fetchQuery(warehouseQueries.count(id));

  // Answers the buttons of the saved list. Reading actions go through readCount and changing ones
  // through a mutation; a failed request of either kind ends in the status line.
  const onAction = (action: CountAction, row: InventoryCountListRow) => {
    setStatus('');
    const refused = (failure: unknown) => failed(failure);
    switch (action) {
      case 'reopen':
        // The loaded count replaces the whole form state, including warehouse, date and typed
        // figures, so the stock query follows its warehouse and date.
        void readCount(row.id).then((count) => setState(reopenCount(count)), refused);
        return;
      case 'toggle':
        // Success shows no message here; just a refusal writes to the status line.
        toggle.mutate({ id: row.id }, { onError: refused });
        return;
      case 'delete':
        remove.mutate({ id: row.id }, { onError: refused });
        return;
      case 'excel':
        void readCount(row.id).then((count) => {
          const book = inventoryCountWorkbook(count);
          writeXlsxWorkbook(book.fileName, book.title, 'Inventarizatsiya', book.columns, book.rows);
        }, refused);
        return;
      case 'pdf':
        // The catch at the end of the chain covers both the reading of the count and the making of
        // the PDF.
        void readCount(row.id)
          .then((count) => downloadTablePdf(inventoryCountAct(count)))
          .catch(refused);
        return;
      case 'print':
        void readCount(row.id).then((count) => printTablePdf(inventoryCountAct(count)), refused);
        return;
    }
  };

  // Warehouse, category and date go through changeCountScope because they alter which stock is
  // being counted. The note does not, so its input sets the state directly.
  const scope = (change: Parameters<typeof changeCountScope>[1]) => setState(changeCountScope(state, change));
  // Busy comes first, so the progress text shows for a new count and for a reopened one alike.
  const saveLabel = busy
    ? 'Saqlanmoqda…'
    : state.editId
      ? 'Inventarizatsiyani yangilash'
      : "Saqlash (ro'yxatga)";

  return (
    <div>
      <h2 style={{ margin: '0 0 8px', fontSize: 20 }}>Inventarizatsiya</h2>
      <p className="muted" style={{ marginTop: 0 }}>
        Ombor va pozitsiyani tanlang, <b>sanani</b> belgilang — qoldiqlar <b>shu sana holatiga</b>{' '}
        ko&apos;rsatiladi. Faktik sanashni kiritib <b>&quot;Saqlash&quot;</b> bosing — inventarizatsiya
        ro&apos;yxatda saqlanadi. <b>&quot;Farqlardan hujjat yaratish&quot;</b> — ortiqchani <b>kirim</b> (Kt
        9390, <b>oxirgi kirim narxida</b>), kamomadni <b>chiqim</b> (Dt 9430) qiladi.
      </p>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10 }}>
        <div>
          <label className="label" htmlFor="count-warehouse">
            Ombor
          </label>
          <select
            id="count-warehouse"
            className="input"
            value={warehouseId}
            onChange={(e) => scope({ warehouseId: e.target.value })}
          >
            {(warehouses.data ?? []).map((w) => (
              <option key={w.id} value={w.id}>
                {w.name}
                {w.isDefault ? ' ★' : ''}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label className="label" htmlFor="count-category">
            Pozitsiya (toifa)
          </label>
          <select
            id="count-category"
            className="input"
            value={state.category}
            onChange={(e) => scope({ category: e.target.value })}
          >
            <option value="">Barchasi</option>
            {STOCK_COUNT_CATEGORIES.map((c) => (
              <option key={c} value={c}>
                {ITEM_CATEGORY_LABELS[c]}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label className="label" htmlFor="count-date">
            Sana <span style={{ color: 'var(--danger)' }}>*</span>
          </label>
          <input
            id="count-date"
            className="input"
            type="date"
            value={state.date}
            onChange={(e) => scope({ date: e.target.value })}
          />
        </div>
        <div>
          <label className="label" htmlFor="count-note">
            Izoh (dalolatnoma №)
          </label>
          <input
            id="count-note"
            className="input"
            placeholder="inventarizatsiya buyrug'i / izoh"
            value={state.note}
            onChange={(e) => setState({ ...state, note: e.target.value })}
          />
        </div>
      </div>
      <div className="wh-toolbar" style={{ marginTop: 10 }}>
        <button
          type="button"
          className="btn primary"
          disabled={!may.count || busy || rows.length === 0 || warehouseId === '' || typedWrong !== null}
          title={may.count ? (typedWrong ?? undefined) : NOT_ALLOWED}
          onClick={() => void onSave()}
        >
          {saveLabel}
        </button>
        {may.count && <OffReason reason={typedWrong} />}
        {state.editId && (
          <button
            type="button"
            className="btn"
            onClick={() => setState(newCount(todayIso(), state.warehouseId))}
          >
            Yangi inventarizatsiya
          </button>
        )}
        {differing.length > 0 && (
          <button
            type="button"
            className="btn"
            disabled={!may.reconcile || busy || typedWrong !== null}
            title={may.reconcile ? (typedWrong ?? undefined) : NOT_ALLOWED}
            onClick={() => void onReconcile()}
          >
            Farqlardan hujjat yaratish ({differing.length} ta)
          </button>
        )}
        {status &&
          (status.startsWith('Xato') ? (
            <span className="error-line" role="alert" style={{ margin: 0 }}>
              {status}
            </span>
          ) : (
            <span className="wh-tag ok" role="status">
              {status}
            </span>
          ))}
      </div>
      {warehouses.isError || stock.isError ? (
        <div className="error-line" role="alert">
          {errorText(warehouses.error ?? stock.error)}
        </div>
      ) : stock.isLoading ? (
        <p className="muted">Yuklanmoqda…</p>
      ) : (
        <TableFrame>
          <table className="wh-table" aria-label="Inventarizatsiya">
            <thead>
              <tr>
                <th>Pozitsiya</th>
                <th style={{ textAlign: 'center' }}>Birlik</th>
                <th className="num">Tizim qoldig&apos;i</th>
                <th className="num">O&apos;rtacha narx</th>
                <th>Fakt (sanash)</th>
                <th className="num">Farq</th>
              </tr>
            </thead>
            <tbody>
              {rows.length === 0 ? (
                <tr>
                  <td colSpan={6} className="muted" style={{ textAlign: 'center', padding: 16 }}>
                    Bu ombor/toifada (shu sanada) qoldiq yo&apos;q
                  </td>
                </tr>
              ) : (
                rows.map((row) => (
                  <tr key={row.itemId}>
                    <td style={{ fontWeight: 700 }}>
                      <ClippedText text={row.name} />
                    </td>
                    <td style={{ textAlign: 'center' }}>{row.unit}</td>
                    <td className="num">{formatMoney(row.systemQty)}</td>
                    <td className="num">{formatMoney(row.price)}</td>
                    <td>
                      <input
                        className="input"
                        inputMode="decimal"
                        style={{ width: 120 }}
                        aria-label={`${row.name} fakt miqdori`}
                        aria-invalid={factProblem(row.fact) ? true : undefined}
                        title={factProblem(row.fact) ?? undefined}
                        placeholder={String(row.systemQty)}
                        value={row.fact}
                        onChange={(e) =>
                          setState({ ...state, facts: { ...state.facts, [row.itemId]: e.target.value } })
                        }
                      />
                    </td>
                    <DiffCell diff={row.diff} />
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </TableFrame>
      )}
      <InventoryCountList onAction={onAction} writable={may.count} />
      <p className="muted">
        «Farqlardan hujjat yaratish» bilan qilingan ortiqcha kirimlar ro&apos;yxati va ularni o&apos;chirish —
        «Ortiqcha kirim» bo&apos;limida.
      </p>
    </div>
  );
}
