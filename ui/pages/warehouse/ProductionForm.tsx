import { useQueries } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS } from '@/core/enums';
import { formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { DepartmentSelect } from '@/widgets/DepartmentSelect';
import { DocumentPostingsPanel } from '@/widgets/DocumentPostingsPanel';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { StatTile } from '@/widgets/StatTile';
import { WarehouseSelect } from '@/widgets/WarehouseSelect';
import { OffReason } from '@/widgets/form/OffReason';
import {
  itemsByCategoryQuery,
  useItemsByCategory,
  useWarehouses,
  useWarehouseStock,
  withWarehouseStock,
} from '@/widgets/warehouseQueries';
import { useSaveProduction } from './mutations';
import {
  applyCalculation,
  chooseProduct,
  COMPONENT_CATEGORIES,
  componentLabel,
  componentOptions,
  computeProductionPreview,
  initialProductionForm,
  joinCandidates,
  newComponentRow,
  OUTPUT_CATEGORIES,
  productionBody,
  productLabel,
  type Candidate,
  type ProductionComponentRow,
  type ProductionFormState,
  type ProductionOrderRow,
  type StockItemRow,
} from './productionRules';
import { calculationOfProduct } from './queries';

export type ProductionFormProps = {
  /** The order edited, a copy of one (no id) to save as new, or none for a new order. */
  existing?: ProductionOrderRow | null;
  onClose: () => void;
  /** After a save; closing and refreshing are the caller's. */
  onSaved: () => void;
};

/**
 * A production order: the product and its quantity, the components it consumes (filled from the
 * product's calculation), the additional cost, and a cost and sale-price preview that is never sent.
 */
export function ProductionForm({ existing, onClose, onSaved }: ProductionFormProps) {
  const [state, setState] = useState<ProductionFormState>(() => initialProductionForm(existing, todayIso()));
  // A refused save's message, shown while the form is as it was sent: any change since may be its mend.
  const [failure, setFailure] = useState<{ text: string; of: ProductionFormState } | null>(null);
  const error = failure && failure.of === state ? failure.text : '';
  const products = useItemsByCategory(state.outputCategory);
  const lists = useQueries({ queries: COMPONENT_CATEGORIES.map((c) => itemsByCategoryQuery(c)) });
  // The components are taken from the order's warehouse: they offer what it holds, at its costs.
  const warehouses = useWarehouses();
  const mainId = warehouses.data?.find((w) => w.isDefault)?.id ?? warehouses.data?.[0]?.id ?? '';
  const held = useWarehouseStock({ warehouseId: state.warehouseId || mainId, circuit: 'MANAGEMENT' });
  const candidates = withWarehouseStock(
    joinCandidates(lists.map((l) => l.data as StockItemRow[] | undefined)),
    held.data ?? [],
  );
  // The candidates a late calculation answer is read against: those loaded when it arrives.
  const latest = useRef<Candidate[]>(candidates);
  useEffect(() => {
    latest.current = candidates;
  });
  const save = useSaveProduction();
  useEscapeClose(onClose);
  const editing = Boolean(existing?.id);
  const patch = (change: Partial<ProductionFormState>) => setState((s) => ({ ...s, ...change }));
  const setRow = (index: number, change: Partial<ProductionComponentRow>) =>
    setState((s) => ({ ...s, rows: s.rows.map((r, i) => (i === index ? { ...r, ...change } : r)) }));

  const prefillFromCalculation = (itemId: string) => {
    setState((s) => chooseProduct(s, itemId));
    if (!itemId) return;
    calculationOfProduct(itemId).then(
      (calculation) => setState((s) => applyCalculation(s, itemId, calculation, latest.current)),
      // No calculation, or none readable: the form keeps what it holds.
      () => undefined,
    );
  };

  const productWord = OUTPUT_CATEGORIES.find((c) => c.value === state.outputCategory)!.label;
  const submit = () => {
    const sent = state;
    setFailure(null);
    save.mutate(
      { id: existing?.id ?? null, body: productionBody(sent) },
      {
        onSuccess: onSaved,
        onError: (refusal) => setFailure({ text: errorText(refusal, 'Xato'), of: sent }),
      },
    );
  };
  const whyOff = state.productId ? null : `${productWord} — tanlang`;

  const preview = state.preview;
  const listFailure =
    lists.find((l) => l.isError)?.error ??
    (products.isError ? products.error : null) ??
    (held.isError ? held.error : null);

  return (
    <ModalFrame
      title={editing ? "Ishlab chiqarishni o'zgartirish" : 'Ishlab chiqarish'}
      width="min(96vw, 820px)"
    >
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 2fr', gap: 10 }}>
        <Field label="Chiqish turi (omborga)">
          <select
            className="input"
            value={state.outputCategory}
            onChange={(e) =>
              setState((s) =>
                chooseProduct(
                  { ...s, outputCategory: e.target.value as ProductionFormState['outputCategory'] },
                  '',
                ),
              )
            }
          >
            {OUTPUT_CATEGORIES.map((c) => (
              <option key={c.value} value={c.value}>
                {c.label}
              </option>
            ))}
          </select>
        </Field>
        <Field label={productWord} controlId="production-product">
          <div id="production-product">
            <SearchSelect
              value={state.productId}
              items={(products.data ?? []) as StockItemRow[]}
              placeholder="— tanlang —"
              label={productLabel}
              onChange={prefillFromCalculation}
            />
          </div>
        </Field>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 10 }}>
        <Field label="Miqdori">
          <NumberInput value={state.quantity} onChange={(quantity) => patch({ quantity })} />
        </Field>
        <Field label="Sana">
          <input
            className="input"
            type="date"
            value={state.date}
            onChange={(e) => patch({ date: e.target.value })}
          />
        </Field>
        <WarehouseSelect value={state.warehouseId} onChange={(warehouseId) => patch({ warehouseId })} />
        <DepartmentSelect value={state.departmentId} onChange={(departmentId) => patch({ departmentId })} />
      </div>
      {listFailure && (
        <div className="error-line" role="alert">
          {errorText(listFailure)}
        </div>
      )}
      <h4 style={{ margin: '12px 0 6px' }}>Sarflanadigan komponentlar</h4>
      {state.rows.map((row, i) => (
        <div
          key={i}
          data-component={i + 1}
          style={{ display: 'grid', gridTemplateColumns: '180px 1fr 140px', gap: 8, marginBottom: 6 }}
        >
          <select
            className="input"
            aria-label="Pozitsiya turi"
            value={row.category}
            onChange={(e) => setRow(i, { category: e.target.value, itemId: '' })}
          >
            <option value="">— pozitsiya —</option>
            {COMPONENT_CATEGORIES.map((c) => (
              <option key={c} value={c}>
                {ITEM_CATEGORY_LABELS[c]}
              </option>
            ))}
          </select>
          <SearchSelect
            value={row.itemId}
            items={componentOptions(candidates, row)}
            disabled={!row.category && !row.itemId}
            placeholder={row.category || row.itemId ? '— komponent —' : '— avval pozitsiya —'}
            label={componentLabel}
            onChange={(itemId) => setRow(i, { itemId })}
          />
          <NumberInput
            aria-label="Komponent miqdori"
            placeholder="miqdori"
            value={row.quantity}
            onChange={(quantity) => setRow(i, { quantity })}
          />
        </div>
      ))}
      <button
        type="button"
        className="btn ghost small"
        onClick={() => setState((s) => ({ ...s, rows: [...s.rows, newComponentRow()] }))}
      >
        + Komponent
      </button>
      {state.prefilled && (
        <div style={{ marginTop: 8 }}>
          <span className="wh-tag ok">
            ✓ Kalkulyatsiyadan tortildi (komponentlar, qo&apos;shimcha xarajat va renta)
          </span>
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 10, marginTop: 10 }}>
        <Field label="Qo'shimcha xarajat (ish haqi, energiya va h.k.)">
          <NumberInput
            value={state.additionalCost}
            onChange={(additionalCost) => patch({ additionalCost })}
          />
        </Field>
        <Field label="Renta % (sotish narxiga foyda)">
          <NumberInput value={state.renta} onChange={(renta) => patch({ renta })} />
        </Field>
        <Field label="Narxga qo'shimcha (okruglyatsiya / optimallashtirish — ixtiyoriy)">
          <NumberInput value={state.priceAddon} onChange={(priceAddon) => patch({ priceAddon })} />
        </Field>
      </div>
      {preview && (
        <div
          data-testid="production-preview"
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: 8,
            marginBottom: 10,
          }}
        >
          <StatTile label="Komponent tannarxi" value={preview.componentCost} />
          <StatTile label="Jami tannarx" value={preview.tannarx} />
          <StatTile label={`Renta (${formatMoney(state.renta)}%)`} value={preview.rentaAmount} green />
          <StatTile label="Narxga qo'shimcha" value={preview.priceAddon} />
          <div style={{ color: 'var(--accent)' }}>
            <StatTile label="Sotilish narxi (birlik)" value={preview.unitSale} big />
          </div>
          <div style={{ color: 'var(--accent)' }}>
            <StatTile label="Sotilish summasi (jami)" value={preview.saleTotal} big />
          </div>
        </div>
      )}
      {editing && existing?.id && <DocumentPostingsPanel docId={existing.id} docType="PRODUCTION" />}
      {error && (
        <div className="error-line" role="alert" style={{ marginTop: 10 }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <OffReason reason={whyOff} />
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        <button
          type="button"
          className="btn"
          title={whyOff ?? undefined}
          disabled={!state.productId}
          onClick={() => patch({ preview: computeProductionPreview(state, candidates) })}
        >
          <Icon name="calculator" size={15} /> Hisoblash
        </button>
        <button
          type="button"
          className="btn primary"
          title={whyOff ?? undefined}
          disabled={!state.productId || save.isPending}
          onClick={submit}
        >
          Ishlab chiqarish
        </button>
      </div>
    </ModalFrame>
  );
}
