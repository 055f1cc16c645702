import { formatDate } from '@/core/formatting';
import { dueBadgeLook } from './registerRules';

export type DueBadgeProps = { date?: string | null; days?: number | null; flag?: string | null };

/** A due date as the server judged it: the date, its days, coloured by the flag. */
export function DueBadge({ date, days, flag }: DueBadgeProps) {
  if (!date) return <span style={{ fontSize: 12, color: 'var(--muted)' }}>—</span>;
  const look = dueBadgeLook(formatDate(date), days, flag);
  return (
    <span style={{ fontSize: 12, color: look.color, fontWeight: look.bold ? 700 : 400 }}>{look.text}</span>
  );
}
