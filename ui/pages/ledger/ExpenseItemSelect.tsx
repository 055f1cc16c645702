/*
 * Renders a labelled select whose options are expense item names, grouped by
 * expenseItemOptionGroups from the own items that the hook supplies. The parent holds the value
 * and is told the chosen name, or an empty string for none.
 */
import { useId } from 'react';
import { expenseItemOptionGroups } from './expenseItemRules';
import { useOwnExpenseItems } from './useExpenseItemReferences';

export type ExpenseItemSelectProps = {
  /** The chosen item's name; empty for none. */
  value: string;
  onChange: (name: string) => void;
  label?: string;
  /**
   * Changes only the wording: false adds a star to the label and another placeholder. The empty
   * option remains selectable, so a required choice has to be checked by the parent.
   */
  optional?: boolean;
};

/** Chooses an expense item by name: the built-in catalogue by group, then the enterprise's own items. */
export function ExpenseItemSelect({
  value,
  onChange,
  label = 'Xarajat moddasi',
  optional = true,
}: ExpenseItemSelectProps) {
  const id = useId();
  const { own } = useOwnExpenseItems();
  const groups = expenseItemOptionGroups(own);
  // A value found in no group, such as an own item that has not loaded, gets an extra option at
  // the end; without it the select could not show the current value.
  const known = groups.some((group) => group.names.includes(value));
  return (
    <div style={{ display: 'grid', gap: 4 }}>
      <label className="label" htmlFor={id}>
        {optional ? label : `${label} *`}
      </label>
      <select id={id} className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">{optional ? '— (ixtiyoriy)' : '— tanlang —'}</option>
        {groups.map((group) => (
          <optgroup key={group.label} label={group.label}>
            {group.names.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </optgroup>
        ))}
        {value && !known && <option value={value}>{value}</option>}
      </select>
    </div>
  );
}
