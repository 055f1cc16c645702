import { useState } from 'react';
import { todayIso } from '@/core/formatting';
import { Field } from '@/widgets/form/Field';
import { LEDGER_PARTS } from './ledgerParts';
import { firstOfCurrentMonth } from './reportDates';

export type TrialBalanceFrameProps = { onBack: () => void };

/** "Aylanma-saldo vedomosti" in the hub: the period, the trial balance, and the card of an account clicked. */
export function TrialBalanceFrame({ onBack }: TrialBalanceFrameProps) {
  const [from, setFrom] = useState(() => firstOfCurrentMonth());
  const [to, setTo] = useState(() => todayIso());
  const [code, setCode] = useState<string | null>(null);
  const { TrialBalanceView, AccountCardDialog } = LEDGER_PARTS;
  return (
    <div style={{ display: 'grid', gap: 12 }}>
      <button type="button" className="btn ghost" style={{ justifySelf: 'start' }} onClick={onBack}>
        ← Hisobotlar
      </button>
      <h3 style={{ margin: 0 }}>Aylanma-saldo vedomosti</h3>
      <div style={{ display: 'flex', gap: 10, maxWidth: 480 }}>
        <Field label="Dan" grow style={{ marginBottom: 0 }}>
          <input className="input" type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
        </Field>
        <Field label="Gacha" grow style={{ marginBottom: 0 }}>
          <input className="input" type="date" value={to} onChange={(e) => setTo(e.target.value)} />
        </Field>
      </div>
      <TrialBalanceView from={from} to={to} onOpenCard={setCode} />
      {code && <AccountCardDialog code={code} from={from} to={to} onClose={() => setCode(null)} />}
    </div>
  );
}
