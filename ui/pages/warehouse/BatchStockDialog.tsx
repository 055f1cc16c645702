/*
 * Edits one production batch document in a modal: a date, a document number and a table of item
 * lines. `initialBatch` turns the opening props into state once, the inputs then replace parts of
 * that state, and submitting runs `batchProblem` before `batchBody` goes to the save mutation. The
 * `receipt` flag in the state decides whether lines show a price and a sum, and which type a new
 * document gets. Errors of checking and of saving share one message below the table, while a
 * failed read of the items has its own above it.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import {
  batchBody,
  batchHeading,
  batchProblem,
  batchTotal,
  emptyBatchLine,
  initialBatch,
  type BatchLine,
} from './batchRules';
import type { WarehouseJournalEntry } from './journalRules';
import { useSaveBatch } from './mutations';
import { productLabel } from './productionRules';
import { warehouseQueries } from './queries';

export type BatchStockDialogProps = {
  /**
   * Read only through `source`. The price columns, the hint and the type of a new document follow
   * `state.receipt` instead.
   */
  mode?: 'consume' | 'receive';
  /** The category of the overview's row it was opened from. */
  category?: string;
  /** A batch document of the journal to edit. */
  editDoc?: WarehouseJournalEntry | null;
  /** A batch document of the journal to start a new one from. */
  copyFrom?: WarehouseJournalEntry | null;
  /**
   * Called by Escape and by the cancel button, with no question about unsaved lines.
   */
  onClose: () => void;
  /**
   * Called after the server has accepted the document. The dialog does not call `onClose` then, so
   * closing it is up to the caller.
   */
  onSaved: () => void;
};

/**
 * A production batch document: several items consumed into production at their average cost, or
 * several products received from it at a net price each. Creates, edits and copies.
 */
export function BatchStockDialog({
  mode = 'consume',
  category,
  editDoc,
  copyFrom,
  onClose,
  onSaved,
}: BatchStockDialogProps) {
  // Rebuilt on every render, but the state takes it only on the first one; the heading reads it
  // each time.
  const source = { mode, category, editDoc, copyFrom };
  // The initializer runs on the first render only. Later changes of `editDoc` or `copyFrom` do not
  // refill the form, so showing another document needs a fresh mount.
  const [state, setState] = useState(() => initialBatch(source, todayIso()));
  const [error, setError] = useState('');
  // The choice of items depends on the categories held in the state, not directly on the
  // `category` prop.
  const items = useQuery(warehouseQueries.batchItems(state.categories));
  const save = useSaveBatch();
  useEscapeClose(onClose);
  const { receipt } = state;
  // Empty while the items load or after a failed read, so the lines can still be drawn and edited.
  const offered = items.data ?? [];

  // Merges the change into the line at `index` and keeps the other line objects as they are. It
  // starts from the `state` of the current render, so one event should make one call: of two calls
  // in the same handler only the second would last. Fields that change together belong in one
  // `change`.
  const setLine = (index: number, change: Partial<BatchLine>) =>
    setState({ ...state, lines: state.lines.map((l, i) => (i === index ? { ...l, ...change } : l)) });

  // Checks first, then sends. A problem found by `batchProblem` is shown as it is and no request
  // is made.
  const submit = () => {
    const problem = batchProblem(state);
    if (problem) {
      setError(problem);
      return;
    }
    // Removes the message of an earlier attempt, so it does not stand beside a request that is
    // still running.
    setError('');
    // An edit sends the document's `key` and keeps its own type; the `receipt` flag decides only
    // when that type is missing. A new batch has no key and takes its type from the flag: true
    // gives PRODUCE, false gives CONSUME. A failure leaves the lines in place for another try.
    save.mutate(
      editDoc
        ? {
            key: editDoc.key,
            type: editDoc.type ?? (receipt ? 'PRODUCE' : 'CONSUME'),
            body: batchBody(state),
          }
        : { type: receipt ? 'PRODUCE' : 'CONSUME', body: batchBody(state) },
      { onSuccess: onSaved, onError: (failure) => setError(errorText(failure, 'Xato')) },
    );
  };

  // Rows are keyed by position, so the cells must take their values from `state.lines`: after
  // removing the second of three lines, the third one's values appear in the second row. The
  // remove button is disabled at one line, so it never empties the table. On a receipt a line of
  // quantity 3 at price 1500 shows the sum 4500.
  return (
    <ModalFrame title={batchHeading(source, receipt)} width="min(94vw, 760px)">
      <p className="muted" style={{ marginTop: 0 }}>
        {receipt
          ? 'Bir nechta mahsulotni son va sof (QQSsiz) narx bilan omborga kirim qiling. Provodka: Dt 2810/2110 / Kt 2010.'
          : "Bir nechta pozitsiyani son bilan ishlab chiqarishga sarflang (tannarx — ombor o'rtacha). Provodka: Dt 2010 / Kt zaxira."}
      </p>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <Field label="Sana">
          <input
            className="input"
            type="date"
            value={state.date}
            onChange={(e) => setState({ ...state, date: e.target.value })}
          />
        </Field>
        <Field label="Hujjat № (ixtiyoriy)">
          <input
            className="input"
            value={state.documentNo}
            onChange={(e) => setState({ ...state, documentNo: e.target.value })}
          />
        </Field>
      </div>
      {items.isError && (
        <div className="error-line" role="alert">
          {errorText(items.error)}
        </div>
      )}
      <table className="wh-table" aria-label="Pozitsiyalar">
        <thead>
          <tr>
            <th>Pozitsiya</th>
            <th>Miqdor</th>
            {receipt && <th>Narx (QQSsiz)</th>}
            {receipt && <th className="num">Summa</th>}
            <th aria-label="Amal" />
          </tr>
        </thead>
        <tbody>
          {state.lines.map((line, i) => (
            <tr key={i} data-line={i + 1}>
              <td style={{ minWidth: 260 }}>
                <SearchSelect
                  value={line.itemId}
                  items={offered}
                  placeholder="—"
                  label={productLabel}
                  onChange={(itemId) => setLine(i, { itemId })}
                />
              </td>
              <td>
                <NumberInput
                  className="input"
                  aria-label="Miqdor"
                  value={line.quantity}
                  onChange={(quantity) => setLine(i, { quantity })}
                />
              </td>
              {receipt && (
                <td>
                  <NumberInput
                    className="input"
                    aria-label="Narx (QQSsiz)"
                    value={line.price}
                    onChange={(price) => setLine(i, { price })}
                  />
                </td>
              )}
              {receipt && <td className="num">{formatMoney(line.quantity * line.price)}</td>}
              <td>
                <button
                  type="button"
                  className="btn ghost small"
                  title="Qatorni o'chirish"
                  aria-label="Qatorni o'chirish"
                  disabled={state.lines.length <= 1}
                  onClick={() => setState({ ...state, lines: state.lines.filter((_, j) => j !== i) })}
                >
                  <Icon name="close" size={14} />
                </button>
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
        <button
          type="button"
          className="btn ghost small"
          onClick={() => setState({ ...state, lines: [...state.lines, emptyBatchLine()] })}
        >
          + Qator
        </button>
        <span style={{ flex: 1 }} />
        {receipt && <b>Jami: {formatMoney(batchTotal(state.lines))}</b>}
      </div>
      {error && (
        <div className="error-line" role="alert" style={{ marginTop: 10 }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button type="button" className="btn primary" disabled={save.isPending} onClick={submit}>
          {editDoc ? 'Saqlash' : receipt ? 'Kirim qilish' : 'Sarflash'}
        </button>
      </div>
    </ModalFrame>
  );
}
