import { MONTH_NAMES } from '@/core/formatting';

/** A month of the books as GET "/reports/periods" answers it. */
export type AccountingPeriod = {
  id: string;
  year: number;
  month: number;
  /** "OPEN" for an open month; any other value is closed. */
  status: string;
  reopenedAt: string | null;
};

/** The picked month's state. */
export type PeriodState = 'none' | 'open' | 'reopened' | 'closed';

/** What the panel draws for each state: its label and its colour. */
export const PERIOD_STATE_VIEW: Record<PeriodState, { label: string; tone: 'muted' | 'green' | 'red' }> = {
  none: { label: 'Hali ochilmagan', tone: 'muted' },
  open: { label: 'Ochiq', tone: 'green' },
  reopened: { label: 'Ochiq (qayta ochilgan)', tone: 'green' },
  closed: { label: 'Yopilgan', tone: 'red' },
};

export function stateOfPeriod(period: Pick<AccountingPeriod, 'status' | 'reopenedAt'>): PeriodState {
  if (period.status !== 'OPEN') return 'closed';
  return period.reopenedAt ? 'reopened' : 'open';
}

/** The state of the month `year`/`month` among the periods. */
export function periodStateOf(
  periods: readonly AccountingPeriod[],
  year: number,
  month: number,
): PeriodState {
  const period = periods.find((p) => p.year === year && p.month === month);
  return period ? stateOfPeriod(period) : 'none';
}

export type PeriodAction = 'open' | 'close' | 'reopen' | 'delete';

/**
 * The buttons the picked month offers, in order: open a month not opened yet; close an open one, and
 * delete it from the list when it lies after the current local month; reopen a closed one.
 */
export function periodActions(
  state: PeriodState,
  picked: { year: number; month: number },
  today: { year: number; month: number },
): PeriodAction[] {
  if (state === 'none') return ['open'];
  if (state === 'closed') return ['reopen'];
  const later = picked.year * 12 + picked.month > today.year * 12 + today.month;
  return later ? ['close', 'delete'] : ['close'];
}

/** The yes-or-no question before a close, when the check warned; null closes without asking. */
export function closeQuestion(check: { warnings?: ReadonlyArray<{ message: string }> } | { failed: string }) {
  if ('failed' in check) return `Tekshiruvni o'qib bo'lmadi: ${check.failed}. Baribir yopilsinmi?`;
  const warnings = check.warnings ?? [];
  if (warnings.length === 0) return null;
  return [
    "Oyni yopishdan oldin e'tibor bering:",
    '',
    ...warnings.map((w) => `• ${w.message}`),
    '',
    'Baribir yopilsinmi?',
  ].join('\n');
}

export function deleteQuestion(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]} ${year} davrini ro'yxatdan o'chirasizmi? (faqat amaliyot bo'lmasa)`;
}

/** "Mart (03)". */
export function periodRowLabel(month: number): string {
  return `${MONTH_NAMES[month - 1]} (${String(month).padStart(2, '0')})`;
}

/** The periods by year, the newest year first, months ascending within each. */
export function periodsByYear(
  periods: readonly AccountingPeriod[],
): Array<{ year: number; periods: AccountingPeriod[] }> {
  const years = new Map<number, AccountingPeriod[]>();
  for (const p of periods) years.set(p.year, [...(years.get(p.year) ?? []), p]);
  return [...years.entries()]
    .sort(([a], [b]) => b - a)
    .map(([year, list]) => ({ year, periods: [...list].sort((a, b) => a.month - b.month) }));
}

export const PERIOD_SUCCESS: Record<PeriodAction, string> = {
  open: '✓ Davr ochildi — endi shu oyga amaliyot kiritish mumkin',
  close: "✓ Davr yopildi: foyda/zarar hisoblandi, qoldiqlar keyingi oyga ko'chirildi",
  reopen: "✓ Davr qayta ochildi — endi shu oy bo'yicha amallarni tuzatish mumkin",
  delete: "✓ Davr ro'yxatdan o'chirildi",
};
