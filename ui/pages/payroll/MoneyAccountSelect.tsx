import { labelOf, MONEY_ACCOUNT_TYPE_LABELS } from '@/core/enums';
import type { MoneyAccount } from './payrollSheetRules';

export type MoneyAccountSelectProps = {
  label: string;
  accounts: readonly MoneyAccount[];
  value: string;
  onChange: (accountId: string) => void;
};

/** The paying account: "— tanlang —" and every money account as "<name> (<type's label>)". */
export function MoneyAccountSelect({ label, accounts, value, onChange }: MoneyAccountSelectProps) {
  return (
    <label className="field">
      <span>{label}</span>
      <select className="input" value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">— tanlang —</option>
        {accounts.map((a) => (
          <option key={a.id} value={a.id}>
            {a.name} ({labelOf(MONEY_ACCOUNT_TYPE_LABELS, a.type)})
          </option>
        ))}
      </select>
    </label>
  );
}
