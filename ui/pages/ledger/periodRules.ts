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
  // A month not in the list takes documents as an open one does.
  none: { label: "Ochiq (ro'yxatga olinmagan)", tone: 'green' },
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
 * The buttons the picked month offers, in order: list a month not listed yet, or close it at once (it is
 * listed first); close an open one, and delete it from the list when it lies after the current local
 * month; reopen a closed one.
 */
export function periodActions(
  state: PeriodState,
  picked: { year: number; month: number },
  today: { year: number; month: number },
): PeriodAction[] {
  if (state === 'none') return ['open', 'close'];
  if (state === 'closed') return ['reopen'];
  const later = picked.year * 12 + picked.month > today.year * 12 + today.month;
  return later ? ['close', 'delete'] : ['close'];
}

/** "Mart 2026". */
export function monthTitle(year: number, month: number): string {
  return `${MONTH_NAMES[month - 1]} ${year}`;
}

/**
 * The yes-or-no question before every close: the month, what closing it locks (the current month's
 * documents of today and the days left too), then what the check warned of or why it could not be read.
 */
export function closeQuestion(
  check: { warnings?: ReadonlyArray<{ message: string }> } | { failed: string },
  picked: { year: number; month: number },
  today: { year: number; month: number },
): string {
  const lines = [
    `${monthTitle(picked.year, picked.month)} yopilsinmi?`,
    '',
    "Yopilgach shu oy va undan oldingi kunlarga hujjat kiritib, o'zgartirib yoki o'chirib bo'lmaydi — oy qayta ochilmaguncha.",
  ];
  if (picked.year === today.year && picked.month === today.month)
    lines.push(
      '',
      "Bu joriy oy: bugungi va oyning qolgan kunlaridagi hujjatlar ham (masalan, dilerning ombor so'rovini tasdiqlash) rad etiladi.",
    );
  if ('failed' in check) lines.push('', `Tekshiruvni o'qib bo'lmadi: ${check.failed}.`);
  else if ((check.warnings ?? []).length > 0)
    lines.push('', "E'tibor bering:", ...(check.warnings ?? []).map((w) => `• ${w.message}`));
  return lines.join('\n');
}

/** The question before a reopen: what the month's documents may then undergo. */
export function reopenQuestion(year: number, month: number): string {
  return `${monthTitle(year, month)} qayta ochilsinmi?\n\nShu oyning hujjatlarini yana kiritish, o'zgartirish va o'chirish mumkin bo'ladi; oyning natijasi qayta yopilganda yangidan hisoblanadi.`;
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
  open: "✓ Davr ro'yxatga olindi — oy ochiq, amaliyot kiritish mumkin",
  close: "✓ Davr yopildi: foyda/zarar hisoblandi, qoldiqlar keyingi oyga ko'chirildi",
  reopen: "✓ Davr qayta ochildi — endi shu oy bo'yicha amallarni tuzatish mumkin",
  delete: "✓ Davr ro'yxatdan o'chirildi",
};
