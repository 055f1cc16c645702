import { formatRate } from '@/core/formatting';

/** The channel filter's options, in their order ("" for every channel). */
export const EXCISE_CHANNELS: ReadonlyArray<readonly [value: string, label: string]> = [
  ['', 'Barcha kanallar'],
  ['INVOICE', 'Hisob-faktura'],
  ['CASH', 'Naqd'],
  ['TERMINAL', 'Terminal'],
  ['ZUMRAX', 'Mobil kassa'],
];

export type ExciseDoc = { id: string; no: string | null; isReturn: boolean };
export type ExciseDayLine = {
  date: string;
  itemId: string;
  item: string;
  channel: string;
  channelLabel: string;
  group: string;
  rates: number[];
  volume: number;
  excise: number;
  docs: ExciseDoc[];
};
export type ExciseSummaryLine = {
  group: string;
  groupName: string;
  rate: number;
  unitLabel: string;
  kind: string;
  volume: number;
  byChannel: Record<'INVOICE' | 'CASH' | 'TERMINAL' | 'ZUMRAX', number>;
  returned: number;
  base: number;
  excise: number;
};
export type ExciseChannelLine = {
  itemId: string;
  item: string;
  channel: string;
  channelLabel: string;
  volume: number;
  total: number;
  vat: number;
  excise: number;
  net: number;
};
export type ExciseEsfLine = {
  esfNo: string | null;
  esfDate: string | null;
  buyer: string | null;
  buyerTin: string | null;
  item: string;
  note: string | null;
  quantity: number | null;
  esfRate: number | null;
  esfExcise: number | null;
  expectedRate: number | null;
  expected: number | null;
  diff: number | null;
  warn: boolean;
  saleId?: string | null;
};
export type ExciseReport = {
  from: string;
  to: string;
  totals: { excise: number; documents: number };
  blockA: ExciseSummaryLine[];
  blockB: ExciseChannelLine[];
  blockC: ExciseDayLine[];
  blockD: {
    opening: number;
    accrued: number;
    rounding: number;
    otherCredit: number;
    paid: number;
    closing: number;
    dueDate: string;
    payments: Array<{ date: string; docNo: string | null; description: string; amount: number }>;
  };
  blockE: { loaded: boolean; warnings: number; rows: ExciseEsfLine[] };
  blockF: Array<{
    saleId: string;
    date: string;
    docNo: string | null;
    item: string;
    channelLabel: string;
    auto: number | null;
    manual: number;
    diff: number | null;
    user: string | null;
    legacy: boolean;
  }>;
  controls: {
    filtered: boolean;
    exciseVsGl: { report: number; rounding: number; gl: number; diff: number } | null;
    volumeCheck: Array<{ itemId: string; item: string; sold: number; stockOut: number; diff: number }>;
    ungrouped: Array<{ id: string; name: string }>;
    dueDate: string;
    balanceDue: number;
  };
};

export type ExciseParams = {
  from: string;
  to: string;
  group?: string;
  itemId?: string;
  channel?: string;
  counterpartyId?: string;
  onlyDiff?: '1';
};

/** The previous calendar month on the local clock, as yyyy-mm-dd bounds. */
export function previousMonthRange(now: Date = new Date()): { from: string; to: string } {
  const first = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const last = new Date(now.getFullYear(), now.getMonth(), 0);
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return { from: iso(first), to: iso(last) };
}

/** A period the report is read for: both dates set and in order. */
export function isReadablePeriod(from: string, to: string): boolean {
  return from !== '' && to !== '' && from <= to;
}

const VOLUME = new Intl.NumberFormat('ru-RU', { minimumFractionDigits: 0, maximumFractionDigits: 4 });

/** A volume in Russian-locale grouping with up to four decimals; a non-number shows 0. */
export function formatVolume(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  return VOLUME.format(Number.isFinite(n) ? n : 0);
}

/** A rate without its trailing ",00". */
export function shortRate(rate: unknown): string {
  return formatRate(rate).replace(/,00$/, '');
}

/** "20 %" for a percent rate, else "470 / l". */
export function formatExciseRateShort(rate: unknown, unitLabel: string, kind: string): string {
  return kind === 'PERCENT' ? `${shortRate(rate)} %` : `${shortRate(rate)} / ${unitLabel}`;
}

export type ExciseDrillDoc = ExciseDoc & { date: string };

/** Every document of the daily lines once, dated by its first line, sorted by date (stable). */
export function drillDocs(lines: readonly ExciseDayLine[]): ExciseDrillDoc[] {
  const seen = new Map<string, ExciseDrillDoc>();
  for (const line of lines)
    for (const doc of line.docs) if (!seen.has(doc.id)) seen.set(doc.id, { ...doc, date: line.date });
  return [...seen.values()].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The documents behind a summary line: daily lines of its group that applied its rate. */
export function summaryDocs(days: readonly ExciseDayLine[], line: ExciseSummaryLine): ExciseDrillDoc[] {
  return drillDocs(days.filter((d) => d.group === line.group && d.rates.includes(line.rate)));
}

/** The documents behind an item and channel line. */
export function channelDocs(days: readonly ExciseDayLine[], line: ExciseChannelLine): ExciseDrillDoc[] {
  return drillDocs(days.filter((d) => d.itemId === line.itemId && d.channel === line.channel));
}

/** Money differences count above half a tiyin, volume differences above half the fourth decimal. */
export const moneyDiffWarns = (diff: number | null | undefined) => Math.abs(diff ?? 0) > 0.005;
export const volumeDiffWarns = (diff: number | null | undefined) => Math.abs(diff ?? 0) > 0.00005;

export type EsfExciseLoadAnswer = { docs: number; lines: number; truncated: boolean; errors: unknown[] };

/** The line shown after an ESF load: the counts, the truncation and the number of errors. */
export function esfLoadMessage(answer: EsfExciseLoadAnswer): string {
  let text = `✓ DiDox: ${answer.docs} ta ESF (${answer.lines} qator) yuklandi`;
  if (answer.truncated) text += " — ro'yxat chegaradan uzun, davrni qisqartiring";
  if (answer.errors.length > 0) text += `; ${answer.errors.length} ta xato`;
  return text;
}

/** The spreadsheet's name: the period inputs as they stand. */
export const exciseExportName = (from: string, to: string) => `Aksiz-${from}-${to}.xlsx`;
