/*
 * Edits one tolling document and reports it to the parent as a payload after each change. All the
 * fields live in a single state object, and the mode decides which sections are drawn from it. The
 * item lists are read by the chosen categories, and the documents of mode GIVE are offered when
 * products are received. Changes to the service figures go through one calculation, so net, VAT
 * and total follow the way of counting in force. A saved document fills the same form, but with
 * its controls disabled.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { ItemCategory, TollingMode } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { itemsByCategoryQuery } from '@/widgets/warehouseQueries';
import { offeredTollingItems, type PurchaseItem } from './purchaseItemRules';
import type { PurchaseDocumentState } from './purchaseRecord';
import { purchaseQueries } from './queries';
import { ReadFailure } from './ReadFailure';
import { TollingItemRows } from './TollingItemRows';
import {
  computeTollingService,
  newTollingItem,
  newTollingState,
  TOLLING_MATERIAL_CATEGORIES,
  TOLLING_MODE_LABELS,
  TOLLING_POSTING_HINTS,
  TOLLING_PRODUCT_CATEGORIES,
  tollingPayload,
  tollingStateOfRecord,
  type TollingEditorPayload,
  type TollingEditorState,
} from './tollingRules';
import { VatSelect } from '@/widgets/VatSelect';

export type TollingEditorProps = {
  /**
   * Also called once after the first render, so the parent has a payload before the user touches
   * anything.
   */
  onChange: (payload: TollingEditorPayload) => void;
  /** A saved tolling purchase: its stored document is shown as it was saved and cannot be changed. */
  saved?: PurchaseDocumentState | null;
};

/** Processing by an outside processor: materials given, the service paid and the products received. */
export function TollingEditor({ onChange, saved = null }: TollingEditorProps) {
  // The initializer runs only on mount. A different saved document passed later does not replace
  // the state, so showing another one needs a fresh mount.
  const [state, setState] = useState<TollingEditorState>(() =>
    saved ? tollingStateOfRecord(saved) : newTollingState(),
  );
  // Disables the surrounding fieldset, and with it the native controls inside. It is also passed
  // to the number inputs and item rows, which take their own disabled flag.
  const locked = saved !== null;
  // Both lists are read in every mode, and a change of category changes the query and so the items
  // offered.
  const materialList = useQuery(itemsByCategoryQuery(state.materialCategory));
  const productList = useQuery(itemsByCategoryQuery(state.productCategory));
  const giveDocuments = useQuery(purchaseQueries.tollingDocuments());
  // While a list is loading, or after it failed, an empty array stands in for it. The saved lines
  // are handed over together with the category's items.
  const materialItems = offeredTollingItems((materialList.data ?? []) as PurchaseItem[], saved?.materials);
  const productItems = offeredTollingItems((productList.data ?? []) as PurchaseItem[], saved?.products);

  // Keeps the newest callback without making it a dependency of the reporting effect. If it were
  // one, a parent passing a new function on each render would be reported to again after every
  // render, which could loop when the report sets parent state.
  const report = useRef(onChange);
  // Has no dependency list, so it runs after every render. It must stay above the reporting
  // effect: effects run in order, and the report then calls the current callback.
  useEffect(() => {
    report.current = onChange;
  });
  // Hands over the whole state, including values of sections the current mode hides; what of it
  // enters the payload is settled in tollingPayload.
  useEffect(() => {
    report.current(tollingPayload(state));
  }, [state]);

  // Merges into the latest state rather than the rendered one, so two changes made before the next
  // render do not overwrite each other.
  const change = (patch: Partial<TollingEditorState>) => setState((s) => ({ ...s, ...patch }));
  // Recalculates the figures from one changed field without storing the mode. The VAT field passes
  // "manual" and the total passes "reverse", which agrees with the stored mode because each is
  // enabled only in that one.
  const service = (mode: TollingEditorState['serviceMode'], c: Parameters<typeof computeTollingService>[2]) =>
    setState((s) => ({ ...s, service: computeTollingService(s.service, mode, c) }));
  // Changes the mode and recalculates in one update, so no render shows the new mode with figures
  // of the old one. Both checkboxes read this single value: ticking one unticks the other, and
  // unticking returns to "forward".
  const setServiceMode = (serviceMode: TollingEditorState['serviceMode']) =>
    setState((s) => ({ ...s, serviceMode, service: computeTollingService(s.service, serviceMode) }));
  // GIVE shows only the materials; RECEIVE shows the give order, the service and the products; any
  // other mode shows materials, service and products together.
  const { mode, serviceMode } = state;
  // The query returns tolling documents of other modes too, and only those that gave materials can
  // be picked as the source of a receipt.
  const gives = (giveDocuments.data ?? []).filter((d) => d.mode === 'GIVE');

  // Choosing another category also resets its rows to one new line, since the old lines hold items
  // of the previous category; changing the mode keeps them. The "QQS" checkbox mirrors the rate
  // instead of holding its own value: ticking sets 12, unticking sets 0, and any rate above 0
  // picked in the select leaves it ticked. The net field is closed only in "reverse", where it is
  // worked out from the total, and the VAT field is open only in "manual".
  return (
    <fieldset className="pur-section" disabled={locked} style={{ minWidth: 0 }}>
      <div className="pur-grid">
        <Field label="Rejim" style={{ marginBottom: 0 }}>
          <select
            className="input"
            value={mode}
            onChange={(e) => change({ mode: e.target.value as TollingMode })}
          >
            {(Object.keys(TOLLING_MODE_LABELS) as TollingMode[]).map((m) => (
              <option key={m} value={m}>
                {TOLLING_MODE_LABELS[m]}
              </option>
            ))}
          </select>
        </Field>
        {mode !== 'RECEIVE' && (
          <Field label="Material kategoriyasi" style={{ marginBottom: 0 }}>
            <select
              className="input"
              value={state.materialCategory}
              onChange={(e) =>
                change({ materialCategory: e.target.value as ItemCategory, materials: [newTollingItem()] })
              }
            >
              {TOLLING_MATERIAL_CATEGORIES.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </Field>
        )}
        {mode === 'RECEIVE' && (
          <Field label="Material berish buyurtmasi (GIVE)" style={{ marginBottom: 0 }}>
            <select
              className="input"
              value={state.giveOrderId}
              onChange={(e) => change({ giveOrderId: e.target.value })}
            >
              <option value="">— tanlang —</option>
              {gives.map((d) => (
                <option key={d.id} value={d.id}>
                  {formatDate(d.date)} · {d.counterparty} · {formatMoney(d.total)} so'm
                </option>
              ))}
            </select>
          </Field>
        )}
      </div>
      {mode === 'RECEIVE' && giveDocuments.isError && (
        <ReadFailure what="Material berish buyurtmalari" error={giveDocuments.error} />
      )}

      {materialList.isError && <ReadFailure what="Materiallar ro'yxati" error={materialList.error} />}
      {mode !== 'RECEIVE' && (
        <TollingItemRows
          title="Beriladigan materiallar (o'z ombordan chiqadi)"
          rows={state.materials}
          items={materialItems}
          disabled={locked}
          onRows={(materials) => change({ materials })}
        />
      )}

      {mode !== 'GIVE' && (
        <div className="pur-section">
          <div className="pur-section-head">
            <h4>Qayta ishlash xizmati</h4>
            <label className="pur-check" title="Jami (QQS bilan) kiritiladi — sof va QQS undan ajratiladi">
              <input
                type="checkbox"
                checked={serviceMode === 'reverse'}
                onChange={(e) => setServiceMode(e.target.checked ? 'reverse' : 'forward')}
              />
              Teskari hisob
            </label>
            <label className="pur-check" title="Sof summa va QQS summa qo'lda kiritiladi">
              <input
                type="checkbox"
                checked={serviceMode === 'manual'}
                onChange={(e) => setServiceMode(e.target.checked ? 'manual' : 'forward')}
              />
              Qo'lda hisoblash
            </label>
            <label className="pur-check" title="Xizmatga QQS stavkasini qo'llash">
              <input
                type="checkbox"
                checked={state.service.rate > 0}
                onChange={(e) => service(serviceMode, { rate: e.target.checked ? 12 : 0 })}
              />
              QQS
            </label>
          </div>
          <div className="pur-grid">
            <Field label="Xizmat (sof)" style={{ marginBottom: 0 }}>
              <NumberInput
                value={state.service.net}
                disabled={locked || serviceMode === 'reverse'}
                onChange={(net) => service(serviceMode, { net })}
              />
            </Field>
            <Field label="Xizmat QQS (%)" style={{ marginBottom: 0 }}>
              <VatSelect value={state.service.rate} onChange={(rate) => service(serviceMode, { rate })} />
            </Field>
            <Field label="QQS summa" style={{ marginBottom: 0 }}>
              <NumberInput
                value={state.service.vat}
                disabled={locked || serviceMode !== 'manual'}
                onChange={(vat) => service('manual', { vat })}
              />
            </Field>
            <Field label="Jami (QQS bilan)" style={{ marginBottom: 0 }}>
              <NumberInput
                value={state.service.gross}
                disabled={locked || serviceMode !== 'reverse'}
                onChange={(gross) => service('reverse', { gross })}
              />
            </Field>
          </div>
        </div>
      )}

      {mode !== 'GIVE' && (
        <>
          <div className="pur-grid">
            <Field label="Tayyor mahsulot kategoriyasi" style={{ marginBottom: 0 }}>
              <select
                className="input"
                value={state.productCategory}
                onChange={(e) =>
                  change({ productCategory: e.target.value as ItemCategory, products: [newTollingItem()] })
                }
              >
                {TOLLING_PRODUCT_CATEGORIES.map(([value, label]) => (
                  <option key={value} value={value}>
                    {label}
                  </option>
                ))}
              </select>
            </Field>
          </div>
          {productList.isError && <ReadFailure what="Mahsulotlar ro'yxati" error={productList.error} />}
          <TollingItemRows
            title="Olinadigan tayyor mahsulot (tannarx = material + xizmat)"
            rows={state.products}
            items={productItems}
            disabled={locked}
            onRows={(products) => change({ products })}
          />
        </>
      )}
      <p className="muted" style={{ margin: '6px 0 0', fontSize: 12 }}>
        {TOLLING_POSTING_HINTS[mode]}
      </p>
    </fieldset>
  );
}
