import { useState } from 'react';
import type { FinanceAccount } from './courierRules';

type HandoverConfirmProps = {
  accounts: readonly FinanceAccount[];
  busy: boolean;
  onConfirm: (accountId: string) => void;
};

/** The cash desk a pending handover goes into, and "Pulni oldim". */
export function HandoverConfirm({ accounts, busy, onConfirm }: HandoverConfirmProps) {
  const [chosen, setChosen] = useState('');
  const desk = accounts.find((a) => a.id === chosen) ?? accounts[0];
  return (
    <>
      <select
        className="input"
        style={{ width: 170 }}
        aria-label="Kassa"
        value={desk?.id ?? ''}
        onChange={(event) => setChosen(event.target.value)}
      >
        {accounts.map((a) => (
          <option key={a.id} value={a.id}>
            {a.name}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="btn success small"
        disabled={busy || !desk}
        onClick={() => desk && onConfirm(desk.id)}
      >
        Pulni oldim
      </button>
    </>
  );
}
