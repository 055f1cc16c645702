import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { ItemCategory } from '@/core/enums';
import { finiteNumberOr0 } from '@/core/formatting';
import { ItemGroupSelect, SecondaryUnitCheck } from '@/pages/reference';
import { Field } from '@/widgets/form/Field';
import { NumberInput } from '@/widgets/NumberInput';
import { WideModal } from '@/widgets/WideModal';
import {
  initialItemEdit,
  itemEditBody,
  withBaseUnit,
  type ItemEditState,
  type ItemListRow,
} from './inventoryRegisterRules';
import { useChangeItem } from './mutations';
import type { UnitRow } from './writeOffRules';

export type ItemEditDialogProps = {
  row: ItemListRow;
  category: ItemCategory;
  units: readonly UnitRow[];
  onClose: () => void;
  onSaved: () => void;
};

/** The name, unit, group and secondary unit of an item of the register. */
export function ItemEditDialog({ row, category, units, onClose, onSaved }: ItemEditDialogProps) {
  const [state, setState] = useState<ItemEditState>(() => initialItemEdit(row));
  const [error, setError] = useState('');
  const change = useChangeItem();
  const patch = (part: Partial<ItemEditState>) => setState({ ...state, ...part });
  const unitName = (id: string | null) => units.find((u) => u.id === id)?.name ?? '';

  const save = () => {
    if (!state.name.trim()) {
      setError('Nomini kiriting');
      return;
    }
    setError('');
    change.mutate(
      { id: row.id, category, body: itemEditBody(state) },
      { onSuccess: onSaved, onError: (failure) => setError(errorText(failure)) },
    );
  };

  return (
    <WideModal title="Pozitsiyani o'zgartirish" onClose={onClose}>
      <div style={{ display: 'grid', gap: 4, minWidth: 520 }}>
        <Field label="Nomi">
          <input
            className="input"
            autoFocus
            value={state.name}
            onChange={(e) => patch({ name: e.target.value })}
          />
        </Field>
        <Field label="O'lchov birligi">
          <select
            className="input"
            value={state.unitId}
            onChange={(e) => setState(withBaseUnit(state, e.target.value))}
          >
            {units.map((u) => (
              <option key={u.id} value={u.id}>
                {u.name}
              </option>
            ))}
          </select>
        </Field>
        <ItemGroupSelect
          category={category}
          value={state.groupId}
          onChange={(groupId) => patch({ groupId })}
        />
        <Field label="Ikkilamchi o'lchov — Xarid va Sotuvda tanlanadi; qoldiq ikkilamchida mutanosib ko'rsatiladi">
          <select
            className="input"
            value={state.secondaryUnitId ?? ''}
            onChange={(e) => patch({ secondaryUnitId: e.target.value || null })}
          >
            <option value="">— yo'q —</option>
            {units
              .filter((u) => u.id !== state.unitId)
              .map((u) => (
                <option key={u.id} value={u.id}>
                  {u.name}
                </option>
              ))}
          </select>
        </Field>
        {state.secondaryUnitId && (
          <>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span>1 {unitName(state.secondaryUnitId)} =</span>
              <NumberInput
                aria-label="Ikkilamchi o'lchov nisbati"
                value={state.secondaryRatio}
                onChange={(secondaryRatio) => patch({ secondaryRatio })}
              />
              <span>{unitName(state.unitId)}</span>
            </div>
            <SecondaryUnitCheck
              baseUnit={unitName(state.unitId)}
              secUnit={unitName(state.secondaryUnitId)}
              ratio={state.secondaryRatio}
              stockQty={row.close?.qty === undefined ? null : finiteNumberOr0(row.close.qty)}
            />
          </>
        )}
        {error && (
          <div className="error-line" role="alert">
            {error}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
          <button type="button" className="btn ghost" onClick={onClose}>
            Bekor qilish
          </button>
          <button type="button" className="btn primary" disabled={change.isPending} onClick={save}>
            Saqlash
          </button>
        </div>
      </div>
    </WideModal>
  );
}
