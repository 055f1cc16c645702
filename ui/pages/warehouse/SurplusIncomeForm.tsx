/*
 * Gathers one surplus entry in a single state object, posts it through the enter mutation and
 * reports the outcome in the send row, with the list of earlier surpluses rendered below. Inputs
 * write back through patch, and the next render feeds the same state to surplusProblem and
 * canEnterSurplus, so the reason text and the disabled button follow what is typed. A successful
 * send clears the quantity and leaves the rest of the entry in place.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { todayIso } from '@/core/formatting';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { defaultCircuitFlags } from '@/widgets/circuitFlags';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { useItemsByCategory } from '@/widgets/warehouseQueries';
import { useEnterSurplus } from './mutations';
import { StockItemPicker } from './StockItemPicker';
import { canEnterSurplus, surplusBody, surplusProblem, type SurplusFormState } from './stockDocumentRules';
import { pickedItems } from './stockItems';
import { StockSendRow } from './StockSendRow';
import { SurplusList } from './SurplusList';
import { useFormMessage } from './useFormMessage';
import { WarehouseChoice } from './WarehouseChoice';

const star = <span style={{ color: 'var(--danger)' }}> *</span>;

/** A surplus found in a count taken into stock at a price, with the list of surpluses under it. */
export function SurplusIncomeForm() {
  // The initializer is a function, so the date and the circuit flags are computed once at mount. A
  // form left open past midnight therefore keeps the day it was opened on until the user changes
  // it.
  const [state, setState] = useState<SurplusFormState>(() => ({
    category: 'MATERIAL',
    itemId: '',
    quantity: 0,
    price: 0,
    warehouseId: '',
    date: todayIso(),
    reason: 'sanashda topildi',
    flags: defaultCircuitFlags(),
  }));
  const [message, show] = useFormMessage();
  // Keyed by the chosen category, so switching the category in the picker also switches the item
  // list. A failed load is shown in its own error line, apart from the send message.
  const items = useItemsByCategory(state.category);
  const enter = useEnterSurplus();
  // Merges into the latest state rather than the one of the render that created it. This matters
  // for the reset after a send: if the price goes from 100 to 120 while the request is running,
  // the late patch of the quantity still keeps 120.
  const patch = (part: Partial<SurplusFormState>) => setState((s) => ({ ...s, ...part }));

  // The body is built from the state at the moment of the click, so edits made while the request
  // is pending do not reach it.
  const submit = () =>
    enter.mutate(surplusBody(state), {
      onSuccess: () => {
        show('✓ Ortiqcha kirim qilindi — Dt zaxira / Kt 9390 (boshqa daromad)', 4000);
        // Runs on success alone, so a refused entry keeps its quantity and can be corrected and
        // sent again.
        patch({ quantity: 0 });
      },
      onError: (failure) => show(`Xato: ${errorText(failure)}`),
    });

  return (
    <div style={{ display: 'grid', gap: 14 }}>
      <section className="card" style={{ padding: 14 }} aria-label="Ortiqcha kirim">
        <p className="muted" style={{ marginTop: 0 }}>
          Sanashda topilgan ortiqchani kirim qilish. Zaxira oshadi; provodka:{' '}
          <b>Dt zaxira schyoti / Kt 9390</b> (boshqa daromad).
        </p>
        <div className="wh-form">
          <StockItemPicker
            category={state.category}
            setCategory={(category) => patch({ category })}
            itemId={state.itemId}
            setItemId={(itemId) => patch({ itemId })}
            items={pickedItems(items.data)}
          />
          <Field label={<>Miqdor{star}</>}>
            <NumberInput value={state.quantity} onChange={(quantity) => patch({ quantity })} />
          </Field>
          <Field label={<>Narx (birlik uchun){star}</>}>
            <NumberInput value={state.price} onChange={(price) => patch({ price })} />
          </Field>
          <WarehouseChoice value={state.warehouseId} onChange={(warehouseId) => patch({ warehouseId })} />
          <Field label="Sana">
            <input
              className="input"
              type="date"
              value={state.date}
              onChange={(e) => patch({ date: e.target.value })}
            />
          </Field>
          <Field label="Sabab / asos">
            <input
              className="input"
              placeholder="inventarizatsiya dalolatnomasi №..."
              value={state.reason}
              onChange={(e) => patch({ reason: e.target.value })}
            />
          </Field>
        </div>
        {items.isError && (
          <div className="error-line" role="alert">
            {errorText(items.error)}
          </div>
        )}
        <CircuitToggle value={state.flags} onChange={(flags) => patch({ flags })} />
        <StockSendRow
          label="Kirim qilish"
          busy={enter.isPending}
          disabled={!canEnterSurplus(state, enter.isPending)}
          whyOff={surplusProblem(state)}
          onSend={submit}
          message={message}
        />
      </section>
      <SurplusList />
    </div>
  );
}
