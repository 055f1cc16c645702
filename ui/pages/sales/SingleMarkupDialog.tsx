/*
 * Shows a modal that prices one item for sale. A single state object holds the kind, the value and
 * the date, and everything else on screen is worked out from it and the item's cost by the
 * functions in goodsMarkupRules. The markup field and the new price field both edit that same
 * state, so changing one redraws the other. Sending turns the state into a request body for the
 * goods markup mutation.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import {
  costOf,
  newPriceShown,
  singleMarkupBody,
  singleMarkupFigures,
  singleMarkupSummary,
  stockOf,
  typeNewPrice,
  type GoodsItem,
  type SingleMarkupState,
} from './goodsMarkupRules';
import { useMarkupGoods } from './mutations';

type SingleMarkupDialogProps = { item: GoodsItem; onClose: () => void };

/** Puts one item on sale with a markup per unit, in so'm or in percent of its cost. */
export function SingleMarkupDialog({ item, onClose }: SingleMarkupDialogProps) {
  useEscapeClose(onClose);
  const cost = costOf(item);
  // The initializer runs once, on mount, so the date starts at today and later renders keep what
  // the user chose. Switching the kind keeps the typed number: 10 entered as so'm becomes 10
  // percent.
  const [state, setState] = useState<SingleMarkupState>(() => ({ kind: 'sum', value: 0, date: todayIso() }));
  const [error, setError] = useState('');
  const markup = useMarkupGoods();
  // The price is derived on every render and not stored, so the new price field and the check that
  // disables the button for a negative price use the same figure.
  const { price } = singleMarkupFigures(cost, state);

  // The old message is cleared first so that it does not stand beside a new attempt. A failure
  // leaves the dialog open with the input kept.
  const send = () => {
    setError('');
    markup.mutate(
      { id: item.id, body: singleMarkupBody(state) },
      { onSuccess: onClose, onError: (e) => setError(errorText(e, 'Xato')) },
    );
  };

  return (
    <ModalFrame title={`Ustama qo'yish — ${item.name}`} width="min(94vw, 480px)">
      <p style={{ margin: '0 0 12px' }}>
        Tannarx: <b>{formatMoney(cost)}</b> · qoldiq: <b>{formatMoney(stockOf(item))}</b> {item.unit ?? ''}
      </p>
      <Field label="Ustama turi">
        <select
          className="input"
          value={state.kind}
          onChange={(e) => setState((s) => ({ ...s, kind: e.target.value as SingleMarkupState['kind'] }))}
        >
          <option value="sum">So'm (1 dona uchun)</option>
          <option value="percent">Foiz (%)</option>
        </select>
      </Field>
      <Field label={state.kind === 'sum' ? "Ustama (so'm)" : 'Ustama (%)'}>
        <NumberInput autoFocus value={state.value} onChange={(value) => setState((s) => ({ ...s, value }))} />
      </Field>
      <Field label="Yangi narx (1 dona)">
        <NumberInput
          placeholder={String(cost)}
          value={newPriceShown(price)}
          onChange={(typed) => setState((s) => typeNewPrice(cost, s, typed))}
        />
      </Field>
      <Field label="Sana">
        <input
          className="input"
          type="date"
          value={state.date}
          onChange={(e) => setState((s) => ({ ...s, date: e.target.value }))}
        />
      </Field>
      <p data-testid="markup-summary" style={{ margin: '4px 0 10px', fontWeight: 600 }}>
        {singleMarkupSummary(cost, state)}
      </p>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor
        </button>
        <button
          type="button"
          className="btn primary"
          disabled={price < 0 || markup.isPending || !state.date}
          onClick={send}
        >
          Sotuvga chiqarish
        </button>
      </div>
    </ModalFrame>
  );
}
