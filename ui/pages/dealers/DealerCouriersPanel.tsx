/*
 * Turns the assigned couriers into chips with buttons, and the remaining active couriers into the
 * options of a select. Both come from separate reads of the query layer. A button or a choice in
 * the select passes the present assignments through a function of courierRules, and send gives the
 * resulting list to one mutation. While that mutation runs, the controls are disabled, so two
 * changes cannot both start from the same old list.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { apiErrorText } from './apiErrorText';
import { assignmentsOf, withCourier, withoutCourier, withPrimary, type Assignment } from './courierRules';
import { useSetDealerCouriers } from './mutations';
import { dealersQueries } from './queries';

export type DealerCouriersPanelProps = { dealerId: string };

/**
 * The couriers serving a dealer, one of them primary: added from the active couriers not yet assigned,
 * made primary, removed. The whole list goes out with every change.
 */
export function DealerCouriersPanel({ dealerId }: DealerCouriersPanelProps) {
  const assigned = useQuery(dealersQueries.dealerCouriers(dealerId));
  const active = useQuery(dealersQueries.couriers('active'));
  const setCouriers = useSetDealerCouriers();
  // Holds the text of the last failed change; it stays on screen until a later change succeeds.
  const [error, setError] = useState('');

  // Stands in as an empty list until the read has data, so the chips and the filter below need no
  // null check.
  const current = assigned.data ?? [];
  const list = assignmentsOf(current);
  // Compares by id: with a and b assigned and a and c active, only c is offered. When nothing is
  // left, the select is not rendered.
  const free = (active.data ?? []).filter((c) => !current.some((a) => a.id === c.id));
  // A failed change takes precedence over a failed read, since one line shows both.
  const failure = error || (assigned.isError ? apiErrorText(assigned.error) : '');

  // The callbacks are given to this one call, so its outcome either clears the error line or fills
  // it.
  const send = (couriers: Assignment[]) =>
    setCouriers.mutate(
      { dealerId, couriers },
      { onSuccess: () => setError(''), onError: (e) => setError(apiErrorText(e)) },
    );

  // The select's value is fixed to the empty string, so it falls back to its prompt after a
  // choice; the test on the chosen value keeps the prompt itself from being sent.
  return (
    <section aria-label="Yetkazib beruvchilar" style={{ marginTop: 14 }}>
      <b>Yetkazib beruvchilar</b>
      <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap', alignItems: 'center', marginTop: 6 }}>
        {current.length === 0 && <span className="muted">Biriktirilmagan</span>}
        {current.map((c) => (
          <span
            key={c.id}
            className="chip"
            data-courier={c.fullName}
            style={{ display: 'inline-flex', gap: 6 }}
          >
            {`${c.fullName} · ${c.phone}`}
            {c.isPrimary ? (
              <b style={{ color: 'var(--ok)' }}>asosiy</b>
            ) : (
              <button
                type="button"
                className="btn small ghost"
                disabled={setCouriers.isPending}
                onClick={() => send(withPrimary(list, c.id))}
              >
                asosiy qilish
              </button>
            )}
            <button
              type="button"
              className="btn small ghost"
              style={{ color: 'var(--danger)' }}
              title="Olib tashlash"
              aria-label="Olib tashlash"
              disabled={setCouriers.isPending}
              onClick={() => send(withoutCourier(list, c.id))}
            >
              ×
            </button>
          </span>
        ))}
        {free.length > 0 && (
          <select
            className="input"
            aria-label="Yetkazib beruvchi biriktirish"
            value=""
            disabled={setCouriers.isPending}
            onChange={(event) => event.target.value && send(withCourier(list, event.target.value))}
          >
            <option value="">+ Yetkazib beruvchi biriktirish…</option>
            {free.map((c) => (
              <option key={c.id} value={c.id}>
                {`${c.fullName} · ${c.phone}`}
              </option>
            ))}
          </select>
        )}
      </div>
      {failure && (
        <div className="error-line" role="alert">
          {failure}
        </div>
      )}
    </section>
  );
}
