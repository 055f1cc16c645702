import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import type { Contract } from './counterpartyRules';
import { referenceQueries } from './queries';

type ContractSelectProps = {
  counterpartyId: string;
  value: string;
  onChange: (id: string, contract?: Contract) => void;
  label?: string;
  docLabel?: string;
};

const hasAmount = (c: Contract) => typeof c.amount === 'number' && c.amount > 0;

export function contractOptionText(c: Contract): string {
  return hasAmount(c)
    ? `№${c.number} · ${formatDate(c.date)} · ${formatMoney(c.amount)} so'm (qoldiq ${formatMoney(c.remaining ?? 0)})`
    : `№${c.number} · ${formatDate(c.date)} · summasiz (cheklanmagan)`;
}

/** Picks one of the open contracts of a counterparty and shows how much of it is used. */
export function ContractSelect({
  counterpartyId,
  value,
  onChange,
  label = 'Shartnoma (ixtiyoriy)',
  docLabel = 'Sotuv',
}: ContractSelectProps) {
  const open = useQuery({ ...referenceQueries.openContracts(counterpartyId), enabled: !!counterpartyId });
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });
  // Each arrival of the list hands the document the chosen contract's current figures.
  useEffect(() => {
    if (!value || !open.data) return;
    const contract = open.data.find((c) => c.id === value);
    if (contract) report.current(value, contract);
  }, [open.data, open.dataUpdatedAt, value]);

  if (!counterpartyId) return null;
  const list = open.data ?? [];
  const chosen = list.find((c) => c.id === value);
  let line = '';
  if (chosen && hasAmount(chosen)) {
    line = `Shartnoma summasi: ${formatMoney(chosen.amount)} · ${docLabel}: ${formatMoney(chosen.documentsTotal ?? 0)} · Kirim: ${formatMoney(chosen.paidTotal ?? 0)} · Qoldiq: `;
  } else if (chosen) {
    line = `Shartnoma summasiz (cheklanmagan) · ${docLabel}: ${formatMoney(chosen.documentsTotal ?? 0)} · Kirim: ${formatMoney(chosen.paidTotal ?? 0)} so'm`;
  } else if (!value && open.isSuccess && list.length === 0) line = "Ochiq shartnoma yo'q";
  return (
    <label style={{ display: 'grid', gap: 4 }}>
      <span className="label">{label}</span>
      <select
        className="input"
        value={value}
        onChange={(e) => {
          const id = e.target.value;
          onChange(
            id,
            list.find((c) => c.id === id),
          );
        }}
      >
        <option value="">— shartnomasiz —</option>
        {list.map((c) => (
          <option key={c.id} value={c.id}>
            {contractOptionText(c)}
          </option>
        ))}
        {value && !chosen && <option value={value}>{value}</option>}
      </select>
      <span className="muted" style={{ minHeight: 18, fontSize: 12 }}>
        {line}
        {chosen && hasAmount(chosen) && (
          <>
            <b>{formatMoney(chosen.remaining ?? 0)}</b> so'm
          </>
        )}
      </span>
    </label>
  );
}
