/*
 * Enters a revaluation: the state feeds a preview worked out on the client, and the same state is
 * turned into the request when sent. The item and warehouse choose a stock row, that row gives the
 * base quantity and average, and the base drives the preview, the checks and the reason the button
 * is off. The rules live in stockDocumentRules; this component wires them to the inputs. A success
 * or failure comes back as one message beside the button.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatMoney, todayIso } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { useHasManagementAccess } from '@/widgets/useHasManagementAccess';
import { STOCK_ITEM_CATEGORIES } from '@/widgets/warehouseConstants';
import { useItemsByCategory, useWarehouses, useWarehouseStock } from '@/widgets/warehouseQueries';
import { useRevalue } from './mutations';
import { RevaluationList } from './RevaluationList';
import { StockItemPicker } from './StockItemPicker';
import {
  canRevalue,
  revaluationProblem,
  revaluationBase,
  revaluationBody,
  revaluationDifference,
  revaluationDone,
  samePrice,
  type RevaluationState,
} from './stockDocumentRules';
import { pickedItems } from './stockItems';
import { StockSendRow } from './StockSendRow';
import { useFormMessage } from './useFormMessage';
import { WarehouseChoice } from './WarehouseChoice';

const star = <span style={{ color: 'var(--danger)' }}> *</span>;

/**
 * A quantity of an item's stock revalued to a new unit price. The stock and average it starts from are
 * the item's in the chosen warehouse, the figures the server values the change from. The revaluations
 * entered are listed under it.
 */
export function StockRevaluationForm() {
  // The initialiser is a function, so today's date is taken once, when the form mounts, and not on
  // each render.
  const [state, setState] = useState<RevaluationState>(() => ({
    category: 'MATERIAL',
    itemId: '',
    quantity: 0,
    newPrice: 0,
    warehouseId: '',
    date: todayIso(),
    reason: '',
  }));
  const [message, show] = useFormMessage();
  // The list follows the chosen category, so an item from another category is not found in it. The
  // result must be an array even before the data arrives, since it is searched below.
  const items = pickedItems(useItemsByCategory(state.category).data);
  const warehouses = useWarehouses();
  // An untouched choice is an empty string, and the default warehouse stands in for it when the
  // stock is read. It stays empty until the warehouses load. The resolved id serves the stock
  // query only: the request is built from state, where the empty choice is kept.
  const warehouseId = state.warehouseId || (warehouses.data?.find((w) => w.isDefault)?.id ?? '');
  // The server values a revaluation over every document, which the management books count.
  const everyDocument = useHasManagementAccess();
  // Without management access the circuit key is left out altogether, not passed as undefined.
  const stock = useWarehouseStock({
    warehouseId,
    ...(everyDocument ? { circuit: 'MANAGEMENT' as const } : {}),
    tag: 'impair',
  });
  const revalue = useRevalue();
  // The functional update matters: the item picker sets the category and clears the item in one
  // event. Starting from item '7', patch({ category }) and then patch({ itemId: '' }) each build
  // on the previous result, so both changes are kept.
  const patch = (part: Partial<RevaluationState>) => setState((s) => ({ ...s, ...part }));

  // Undefined until an item is picked from the current list; the grey base line and the same-price
  // warning are hidden until then.
  const item = items.find((i) => i.id === state.itemId);
  // With no stock row for the item, or the stock still loading, revaluationBase receives
  // undefined. Its stock, average and sum are read below without a check, so it must return them
  // in that case as well.
  const base = revaluationBase(stock.data?.find((r) => r.itemId === state.itemId));
  // The sign selects the preview. A difference of 2500 shows as income under 9390; -2500 shows as
  // an expense under 9430, printed as 2500 because the sign is flipped; zero shows neither.
  const difference = revaluationDifference(state.quantity, state.newPrice, base.average);

  const submit = () =>
    revalue.mutate(revaluationBody(state), {
      onSuccess: (answer) => {
        show(revaluationDone(answer), 5000);
        // Only the quantity is reset, so the item, price, warehouse and reason remain for a
        // further entry. As patch works on the state of that moment, other fields changed while
        // the request ran are kept.
        patch({ quantity: 0 });
      },
      // The prefix is more than wording: StockMessage draws a text as an error line only if it
      // begins with 'Xato', and otherwise as a green pill.
      onError: (failure) => show(`Xato: ${errorText(failure)}`),
    });

  // The note about today's figures shows for any date other than today, later or empty ones
  // included. todayIso() is read again on each render here, so a form left open past midnight
  // shows the note once it next renders.
  return (
    <>
      <section className="card" style={{ padding: 14 }} aria-label="Qoldiqni qayta baholash">
        <p className="muted" style={{ marginTop: 0 }}>
          Qoldiq narxini yangi (bozor/real) narxgacha qayta baholash (BHMS/IFRS). Miqdor o'zgarmaydi; narx
          pasaysa farq <b>Dt 9430</b> (boshqa xarajat) ga, oshsa <b>Kt 9390</b> (boshqa daromad) ga olinadi.
        </p>
        <div className="wh-form">
          <StockItemPicker
            category={state.category}
            setCategory={(category) => patch({ category })}
            itemId={state.itemId}
            setItemId={(itemId) => patch({ itemId })}
            items={items}
            categories={STOCK_ITEM_CATEGORIES}
          />
          <WarehouseChoice value={state.warehouseId} onChange={(id) => patch({ warehouseId: id })} />
        </div>
        {item && (
          <div className="wh-pill grey" data-testid="revaluation-base">
            Joriy: {formatMoney(base.stock)} {item.unit} × o'rtacha {formatMoney(base.average)} so'm ={' '}
            {formatMoney(base.sum)} so'm
          </div>
        )}
        <div className="wh-form">
          <Field label={<>Miqdor (baholanadigan){star}</>}>
            <NumberInput
              value={state.quantity}
              placeholder={String(base.stock)}
              onChange={(quantity) => patch({ quantity })}
            />
          </Field>
          <Field label={<>Yangi narx (birlik){star}</>}>
            <NumberInput value={state.newPrice} onChange={(newPrice) => patch({ newPrice })} />
          </Field>
          <Field label="Sana">
            <input
              className="input"
              type="date"
              value={state.date}
              onChange={(e) => patch({ date: e.target.value })}
            />
          </Field>
          <Field label="Sabab">
            <input
              className="input"
              placeholder="masalan: bozor narxi o'zgardi, eskirgan/sotilmaydigan..."
              value={state.reason}
              onChange={(e) => patch({ reason: e.target.value })}
            />
          </Field>
        </div>
        {state.date !== todayIso() && (
          <p className="muted" style={{ fontSize: 12 }}>
            {'\u26A0\uFE0F'} Yuqoridagi o'rtacha narx va oldindagi ko'rsatkich BUGUNGI holat bo'yicha — orqaga
            sanaladigan sana tanlansa, haqiqiy hisoblash o'sha davr qoldig'idan olinadi va farq qilishi
            mumkin.
          </p>
        )}
        {difference > 0 && (
          <div className="wh-pill ok" data-testid="revaluation-preview">
            Daromadga olinadi (9390): {formatMoney(difference)} so'm
          </div>
        )}
        {difference < 0 && (
          <div className="wh-pill warn" data-testid="revaluation-preview">
            Xarajatga olinadi (9430): {formatMoney(-difference)} so'm
          </div>
        )}
        {stock.isError && (
          <div className="error-line" role="alert">
            {errorText(stock.error)}
          </div>
        )}
        <StockSendRow
          label="Qayta baholash"
          busy={revalue.isPending}
          disabled={!canRevalue(state, base.average, revalue.isPending)}
          whyOff={revaluationProblem(state, base.average)}
          onSend={submit}
          message={message}
        />
        {item && samePrice(state.newPrice, base.average) && (
          <div className="error-line" style={{ marginTop: 8 }}>
            Yangi narx joriy o'rtacha narxdan ({formatMoney(base.average)}) farq qilishi kerak
          </div>
        )}
      </section>
      <RevaluationList />
    </>
  );
}
