/** Money of the profit statements: a number or a decimal text; anything else counts as 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export type SourceLine = { label: string; amount: unknown };

/** A source list as the dialog shows it: empty entries dropped. */
export function sourceRows(
  rows: readonly (SourceLine | null | undefined)[] | null | undefined,
): SourceLine[] {
  return (rows ?? []).filter((r): r is SourceLine => !!r && typeof r === 'object');
}

/** The "JAMI" of a source dialog: the amounts added with their signs, non-numbers as 0. */
export const sourceTotal = (rows: readonly SourceLine[]) =>
  rows.reduce((sum, r) => sum + amountOf(r.amount), 0);

export type PlannedProfitRow = {
  id: string;
  no: number | string;
  product: string;
  profitPercent: unknown;
  bookProfit: unknown;
  details?: { bookProfit?: SourceLine[] };
  calculationId: string;
};

export type ActualProfitReport = {
  finishedIncome?: unknown;
  rawExpense?: unknown;
  productionCost?: unknown;
  breakdown?: { qaytmas?: unknown; ishHaqi?: unknown; soliq?: unknown; kommunal?: unknown };
  customRows?: Array<{ id: string; label: string; amount: unknown }>;
  actualProfit?: unknown;
  details?: Partial<Record<'A' | 'B' | 'qaytmas' | 'ishHaqi' | 'soliq' | 'kommunal', SourceLine[]>>;
  rawResaleActive?: boolean;
  rawResale?: { revenue?: unknown; cost?: unknown; profit?: unknown };
  originIssues?: Array<{ message: string; blocking: boolean }>;
  resaleNeedsResync?: boolean;
};

export type CapitalReport = {
  aylanmaKapital?: unknown;
  qqsZachyot?: unknown;
  qqsMajburiyat?: unknown;
  aksizMajburiyat?: unknown;
  asosiyVositalar?: unknown;
  nizom?: unknown;
  joriy?: unknown;
  otgan?: unknown;
  osish?: unknown;
  realProfit?: unknown;
  details?: Partial<Record<'aylanma' | 'asosiy' | 'nizom' | 'joriy' | 'osish' | 'realProfit', SourceLine[]>>;
};

/** The S parts in their order: the breakdown's key, the line's label and its source dialog's title. */
export const COST_PART_LINES = [
  ['qaytmas', 'Qaytmas xarajatlar', 'Qaytmas xarajatlar'],
  ['ishHaqi', 'Ish haqi', 'Ish haqi (qaydnomalar)'],
  ['soliq', "Soliq va majburiy yig'imlar", "Soliq va majburiy yig'imlar"],
  ['kommunal', 'Kommunal xarajatlar', 'Kommunal xarajatlar'],
] as const;

/** What S is made of: the four parts, then each added cost row. */
export function productionCostSources(r: ActualProfitReport | undefined): SourceLine[] {
  return [
    ...COST_PART_LINES.map(([key, label]) => ({ label, amount: amountOf(r?.breakdown?.[key]) })),
    ...(r?.customRows ?? []).map((row) => ({ label: row.label, amount: amountOf(row.amount) })),
  ];
}

/** H's sources: A, then B and S subtracted, so that their "JAMI" is H. */
export function actualProfitSources(r: ActualProfitReport | undefined): SourceLine[] {
  return [
    { label: 'Tayyor mahsulot kirimi (A)', amount: amountOf(r?.finishedIncome) },
    { label: 'Sarflangan xom ashyo (B)', amount: -amountOf(r?.rawExpense) },
    { label: 'Ishlab chiqarish xarajatlari (S)', amount: -amountOf(r?.productionCost) },
  ];
}

export const RESYNC_ISSUE =
  'Xom ashyodan o\'tkazilgan tovar sotuvi provodkalari eskirgan — Buxgalteriya → "Provodkalarni yangilash" ni bajaring.';

/** The resale block's issues: the server's list when it sends one (even empty), else the resync notice. */
export function resaleIssues(
  r: ActualProfitReport | undefined,
): Array<{ message: string; blocking: boolean }> {
  if (Array.isArray(r?.originIssues)) return r.originIssues;
  return r?.resaleNeedsResync ? [{ message: RESYNC_ISSUE, blocking: false }] : [];
}

/** Whether the chosen month is the active period, reopened. */
export function isReopenedMonth(
  period: { year?: number; month?: number; reopened?: boolean } | undefined,
  year: number,
  month: number,
): boolean {
  return !!period?.reopened && period.year === year && period.month === month;
}

export type CapitalLine = {
  key: string;
  label: string;
  amount: number;
  sources?: { title: string; rows: SourceLine[] | undefined; noTotal?: boolean };
  style: 'plain' | 'bold' | 'result';
  editsOpening?: boolean;
};

/** The capital report's lines in order: the three tax lines only when not 0, the liabilities negated. */
export function capitalReportLines(r: CapitalReport | undefined): CapitalLine[] {
  const d = r?.details;
  const lines: Array<CapitalLine | null> = [
    {
      key: 'aylanma',
      label: 'Aylanma kapital',
      amount: amountOf(r?.aylanmaKapital),
      sources: { title: 'Aylanma kapital', rows: d?.aylanma },
      style: 'plain',
    },
    amountOf(r?.qqsZachyot) !== 0
      ? {
          key: 'qqsZ',
          label: "QQS zachyot (4410, qo'shiladi)",
          amount: amountOf(r?.qqsZachyot),
          style: 'plain',
        }
      : null,
    amountOf(r?.qqsMajburiyat) !== 0
      ? {
          key: 'qqsM',
          label: 'QQS majburiyat (6411, ayiriladi)',
          amount: -amountOf(r?.qqsMajburiyat),
          style: 'plain',
        }
      : null,
    amountOf(r?.aksizMajburiyat) !== 0
      ? {
          key: 'aksiz',
          label: 'Aksiz majburiyat (6412, ayiriladi)',
          amount: -amountOf(r?.aksizMajburiyat),
          style: 'plain',
        }
      : null,
    {
      key: 'asosiy',
      label: 'Asosiy vositalar',
      amount: amountOf(r?.asosiyVositalar),
      sources: { title: 'Asosiy vositalar', rows: d?.asosiy },
      style: 'plain',
    },
    {
      key: 'nizom',
      label: "Nizom jamg'armasi uchun qo'yilmalar",
      amount: amountOf(r?.nizom),
      sources: { title: "Nizom jamg'armasi", rows: d?.nizom },
      style: 'plain',
    },
    {
      key: 'joriy',
      label: 'Joriy oy jami kapitali',
      amount: amountOf(r?.joriy),
      sources: { title: 'Joriy oy jami kapitali', rows: d?.joriy },
      style: 'bold',
    },
    {
      key: 'otgan',
      label: "O'tgan oy jami kapitali",
      amount: amountOf(r?.otgan),
      style: 'plain',
      editsOpening: true,
    },
    {
      key: 'osish',
      label: "O'SISH",
      amount: amountOf(r?.osish),
      sources: { title: "O'SISH", rows: d?.osish, noTotal: true },
      style: 'bold',
    },
    {
      key: 'realProfit',
      label: 'SOF FOYDA',
      amount: amountOf(r?.realProfit),
      sources: { title: 'SOF FOYDA', rows: d?.realProfit },
      style: 'result',
    },
  ];
  return lines.filter((l): l is CapitalLine => l !== null);
}
