import type { ReactNode } from 'react';
import { formatMoney } from '@/core/formatting';

type StatCardProps = {
  label: string;
  value: number;
  tone?: 'ok' | 'danger' | 'info';
  framed?: boolean;
  /** Shown in place of the amount: a failed read's text, never a zero. */
  failure?: ReactNode;
};

/** A figure of money as a card: the label above, the amount in so'm below it. */
export function StatCard({ label, value, tone, framed, failure }: StatCardProps) {
  return (
    <div className={framed ? 'kv-stat-card kv-stat-card-framed' : 'kv-stat-card'} data-stat={label}>
      <div className="muted" style={{ fontSize: 12 }}>
        {label}
      </div>
      {failure ? (
        <div className="kv-tone-danger" style={{ fontSize: 13 }}>
          {failure}
        </div>
      ) : (
        <div className={tone ? `kv-stat-value kv-tone-${tone}` : 'kv-stat-value'}>
          {formatMoney(value)} so&apos;m
        </div>
      )}
    </div>
  );
}
