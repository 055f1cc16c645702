/*
 * Takes one purchase paid from a corporate card and sends it as a single document. The fields live
 * in one state object that the inputs change through patch; the totals, the reason for refusal and
 * the request body are worked out from that object by the functions of stockDocumentRules. The
 * cash summary supplies the cards to choose from, and when it has none the form gives way to a
 * note on opening such an account. A success clears the figures and keeps the rest for the next
 * purchase.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { CounterpartySelect } from '@/pages/reference';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { defaultCircuitFlags } from '@/widgets/circuitFlags';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { useItemsByCategory } from '@/widgets/warehouseQueries';
import { useBuyByCard } from './mutations';
import { warehouseQueries } from './queries';
import { StockItemPicker } from './StockItemPicker';
import {
  canBuyByCard,
  cardPurchaseProblem,
  cardAccounts,
  cardPurchaseBody,
  cardTotals,
  type CardPurchaseState,
} from './stockDocumentRules';
import { pickedItems } from './stockItems';
import { StockSendRow } from './StockSendRow';
import { useFormMessage } from './useFormMessage';

/**
 * Shared mark for the labels of the account, the quantity and the price. It checks nothing itself:
 * canBuyByCard decides whether the purchase can be sent.
 */
const star = <span style={{ color: 'var(--danger)' }}> *</span>;

/** Goods bought with a corporate card: taken into stock and paid from the card in one document. */
export function CardPurchaseForm() {
  const summary = useQuery(warehouseQueries.cashSummary());
  // The initializer is a function, so todayIso and defaultCircuitFlags run on mount and a later
  // render does not move the date back to today.
  const [state, setState] = useState<CardPurchaseState>(() => ({
    accountId: '',
    category: 'MATERIAL',
    itemId: '',
    quantity: 0,
    price: 0,
    counterpartyId: '',
    date: todayIso(),
    note: '',
    flags: defaultCircuitFlags(),
  }));
  const [message, show] = useFormMessage();
  // Follows the chosen category: a change in the picker asks for that category's items.
  const items = useItemsByCategory(state.category);
  const buy = useBuyByCard();
  // Merges into the newest state rather than the one of this render, so two changes made before
  // the next render both hold. The merge is shallow: flags is replaced whole.
  const patch = (part: Partial<CardPurchaseState>) => setState((s) => ({ ...s, ...part }));
  const cards = cardAccounts(summary.data);

  // Waits for the query to settle, since cards is empty during the first load too and the note
  // would flash before the accounts arrive. A failed refresh that still has cards from an earlier
  // answer keeps the form. This return must stay below the hooks, because React needs the same
  // hooks in the same order on every render.
  if ((summary.isSuccess || summary.isError) && cards.length === 0)
    return (
      <section className="card" style={{ padding: 14 }}>
        <h3 style={{ marginTop: 0 }}>Korporativ karta hisobi yo'q</h3>
        {summary.isError && (
          <div className="error-line" role="alert">
            {errorText(summary.error)}
          </div>
        )}
        <p>
          Avval Bank va Kassa menyusida "+ Hisob yaratish" orqali <b>Korporativ karta</b> turidagi hisob
          oching — keyin bu yerda karta orqali xaridlar kiritiladi.
        </p>
      </section>
    );

  // Undefined until a card is chosen, or when the chosen one is no longer in the summary.
  const account = cards.find((a) => a.id === state.accountId);
  // A null remainder leaves the pill with the total alone, and a total of 0 hides the pill.
  const { total, remainder } = cardTotals(state, account);
  const submit = () =>
    buy.mutate(cardPurchaseBody(state), {
      // Callbacks given to mutate itself run only while this component is mounted, so leaving the
      // page drops the message but does not cancel the request.
      onSuccess: () => {
        show('✓ Xarid qilindi — ombor kirim + karta hisobidan chiqim (Dt zaxira / Kt karta)', 5000);
        // The account, item, supplier, date, note and flags stay, so a similar purchase needs just
        // new figures.
        patch({ quantity: 0, price: 0 });
      },
      // A refusal leaves the form as typed, so it can be corrected and sent again.
      onError: (failure) => show(`Xato: ${errorText(failure)}`),
    });

  return (
    <section className="card" style={{ padding: 14 }} aria-label="Korporativ karta xaridi">
      <p className="muted" style={{ marginTop: 0 }}>
        Karta orqali to'g'ridan olingan tovar omborga kirim bo'ladi va karta hisobidan pul yechiladi — bitta
        hujjat, provodka: <b>Dt zaxira / Kt karta</b>. Bank/Kassa → Korporativ karta jurnalida ham ko'rinadi.
        Boshqaruv konturi bayrog'i ikkala yozuvga ko'chadi.
      </p>
      <div className="wh-form">
        <Field label={<>Karta hisobi{star}</>}>
          <select
            className="input"
            value={state.accountId}
            onChange={(e) => patch({ accountId: e.target.value })}
          >
            <option value="">— tanlang —</option>
            {cards.map((a) => (
              <option key={a.id} value={a.id}>
                {a.name} ({formatMoney(a.balance)} so'm)
              </option>
            ))}
          </select>
        </Field>
        <CounterpartySelect
          type="SUPPLIER"
          label="Kontragent (ixtiyoriy)"
          value={state.counterpartyId}
          onChange={(counterpartyId) => patch({ counterpartyId })}
        />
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
        <Field label={<>Narx (birlik){star}</>}>
          <NumberInput value={state.price} onChange={(price) => patch({ price })} />
        </Field>
        <Field label="Sana">
          <input
            className="input"
            type="date"
            value={state.date}
            onChange={(e) => patch({ date: e.target.value })}
          />
        </Field>
        <Field label="Izoh / mohiyat">
          <input
            className="input"
            placeholder="nima uchun olindi"
            value={state.note}
            onChange={(e) => patch({ note: e.target.value })}
          />
        </Field>
      </div>
      {total > 0 && (
        <div className="wh-pill ok" data-testid="card-total">
          Jami: {formatMoney(total)} so'm
          {remainder !== null && ` · kartada qoladi: ${formatMoney(remainder)} so'm`}
        </div>
      )}
      <CircuitToggle value={state.flags} onChange={(flags) => patch({ flags })} />
      <StockSendRow
        label="Xaridni saqlash"
        busy={buy.isPending}
        disabled={!canBuyByCard(state, buy.isPending)}
        whyOff={cardPurchaseProblem(state)}
        onSend={submit}
        message={message}
      />
    </section>
  );
}
