/*
 * Edits a write-off act in a modal, whether new, copied or existing. One state object holds the
 * fields; the category decides which items are loaded, the warehouse decides the stock shown
 * beside them, and the chosen item decides which units are offered. The rules for these steps come
 * from writeOffRules, and the body sent is built from the state together with the item's own unit.
 * The form does not close itself: it calls onSaved or onClose, and the parent unmounts it.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS } from '@/core/enums';
import { todayIso } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CircuitToggle } from '@/widgets/CircuitToggle';
import { Field } from '@/widgets/form/Field';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { SearchSelect } from '@/widgets/SearchSelect';
import { WarehouseSelect } from '@/widgets/WarehouseSelect';
import { OffReason } from '@/widgets/form/OffReason';
import {
  useItemsByCategory,
  useWarehouses,
  useWarehouseStock,
  withWarehouseStock,
} from '@/widgets/warehouseQueries';
import { useSaveWriteOff } from './mutations';
import { warehouseQueries } from './queries';
import {
  canWriteOff,
  changeCategory,
  chooseItem,
  initialWriteOff,
  unitsOffered,
  WRITEOFF_CATEGORIES,
  WRITEOFF_REASONS,
  writeOffBody,
  writeOffItemLabel,
  writeOffProblem,
  type StockWriteOffRow,
  type WriteOffFormState,
  type WriteOffItem,
} from './writeOffRules';

export type StockWriteOffFormProps = {
  /** The act edited, a copy of one (no id), or none for a new act. */
  existing?: StockWriteOffRow | null;
  /**
   * Runs for Escape and for the cancel button; nothing has been sent by the form at that point
   * unless a save is already under way.
   */
  onClose: () => void;
  /**
   * Runs only after the server has accepted the act; a failure keeps the form open with its
   * fields.
   */
  onSaved: () => void;
};

/**
 * The name is required here because the search select lists items by id and name.
 */
type ListedItem = WriteOffItem & { name: string };

/** A write-off act: an item of a category, its quantity in a unit of its dimension, the warehouse and reason. */
export function StockWriteOffForm({ existing, onClose, onSaved }: StockWriteOffFormProps) {
  const warehouses = useWarehouses();
  // Empty until the warehouses have loaded, or when none is marked as default.
  const mainId = warehouses.data?.find((w) => w.isDefault)?.id ?? '';
  // The starting state is worked out once, at mount. A different act passed to a mounted form
  // would not be taken up, so the parent must mount the form anew for each act.
  const [state, setState] = useState<WriteOffFormState>(() => initialWriteOff(existing, todayIso(), mainId));
  // The act's own warehouse, once the list says which one is the main warehouse.
  const [placed, setPlaced] = useState(Boolean(warehouses.data));
  // Setting state during render makes React render again at once, before the children are drawn
  // with the old value. The placed flag goes up in the same step, otherwise this would loop. Only
  // warehouseId is replaced, so what was typed in other fields while the list loaded survives. If
  // the list was already cached at mount, placed starts as true and the block is skipped.
  if (!placed && warehouses.data) {
    setPlaced(true);
    setState({ ...state, warehouseId: initialWriteOff(existing, todayIso(), mainId).warehouseId });
  }
  // Holds both the local complaint about a missing item and the server's refusal; the latest one
  // replaces the other.
  const [error, setError] = useState('');
  const items = useItemsByCategory(state.category);
  const units = useQuery(warehouseQueries.units());
  const save = useSaveWriteOff();
  useEscapeClose(onClose);

  // The picker shows what the warehouse written off from holds of each item, not every warehouse's.
  const held = useWarehouseStock({ warehouseId: state.warehouseId || mainId, circuit: 'MANAGEMENT' });
  // Ids are made strings so that they compare equal to the id in state, and a missing name becomes
  // empty text. Until the stock arrives an empty list is merged in, so the items can already be
  // picked.
  const listed: ListedItem[] = withWarehouseStock(
    (items.data ?? []).map((item) => ({
      ...(item as WriteOffItem),
      id: String(item.id),
      name: String(item.name ?? ''),
    })),
    held.data ?? [],
  );
  // Shown beside the buttons and as the button's tooltip; whether the button is enabled is decided
  // separately by canWriteOff.
  const problem = writeOffProblem(state);
  // An act being edited has its item id from the start, but the item itself is found only once the
  // list of its category has loaded.
  const item = listed.find((i) => i.id === state.itemId);
  // Empty when no item is found or its unit is not a string. Both the units offered and the
  // request body depend on it, so each must accept an empty string.
  const itemUnitId = typeof item?.unitId === 'string' ? item.unitId : '';
  const offered = unitsOffered(units.data ?? [], itemUnitId);
  // This spreads the state of the last render, so two calls in one event would keep only the
  // second: patch({ unitId }) followed by patch({ quantity }) loses the unit. Changes that touch
  // several fields must go in one call, as the category and item selects do with changeCategory
  // and chooseItem.
  const patch = (change: Partial<WriteOffFormState>) => setState({ ...state, ...change });
  // A copy comes in through existing but has no id, so it takes the titles and button text of a
  // new act.
  const editing = Boolean(existing?.id);

  const submit = () => {
    // Stops before the request when no item is chosen, leaving the rest of the form as it is.
    if (!state.itemId) {
      setError('Pozitsiyani tanlang');
      return;
    }
    // Clears the earlier failure, so that an old error does not stand while the new attempt runs.
    setError('');
    // A null id marks a new act or a copy; an id saves over the existing one.
    save.mutate(
      { id: existing?.id ?? null, body: writeOffBody(state, itemUnitId) },
      { onSuccess: onSaved, onError: (failure) => setError(errorText(failure)) },
    );
  };

  return (
    <ModalFrame
      title={editing ? "Hisobdan chiqarishni o'zgartirish" : 'Hisobdan chiqarish'}
      width="min(94vw, 560px)"
    >
      <Field label="Kategoriya">
        <select
          className="input"
          value={state.category}
          onChange={(e) => setState(changeCategory(state, e.target.value))}
        >
          {WRITEOFF_CATEGORIES.map((c) => (
            <option key={c} value={c}>
              {ITEM_CATEGORY_LABELS[c]}
            </option>
          ))}
        </select>
      </Field>
      <Field label="Pozitsiya" controlId="writeoff-item">
        <div id="writeoff-item">
          <SearchSelect
            value={state.itemId}
            items={listed}
            placeholder="— tanlang —"
            label={writeOffItemLabel}
            onChange={(id) =>
              setState(
                chooseItem(
                  state,
                  listed.find((i) => i.id === id),
                ),
              )
            }
          />
        </div>
      </Field>
      {items.isError && (
        <div className="error-line" role="alert">
          {errorText(items.error)}
        </div>
      )}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <Field label="Miqdori">
          <NumberInput value={state.quantity} onChange={(quantity) => patch({ quantity })} />
        </Field>
        <Field label="O'lchov birligi">
          <select className="input" value={state.unitId} onChange={(e) => patch({ unitId: e.target.value })}>
            {offered.map((u) => (
              <option key={u.id} value={u.id}>
                {u.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Sana">
          <input
            className="input"
            type="date"
            value={state.date}
            onChange={(e) => patch({ date: e.target.value })}
          />
        </Field>
        <Field label="Dalolatnoma №">
          <input
            className="input"
            value={state.documentNo}
            onChange={(e) => patch({ documentNo: e.target.value })}
          />
        </Field>
      </div>
      <div style={{ marginBottom: 10 }}>
        <WarehouseSelect
          label="Qaysi ombordan"
          value={state.warehouseId}
          onChange={(warehouseId) => patch({ warehouseId })}
        />
      </div>
      <Field label="Sabab">
        <select className="input" value={state.reason} onChange={(e) => patch({ reason: e.target.value })}>
          {WRITEOFF_REASONS.map((r) => (
            <option key={r} value={r}>
              {r}
            </option>
          ))}
        </select>
      </Field>
      <CircuitToggle value={state.flags} onChange={(flags) => patch({ flags })} />
      {error && (
        <div className="error-line" role="alert" style={{ marginTop: 10 }}>
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <OffReason reason={problem} />
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        <button
          type="button"
          className="btn danger"
          style={{ background: 'var(--danger)', color: '#fff' }}
          title={problem ?? undefined}
          disabled={!canWriteOff(state, save.isPending)}
          onClick={submit}
        >
          {editing ? 'Saqlash' : 'Hisobdan chiqarish'}
        </button>
      </div>
    </ModalFrame>
  );
}
