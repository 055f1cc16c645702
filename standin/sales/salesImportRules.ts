import { normalizeReceiptText, type SalesImportChannel } from '../../ui/core/import/cells';
import type {
  SalesImportCheckResult,
  SalesImportMatch,
  SalesImportRow,
} from '../../ui/core/import/salesImport';
import {
  exciseFactor,
  exciseFactorWarning,
  exciseSum,
  exciseUnitLabel,
  findExciseRate,
  isExciseFactorSameAsRate,
  type ExciseRateLike,
} from '../../ui/core/lines/excise';
import { round10, round2, round4 } from '../../ui/core/lines/rounding';
import { shownDay } from '../core/dates';

/**
 * What the stand-in makes of the rows of a daily sales file: one sale per day and channel ("Naqd
 * savdo" for cash, "Terminal orqali savdo" for card payments) with one line per product, and what
 * stands in its way (products it cannot match, stock that is short, excise it cannot compute, the
 * same documents already on record). The check answers it; the commit stores it when nothing stands
 * in the way.
 *
 * A line of an imported sale, from its rows of the file (totals with VAT):
 *
 * | field | value |
 * |---|---|
 * | quantity | Σ qty, to 4 decimals |
 * | amount (delivery value, excise inside) | round2(Σ total − Σ VAT) |
 * | VAT | round2(Σ VAT); the percent is the nearest VAT rate of the VAT to the amount, "no VAT" without VAT |
 * | excise | FIXED: round2(round4(qty) × rate × factor); PERCENT p: round2(amount × p / (100 + p)) — inside the amount |
 * | price | round2((amount − excise) / quantity), net of excise and VAT |
 *
 * It posts as every sale does; its payment is the document's total, into the cash desk (5010) for
 * cash and into money in transit (5720) for card payments.
 */

/** A product the file's rows may be matched with. */
export type ImportItem = {
  id: string;
  name: string;
  ikpuCode?: string | null;
  unit?: string | null;
  exciseGroup?: string | null;
  exciseUnit?: string | null;
  exciseFactor?: number | null;
};

/** What planning needs of the enterprise and its books. */
export type ImportContext = {
  items: readonly ImportItem[];
  /** The enterprise pays excise on the day. */
  exciseApplies(day: string): boolean;
  exciseRates: readonly ExciseRateLike[];
  /** Stock of the items on hand at the end of a day in the main warehouse; null when stock may go below zero. */
  stockAt: ((day: string) => ReadonlyMap<string, number>) | null;
  /**
   * Active sales dated from the first day to the last (both included), with their days, channels,
   * numbers and totals: one read for every day of the file.
   */
  salesBetween(first: string, last: string): ReadonlyArray<Record<string, unknown>>;
};

export type PlannedLine = {
  itemId: string | null;
  name: string;
  unit: string;
  qty: number;
  amount: number;
  vat: number;
  vatPercent: number;
  total: number;
  excise: number;
  exciseRate: number;
  price: number;
};

export type PlannedDocument = {
  date: string;
  channel: SalesImportChannel;
  rows: number;
  lines: PlannedLine[];
  excise: number;
  vat: number;
  total: number;
};

export type ImportPlan = { documents: PlannedDocument[]; check: SalesImportCheckResult };

const MONTHS = [
  'Yanvar',
  'Fevral',
  'Mart',
  'Aprel',
  'May',
  'Iyun',
  'Iyul',
  'Avgust',
  'Sentabr',
  'Oktabr',
  'Noyabr',
  'Dekabr',
];

/** "Yanvar 2025" of a day. */
export function monthOf(day: string): string {
  return `${MONTHS[Number(day.slice(5, 7)) - 1] ?? day.slice(5, 7)} ${day.slice(0, 4)}`;
}

const VAT_RATES = [6, 12, 15];

/** The VAT rate a line's VAT stands for: none without VAT, else the nearest rate the law knows. */
export function vatPercentOf(amount: number, vat: number): number {
  if (!(vat > 0) || !(amount > 0)) return -1;
  const share = (vat / amount) * 100;
  return VAT_RATES.reduce((best, rate) => (Math.abs(rate - share) < Math.abs(best - share) ? rate : best));
}

const digits = (v: unknown) => String(v ?? '').replace(/\D/g, '');

/** The item of each product name: chosen by the user, by its product code, or by its name. */
export function matchProducts(
  rows: readonly SalesImportRow[],
  itemMap: Readonly<Record<string, string>>,
  items: readonly ImportItem[],
): Map<string, { item: ImportItem; by: SalesImportMatch } | null> {
  const byId = new Map(items.map((i) => [i.id, i]));
  const byCode = new Map<string, ImportItem[]>();
  const byName = new Map<string, ImportItem[]>();
  for (const item of items) {
    const code = digits(item.ikpuCode);
    if (code) byCode.set(code, [...(byCode.get(code) ?? []), item]);
    const name = normalizeReceiptText(item.name);
    if (name) byName.set(name, [...(byName.get(name) ?? []), item]);
  }
  const codesOf = new Map<string, string[]>();
  for (const row of rows) {
    const codes = codesOf.get(row.name) ?? [];
    if (row.ikpu && !codes.includes(row.ikpu)) codes.push(row.ikpu);
    codesOf.set(row.name, codes);
  }
  const result = new Map<string, { item: ImportItem; by: SalesImportMatch } | null>();
  for (const [name, codes] of codesOf) {
    const chosen = Object.prototype.hasOwnProperty.call(itemMap, name) ? byId.get(itemMap[name]) : undefined;
    if (chosen) {
      result.set(name, { item: chosen, by: 'manual' });
      continue;
    }
    const normalized = normalizeReceiptText(name);
    const coded = codes.flatMap((code) => byCode.get(digits(code)) ?? []);
    if (coded.length > 0) {
      // Several items of one code: the one of the same name, else the first.
      const item = coded.find((i) => normalizeReceiptText(i.name) === normalized) ?? coded[0];
      result.set(name, { item, by: 'ikpu' });
      continue;
    }
    const named = byName.get(normalized);
    result.set(name, named ? { item: named[0], by: 'name' } : null);
  }
  return result;
}

type LineExcise = { excise: number; exciseRate: number; error: string | null };

/** The excise inside a line's amount on its day. */
function lineExcise(item: ImportItem | null, line: PlannedLine, day: string, ctx: ImportContext): LineExcise {
  const none = { excise: 0, exciseRate: 0, error: null };
  if (!item?.exciseGroup || !ctx.exciseApplies(day)) return none;
  const group = String(item.exciseGroup);
  const unit = String(item.exciseUnit ?? '');
  const factor = exciseFactor(item.exciseFactor);
  const where = `«${line.name}» (${shownDay(day)})`;
  if (isExciseFactorSameAsRate(factor, group, ctx.exciseRates)) {
    return { ...none, error: `${where}: ${exciseFactorWarning(item.name, factor)}` };
  }
  const found = findExciseRate(ctx.exciseRates, group, unit, day);
  if (!found.rate) {
    const what = unit ? `${group} (${exciseUnitLabel(unit)})` : group;
    const problem =
      found.error === 'AMBIGUOUS'
        ? `${what}: ${shownDay(day)} sanaga bir nechta stavka — «Aksiz stavkalari»ni tekshiring`
        : `${what}: ${shownDay(day)} sanaga aksiz stavkasi yo'q — «Ma'lumotnomalar → Aksiz stavkalari»`;
    return { ...none, error: `«${line.name}»: ${problem}` };
  }
  const rate = Number(found.rate.rate) || 0;
  if (found.rate.kind === 'PERCENT') {
    const excise = round2((line.amount * rate) / (100 + rate));
    return { excise, exciseRate: line.qty > 0 ? round10(excise / line.qty) : 0, error: null };
  }
  const perBase = round10(rate * factor);
  const excise = exciseSum(line.qty, perBase);
  if (excise > line.amount)
    return {
      ...none,
      error: `${where}: aksiz solig'i summasi yetkazib berish qiymatidan oshmasligi kerak`,
    };
  return { excise, exciseRate: perBase, error: null };
}

/** The documents of the rows and the check's findings. */
export function planSalesImport(
  rows: readonly SalesImportRow[],
  itemMap: Readonly<Record<string, string>>,
  ctx: ImportContext,
): ImportPlan {
  const matches = matchProducts(rows, itemMap, ctx.items);

  // One document per day and channel, days in order, cash first; one line per product in file order.
  type Acc = { doc: PlannedDocument; lines: Map<string, PlannedLine & { vatSum: number; totalSum: number }> };
  const docs = new Map<string, Acc>();
  for (const row of rows) {
    const key = `${row.date}\u0000${row.channel}`;
    let acc = docs.get(key);
    if (!acc) {
      acc = {
        doc: { date: row.date, channel: row.channel, rows: 0, lines: [], excise: 0, vat: 0, total: 0 },
        lines: new Map(),
      };
      docs.set(key, acc);
    }
    acc.doc.rows += 1;
    const match = matches.get(row.name) ?? null;
    const lineKey = match ? `item:${match.item.id}` : `name:${row.name}`;
    const line = acc.lines.get(lineKey) ?? {
      itemId: match?.item.id ?? null,
      name: match?.item.name ?? row.name,
      unit: match?.item.unit ?? '',
      qty: 0,
      amount: 0,
      vat: 0,
      vatPercent: -1,
      total: 0,
      excise: 0,
      exciseRate: 0,
      price: 0,
      vatSum: 0,
      totalSum: 0,
    };
    line.qty = round4(line.qty + row.qty);
    line.totalSum += row.total;
    line.vatSum += row.vat;
    acc.lines.set(lineKey, line);
  }

  const exciseErrors: string[] = [];
  const itemsById = new Map(ctx.items.map((i) => [i.id, i]));
  const documents = [...docs.values()]
    .map(({ doc, lines }) => {
      for (const raw of lines.values()) {
        const { vatSum, totalSum, ...line } = raw;
        line.total = round2(totalSum);
        line.vat = round2(vatSum);
        line.amount = round2(line.total - line.vat);
        line.vatPercent = vatPercentOf(line.amount, line.vat);
        const excise = lineExcise(
          line.itemId ? (itemsById.get(line.itemId) ?? null) : null,
          line,
          doc.date,
          ctx,
        );
        if (excise.error && !exciseErrors.includes(excise.error)) exciseErrors.push(excise.error);
        line.excise = excise.excise;
        line.exciseRate = excise.exciseRate;
        line.price = line.qty > 0 ? round2((line.amount - line.excise) / line.qty) : 0;
        doc.lines.push(line);
      }
      doc.excise = round2(doc.lines.reduce((s, l) => s + l.excise, 0));
      doc.vat = round2(doc.lines.reduce((s, l) => s + l.vat, 0));
      doc.total = round2(doc.lines.reduce((s, l) => s + l.total, 0));
      return doc;
    })
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.channel === 'CASH' ? -1 : 1));

  // Products the file names that no item stands for.
  const unmatched: SalesImportCheckResult['unmatched'] = [];
  const matched: SalesImportCheckResult['matched'] = [];
  for (const [name, match] of matches) {
    if (match) {
      matched.push({ name, by: match.by, itemId: match.item.id });
      continue;
    }
    const own = rows.filter((r) => r.name === name);
    unmatched.push({
      name,
      rows: own.length,
      qty: round4(own.reduce((s, r) => s + r.qty, 0)),
      total: round2(own.reduce((s, r) => s + r.total, 0)),
    });
  }

  return {
    documents,
    check: {
      documents: documents.map((d) => ({
        date: d.date,
        channel: d.channel,
        lines: d.lines.map((l) => ({
          name: l.name,
          qty: l.qty,
          unit: l.unit,
          total: l.total,
          ...(l.excise > 0 ? { excise: l.excise } : {}),
        })),
        rows: d.rows,
        excise: d.excise > 0 ? d.excise : null,
        vat: d.vat,
        total: d.total,
      })),
      unmatched,
      matched,
      shortages: shortagesOf(documents, itemsById, ctx),
      exciseErrors,
      duplicates: duplicatesOf(documents, ctx),
    },
  };
}

/**
 * Stock the documents take that is not there: for each item, at each of its days, what the import
 * takes up to that day against what the books hold at the end of it; per item and month the day
 * that falls shortest.
 */
function shortagesOf(
  documents: readonly PlannedDocument[],
  items: ReadonlyMap<string, ImportItem>,
  ctx: ImportContext,
): SalesImportCheckResult['shortages'] {
  if (!ctx.stockAt) return [];
  const need = new Map<string, Map<string, number>>();
  for (const doc of documents)
    for (const line of doc.lines) {
      if (!line.itemId) continue;
      const days = need.get(line.itemId) ?? new Map<string, number>();
      days.set(doc.date, round4((days.get(doc.date) ?? 0) + line.qty));
      need.set(line.itemId, days);
    }
  const stock = new Map<string, ReadonlyMap<string, number>>();
  const held = (day: string) => {
    let at = stock.get(day);
    if (!at) {
      at = ctx.stockAt!(day);
      stock.set(day, at);
    }
    return at;
  };
  const found = new Map<string, SalesImportCheckResult['shortages'][number]>();
  for (const [itemId, days] of need) {
    let required = 0;
    for (const day of [...days.keys()].sort()) {
      required = round4(required + days.get(day)!);
      const available = round4(held(day).get(itemId) ?? 0);
      const missing = round4(required - available);
      if (missing <= 0) continue;
      const month = monthOf(day);
      const key = `${itemId}\u0000${month}`;
      const worst = found.get(key);
      if (worst && worst.missing >= missing) continue;
      const item = items.get(itemId);
      found.set(key, {
        itemId,
        name: item?.name ?? itemId,
        missing,
        unit: item?.unit ?? '',
        required,
        available,
        month,
      });
    }
  }
  return [...found.values()];
}

/** The documents of the plan that are already on record: an active sale of the same day, channel and total. */
function duplicatesOf(
  documents: readonly PlannedDocument[],
  ctx: ImportContext,
): SalesImportCheckResult['duplicates'] {
  const out: SalesImportCheckResult['duplicates'] = [];
  if (documents.length === 0) return out;
  // The documents are in the order of their days.
  const onRecord = new Map<string, Array<Record<string, unknown>>>();
  for (const sale of ctx.salesBetween(documents[0].date, documents[documents.length - 1].date)) {
    const key = `${String(sale.date ?? '').slice(0, 10)}\u0000${String(sale.channel ?? '')}`;
    const list = onRecord.get(key);
    if (list) list.push(sale);
    else onRecord.set(key, [sale]);
  }
  for (const doc of documents) {
    for (const sale of onRecord.get(`${doc.date}\u0000${doc.channel}`) ?? []) {
      if (Math.abs(round2(Number(sale.total) || 0) - doc.total) > 0.005) continue;
      const documentNo = typeof sale.documentNo === 'string' && sale.documentNo ? sale.documentNo : null;
      out.push({ date: doc.date, channel: doc.channel, documentNo, total: doc.total });
    }
  }
  return out;
}

/** Why the plan cannot be stored, or null when it can. */
export function planRefusal(
  plan: ImportPlan,
  confirmDuplicates: boolean,
): { message: string; code: string } | null {
  const { check } = plan;
  if (plan.documents.length === 0) return { message: "Saqlanadigan savdo yo'q", code: 'IMPORT_EMPTY' };
  if (check.unmatched.length > 0)
    return {
      message: `Mahsulot aniqlanmadi: ${check.unmatched.map((u) => `«${u.name}»`).join(', ')}`,
      code: 'IMPORT_UNMATCHED',
    };
  if (check.shortages.length > 0) {
    const s = check.shortages[0];
    return {
      message: `Qoldiq yetarli emas — «${s.name}» yetishmaydi ${s.missing} ${s.unit} (kerak ${s.required}, omborda ${s.available}; ${s.month})`,
      code: 'STOCK_SHORTAGE',
    };
  }
  if ((check.exciseErrors ?? []).length > 0)
    return { message: `Aksiz: ${check.exciseErrors![0]}`, code: 'IMPORT_EXCISE' };
  if (check.duplicates.length > 0 && !confirmDuplicates)
    return {
      message:
        "Shu sana, bo'lim va summadagi hujjatlar allaqachon bor — bu fayl oldin yuklangan bo'lishi mumkin. Baribir yaratish uchun tasdiqlang",
      code: 'IMPORT_DUPLICATES',
    };
  return null;
}
