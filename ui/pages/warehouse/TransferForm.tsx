/*
 * Edits one stock transfer in a modal: the header fields, and lines taken from the source
 * warehouse's stock. The state starts from the given document or from blanks, and a document's
 * lines are filled in later, once the stock of its source has loaded. The rules live in pure
 * functions that take the state and return a new state, a problem text or a request body, while
 * this component keeps the state and calls them. Both save buttons go through send and differ only
 * in the status; the parent is told through onDone after a successful save.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS } from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { OffReason } from '@/widgets/form/OffReason';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { STOCK_ITEM_CATEGORIES } from '@/widgets/warehouseConstants';
import { useWarehouseStock, type WarehouseRow } from '@/widgets/warehouseQueries';
import { useSaveTransfer } from './mutations';
import {
  changeSource,
  initialTransfer,
  linesFromDocument,
  loadLines,
  moveButtonText,
  SALE_TARGET,
  targetOptions,
  toggleCategory,
  transferBody,
  transferProblem,
  type TransferDocument,
  type TransferFormState,
} from './transferRules';

export type TransferFormProps = {
  /**
   * Supplies the starting state, the source and target options, and the source name used in the
   * problem text.
   */
  warehouses: readonly WarehouseRow[];
  /** The document edited, a copy of one (no id), or none for a new transfer. */
  editDoc?: TransferDocument | null;
  /**
   * Called by the cancel button and on Escape; nothing is saved on this path.
   */
  onClose: () => void;
  /**
   * Called after a save succeeds, for a draft and a posting alike. The form does not hide itself,
   * so the parent has to unmount it here.
   */
  onDone: () => void;
};

/** A transfer out of one warehouse, into another or onto sale, built from the source's stock. */
export function TransferForm({ warehouses, editDoc, onClose, onDone }: TransferFormProps) {
  // The initializer runs once at mount. Passing another editDoc to a form that is already mounted
  // would not reload the fields; it needs a fresh mount, for example through a different key.
  const [state, setState] = useState<TransferFormState>(() =>
    initialTransfer(warehouses, editDoc, todayIso()),
  );
  // The document's own lines are laid out once, over the stock of its own source.
  const [seeded, setSeeded] = useState(!editDoc?.lines?.length);
  // Holds the failure of the last save. What is wrong with the input is not stored but derived
  // below as problem.
  const [error, setError] = useState('');
  const save = useSaveTransfer();
  // Reads the stock of whichever source is selected, so changing the source also changes what the
  // load button can lay out.
  const stock = useWarehouseStock({ warehouseId: state.source });
  useEscapeClose(onClose);

  // State is set during render here, which React permits when a condition stops it from repeating.
  // A document with 2 lines starts unseeded; when its stock arrives the lines are built and the
  // component renders again at once. A new transfer, or a document without lines, starts as seeded
  // and never enters this block.
  if (!seeded && stock.data && editDoc) {
    // Must be set whether or not lines are laid out below; otherwise the condition would stay true
    // and React would render in a loop.
    setSeeded(true);
    // Lines already in the state win over those of the document, so seeding does not overwrite
    // them.
    if (state.lines.length === 0) setState({ ...state, lines: linesFromDocument(editDoc, stock.data) });
  }

  // Spreads the state of the current render, so two patch calls in one handler would leave only
  // the second one's change. Fields that change together belong in a single call.
  const patch = (change: Partial<TransferFormState>) => setState({ ...state, ...change });
  const sale = state.target === SALE_TARGET;
  // Tests the id and not the document itself: a copy comes with a document but no id, and so gets
  // the title of a new transfer.
  const editing = Boolean(editDoc?.id);
  // A null id tells the mutation that this is a new document, which covers both a blank form and a
  // copy. On failure the form stays open with its lines, and the error appears above the buttons.
  const send = (status: 'DRAFT' | 'POSTED') => {
    setError('');
    save.mutate(
      { id: editDoc?.id ?? null, body: transferBody(state, status) },
      { onSuccess: onDone, onError: (failure) => setError(errorText(failure)) },
    );
  };
  // Falls back to an empty string if the selected source is not among the warehouses.
  const sourceName = warehouses.find((w) => w.id === state.source)?.name ?? '';
  // Null means the transfer can be sent. Any other value is text for the user, shown beside the
  // buttons and in their tooltips, so the reason and the disabled state come from one check.
  const problem = transferProblem(state, sourceName);
  const may = problem === null && !save.isPending;

  // Lines are edited and removed by index, not by item id, so two lines of the same item stay
  // independent. A quantity is marked invalid below 0 or above the remaining stock, with a
  // negative remainder counted as 0: with 3 left, 5 is marked; with -2 left, 0 passes and 1 is
  // marked. Loading replaces the current lines instead of adding to them, so quantities typed
  // earlier are lost.
  return (
    <ModalFrame
      title={editing ? "Ko'chirishni tahrirlash" : "Ombordan omborga ko'chirish"}
      width="min(96vw, 860px)"
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(180px, 1fr))', gap: 10 }}>
        <Field label="Qayerdan">
          <select
            className="input"
            value={state.source}
            onChange={(e) => {
              // A source picked by hand ends the seeding. If it is changed before the first stock
              // has arrived, the document's lines would otherwise be laid over the stock of a
              // warehouse they do not belong to.
              setSeeded(true);
              // Goes through changeSource rather than patch, because the rest of the state depends
              // on the source: the target options, for one, are computed from it.
              setState(changeSource(state, e.target.value));
            }}
          >
            {warehouses.map((w) => (
              <option key={w.id} value={w.id}>
                {w.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Qayerga">
          <select className="input" value={state.target} onChange={(e) => patch({ target: e.target.value })}>
            {targetOptions(warehouses, state.source).map((o) => (
              <option key={o.value} value={o.value}>
                {o.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Hujjat №">
          <input
            className="input"
            placeholder="masalan: 1"
            value={state.documentNo}
            onChange={(e) => patch({ documentNo: e.target.value })}
          />
        </Field>
        <Field label="Sana">
          <input
            className="input"
            type="date"
            value={state.date}
            onChange={(e) => patch({ date: e.target.value })}
          />
        </Field>
      </div>
      <div className="label" style={{ margin: '4px 0 6px' }}>
        Pozitsiyalar (manba ombordan — bir nechtasini tanlang, bo&apos;sh = barchasi)
      </div>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center', marginBottom: 8 }}>
        {STOCK_ITEM_CATEGORIES.map((category) => (
          <button
            key={category}
            type="button"
            className="wh-chip"
            aria-pressed={state.categories.includes(category)}
            onClick={() => patch({ categories: toggleCategory(state.categories, category) })}
          >
            {ITEM_CATEGORY_LABELS[category]}
          </button>
        ))}
        <button
          type="button"
          className="btn small"
          disabled={!stock.data}
          onClick={() => stock.data && patch({ lines: loadLines(stock.data, state.categories) })}
        >
          ⊞ Yuklash
        </button>
      </div>
      {stock.isError && (
        <div className="error-line" role="alert">
          {errorText(stock.error)}
        </div>
      )}
      <div style={{ maxHeight: '40vh', overflow: 'auto' }}>
        <table className="wh-table" aria-label="Ko'chiriladigan pozitsiyalar">
          <thead>
            <tr>
              <th>Tovar nomi</th>
              <th className="num">Qoldiq miqdori</th>
              <th className="num">O&apos;tkaziladigan miqdor</th>
              <th aria-label="O'chirish" />
            </tr>
          </thead>
          <tbody>
            {state.lines.length === 0 ? (
              <tr>
                <td colSpan={4} className="muted" style={{ textAlign: 'center', padding: 14 }}>
                  Pozitsiya tanlab «Yuklash»ni bosing…
                </td>
              </tr>
            ) : (
              state.lines.map((line, i) => (
                <tr key={`${line.itemId}-${i}`}>
                  <td>
                    {line.name} <span className="muted">{line.unit}</span>
                  </td>
                  <td className="num">{formatMoney(line.remaining)}</td>
                  <td className="num">
                    <NumberInput
                      aria-label={`${line.name} ko'chiriladigan miqdor`}
                      aria-invalid={
                        line.quantity < 0 || line.quantity > Math.max(line.remaining, 0) ? true : undefined
                      }
                      style={{ width: 120, textAlign: 'right' }}
                      value={line.quantity}
                      onChange={(value) =>
                        patch({
                          lines: state.lines.map((l, j) => (j === i ? { ...l, quantity: value } : l)),
                        })
                      }
                    />
                  </td>
                  <td>
                    <button
                      type="button"
                      className="btn ghost small"
                      title="Olib tashlash"
                      aria-label="Olib tashlash"
                      onClick={() => patch({ lines: state.lines.filter((_, j) => j !== i) })}
                    >
                      <Icon name="close" size={14} />
                    </button>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
      <p className="muted">
        {sale
          ? "Savdoga o'tkazish: tovar joriy tannarxda «Tovar (savdo) → Qabul qilingan tovarlar»ga kirim bo'ladi (Dt 2910 / Kt manba toifa)."
          : "Oddiy ko'chirish joriy o'rtacha narxda — umumiy qiymat va buxgalteriyaga ta'sir qilmaydi."}
      </p>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <OffReason reason={problem} />
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button
          type="button"
          className="btn"
          title={problem ?? 'Provodkasiz qoralama sifatida saqlash'}
          disabled={!may}
          onClick={() => send('DRAFT')}
        >
          Qoralama saqlash
        </button>
        <button
          type="button"
          className="btn primary"
          title={problem ?? undefined}
          disabled={!may}
          onClick={() => send('POSTED')}
        >
          {moveButtonText(state)}
        </button>
      </div>
    </ModalFrame>
  );
}
