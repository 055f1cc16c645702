import { absenceStatusBadge, type BadgeTone } from './absenceRules';

const TONE_CLASS: Readonly<Record<BadgeTone, string>> = {
  warn: 'kv-pill kv-pill-warn',
  orange: 'kv-pill kv-pill-orange',
  ok: 'kv-pill kv-pill-ok',
};

export type AbsenceStatusBadgeProps = { status: unknown };

/** An absence's status as its badge; an unknown status has the draft's. */
export function AbsenceStatusBadge({ status }: AbsenceStatusBadgeProps) {
  const badge = absenceStatusBadge(status);
  return <span className={TONE_CLASS[badge.tone]}>{badge.label}</span>;
}
