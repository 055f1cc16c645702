/*
 * Lets the user tie a supplier payment to an open contract or to an unpaid purchase through a
 * single select. Two queries for the same counterparty fill its two groups, and a choice is
 * reported as a pair of ids of which at most one is filled. The parent owns both ids; this
 * component keeps no choice of its own. It also reports a chosen contract again when its data is
 * loaded or refreshed.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useId, useRef } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { cashQueries, type OpenContract } from './queries';

/**
 * The contract record is present only when it was found in the loaded list; a purchase or an empty
 * choice comes without it.
 */
export type ContractOrPurchaseChoice = { contractId: string; purchaseId: string; contract?: OpenContract };

type ContractOrPurchaseSelectProps = {
  counterpartyId: string;
  contractId: string;
  purchaseId: string;
  onChange: (choice: ContractOrPurchaseChoice) => void;
  label?: string;
};

/**
 * Marks purchases among the option values, since one select holds two kinds of id: "p:42" is
 * purchase 42, "42" is contract 42. Contract ids must not begin with this prefix.
 */
const PURCHASE = 'p:';

/**
 * A missing or zero amount is shown as a contract without a sum, and then the remainder is left
 * out too.
 */
function contractText(c: OpenContract): string {
  const amount =
    typeof c.amount === 'number' && c.amount > 0
      ? `${formatMoney(c.amount)} so'm (qoldiq ${formatMoney(c.remaining ?? 0)})`
      : 'summasiz';
  return `Shartnoma №${c.number} · ${formatDate(c.date)} · ${amount}`;
}

/** A supplier payment's contract, or the unpaid purchase it settles. */
export function ContractOrPurchaseSelect({
  counterpartyId,
  contractId,
  purchaseId,
  onChange,
  label = 'Shartnoma yoki Hisobvaraq-faktura (ixtiyoriy)',
}: ContractOrPurchaseSelectProps) {
  const id = useId();
  const contracts = useQuery({ ...cashQueries.openContracts(counterpartyId), enabled: !!counterpartyId });
  const purchases = useQuery({ ...cashQueries.unpaidPurchases(counterpartyId), enabled: !!counterpartyId });
  // Holds the latest callback, so the reporting effect need not depend on it. A parent that passes
  // a new function on each render would otherwise set that effect off each time, and its state
  // update would cause the next render.
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });
  // When the contracts arrive and the given one is among them, the form gets its current figures.
  useEffect(() => {
    // Depends on dataUpdatedAt too, because a refetch with equal figures can keep the same data
    // object.
    if (!contractId || !contracts.data) return;
    const contract = contracts.data.find((c) => c.id === contractId);
    if (contract) report.current({ contractId, purchaseId: '', contract });
  }, [contracts.data, contracts.dataUpdatedAt, contractId]);

  // Must stay below the hooks, which React requires in the same order on every render.
  if (!counterpartyId) return null;
  const contractList = contracts.data ?? [];
  const purchaseList = purchases.data ?? [];
  // If both ids are given, the purchase wins.
  const value = purchaseId ? `${PURCHASE}${purchaseId}` : contractId;
  const chosen = purchaseId ? purchaseList.find((p) => p.id === purchaseId) : undefined;
  // Waits for both queries to succeed, so loading or failure is not shown as an empty list.
  const bothEmpty =
    contracts.isSuccess && purchases.isSuccess && contractList.length === 0 && purchaseList.length === 0;
  return (
    <div style={{ display: 'grid', gap: 4 }}>
      <label className="label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="input"
        value={value}
        onChange={(e) => {
          const v = e.target.value;
          // The empty option takes the second branch and clears both ids.
          if (v.startsWith(PURCHASE)) onChange({ contractId: '', purchaseId: v.slice(PURCHASE.length) });
          else onChange({ contractId: v, purchaseId: '', contract: contractList.find((c) => c.id === v) });
        }}
      >
        <option value="">— biriktirilmagan —</option>
        {contractList.length > 0 && (
          <optgroup label="Shartnomalar">
            {contractList.map((c) => (
              <option key={c.id} value={c.id}>
                {contractText(c)}
              </option>
            ))}
          </optgroup>
        )}
        {purchaseList.length > 0 && (
          <optgroup label="To'lanmagan hujjatlar (hisobvaraq-faktura)">
            {purchaseList.map((p) => (
              <option key={p.id} value={`${PURCHASE}${p.id}`}>
                Kirim №{p.documentNo || '—'} · {formatDate(p.date)} · qarz {formatMoney(p.remaining)}{' '}
                so&apos;m
              </option>
            ))}
          </optgroup>
        )}
        {value && !chosen && !contractList.some((c) => c.id === contractId) && (
          <option value={value}>{purchaseId ? `Kirim (${purchaseId})` : contractId}</option>
        )}
      </select>
      {chosen && (
        <span className="muted" style={{ fontSize: 12 }}>
          Hujjat №{chosen.documentNo || '—'} · Jami: {formatMoney(chosen.total)} · To&apos;langan:{' '}
          {formatMoney(chosen.paidAmount)} · Qarz: <b>{formatMoney(chosen.remaining)}</b> so&apos;m
        </span>
      )}
      {bothEmpty && (
        <span className="muted" style={{ fontSize: 12 }}>
          Ochiq shartnoma yoki to&apos;lanmagan hujjat yo&apos;q
        </span>
      )}
      {(contracts.isError || purchases.isError) && (
        <span className="error-line" role="alert" style={{ fontSize: 12 }}>
          {errorText(contracts.isError ? contracts.error : purchases.error)}
        </span>
      )}
    </div>
  );
}
