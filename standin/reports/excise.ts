import type { FastifyInstance } from 'fastify';
import { round10, round2, round4 } from '../../ui/core/lines/rounding';
import { exciseFactor, FUEL_EXCISE_GROUPS } from '../../ui/core/lines/excise';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf } from '../core/http';
import { XLSX_MIME } from '../../ui/core/xlsx/workbook';
import { exciseWorkbook, type ExciseWorkbookReport } from './exciseWorkbook';
import { allow } from '../core/access';
import { PERMISSIONS as P } from '../../ui/core/roles';

/**
 * The excise report of a period, computed from the posted sale and return lines that carry excise
 * and from the postings on 6412:
 *
 * | block | from |
 * |---|---|
 * | A: group × rate × unit | sale lines (returns subtract), volume in the rate's unit, split by the sale's channel |
 * | B: item × channel | the same lines: volume, delivery value, VAT, excise, net revenue (value − VAT − excise) |
 * | C: date × item × channel | the same lines with the rates applied and their documents |
 * | D: 6412 | opening balance before `from` (kept month totals), credits from sales less debits from returns, month-end rounding entries (`EXCISE_ROUNDING`, credit less debit), other credits, debits paid, closing; due on the 15th of the next month |
 * | E: ESF | the excise lines of the sent invoices (`esf_excise_lines`, dated in the period), each against the line of the sale it was built from: expected = the sale line's excise, diff = ESF − expected, `warn` above 1 so'm |
 * | F: excise changed by hand | lines with `exciseManual`: the computed excise kept beside the entered one and who entered it (older lines: computed from the rate, `legacy`) |
 *
 * Controls (only without filters): A's excise plus the rounding entries against the 6412 credit from
 * sales and rounding entries; per excise item, the volume sold (sales less returns) against the volume
 * the same documents issued from the warehouse (their stock movements); and, always, items without an
 * excise group whose name looks like a fuel (`FUEL_WORDS`).
 */

/** An ESF line's excise counts as different from the sales' above 1 so'm. */
export const ESF_TOLERANCE = 1;
export const EXCISE_CHANNEL_LABELS: Record<string, string> = {
  INVOICE: 'Hisob-faktura',
  CASH: 'Naqd',
  TERMINAL: 'Terminal',
  ZUMRAX: 'Mobil kassa',
};

/** Words that make an item without an excise group look like a motor fuel. */
export const FUEL_WORDS = [
  'benzin',
  'dizel',
  'diesel',
  'propan',
  'metan',
  'ai-9',
  'ai-8',
  'аи-',
  'solyarka',
  'gaz',
];

const ISO = /^\d{4}-\d{2}-\d{2}$/;

type Params = {
  from: string;
  to: string;
  group?: string;
  itemId?: string;
  channel?: string;
  counterpartyId?: string;
  onlyDiff: boolean;
};

function paramsOf(q: Record<string, unknown>): Params {
  const from = String(q.from ?? '');
  const to = String(q.to ?? '');
  if (!ISO.test(from) || !ISO.test(to) || Number.isNaN(Date.parse(from)) || Number.isNaN(Date.parse(to)))
    throw badRequest("Davr noto'g'ri: yyyy-mm-dd kerak");
  if (from > to) throw badRequest('Davr boshi oxiridan keyin');
  const opt = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const channel = opt(q.channel);
  if (channel && !(channel in EXCISE_CHANNEL_LABELS)) throw badRequest("Noma'lum kanal");
  return {
    from,
    to,
    group: opt(q.group),
    itemId: opt(q.itemId),
    channel,
    counterpartyId: opt(q.counterpartyId),
    onlyDiff: q.onlyDiff === '1',
  };
}

type EsfRow = {
  esfNo: string;
  esfDate: string;
  buyer: string;
  buyerTin: string;
  saleId: string | null;
  lineNo: number;
  item: string;
  quantity: number;
  esfRate: number;
  esfExcise: number;
};

type SaleOfEsf = { id: string; active: number; data: string };

type LineRow = {
  saleId: string;
  docNo: string | null;
  date: string;
  isReturn: number;
  channel: string | null;
  counterpartyId: string | null;
  itemId: string;
  item: string | null;
  itemGroup: string | null;
  /** Rate units in one base unit of the item (its excise factor): 2 bottles of 0,5 l make a litre. */
  factor: number;
  quantity: number;
  amount: number;
  vat: number;
  excise: number;
  rate: number | null;
  manual: number;
  auto: number | null;
  user: string | null;
};

/** The report is one of the reports page's, read with its key. */
const REPORTS = allow(P.REPORT_GENERATE);

export function registerExciseReportRoutes(app: FastifyInstance, ctx: StandinContext): void {
  const { db } = ctx;
  // The period's sales that carry excise on a line, read once each and parsed here.
  const exciseSales = db.prepare<[string, string, string], { id: string; seq: number; data: string }>(`
    SELECT s.id, s.seq, s.data FROM records s
    WHERE s.enterprise_id = ? AND s.collection = 'sales' AND s.is_active = 1
      AND substr(s.data->>'$.date', 1, 10) BETWEEN ? AND ?
      AND EXISTS (SELECT 1 FROM json_each(s.data, '$.lines') l WHERE l.value->>'$.exciseAmount' > 0)`);
  const itemsOf = db.prepare<
    [string, string],
    { id: string; name: string | null; grp: string | null; factor: number | null }
  >(`
    SELECT id, data->>'$.name' AS name, data->>'$.exciseGroup' AS grp, data->>'$.exciseFactor' AS factor FROM records
    WHERE enterprise_id = ? AND collection = 'items' AND id IN (SELECT value FROM json_each(?))`);

  /** The period's posted sale and return lines with excise, with their sale's and item's fields. */
  function saleLines(enterpriseId: string, from: string, to: string): LineRow[] {
    type StoredLine = {
      itemId?: string;
      quantity?: number;
      amount?: number;
      vatAmount?: number;
      exciseAmount?: number;
      exciseRate?: number;
      exciseManual?: boolean;
      exciseAuto?: number;
      exciseUser?: string;
    };
    type StoredSale = {
      documentNo?: string;
      number?: string;
      date?: string;
      status?: string;
      isReturn?: boolean;
      channel?: string;
      counterpartyId?: string;
      lines?: StoredLine[];
    };
    // By day, then in the order they were stored (sorted here: the rows carry the whole texts).
    const sales = exciseSales
      .all(enterpriseId, from, to)
      .map((r) => ({ id: r.id, seq: r.seq, sale: JSON.parse(r.data) as StoredSale }))
      .map((r) => ({ ...r, day: String(r.sale.date ?? '').slice(0, 10) }))
      .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : a.seq - b.seq));
    const taxed = sales
      .filter(({ sale }) => sale.status !== 'DRAFT')
      .flatMap(({ id, sale }) =>
        (Array.isArray(sale.lines) ? sale.lines : [])
          .filter((line) => Number(line.exciseAmount ?? 0) > 0)
          .map((line) => ({ id, sale, line })),
      );
    const items = new Map(
      itemsOf
        .all(enterpriseId, JSON.stringify([...new Set(taxed.map((t) => String(t.line.itemId ?? '')))]))
        .map((i) => [i.id, i]),
    );
    const out: LineRow[] = [];
    for (const { id, sale, line } of taxed) {
      const item = items.get(String(line.itemId ?? ''));
      out.push({
        saleId: id,
        docNo: sale.documentNo ?? sale.number ?? null,
        date: String(sale.date ?? '').slice(0, 10),
        isReturn: sale.isReturn === true ? 1 : 0,
        channel: sale.channel ?? null,
        counterpartyId: sale.counterpartyId ?? null,
        itemId: String(line.itemId ?? ''),
        item: item?.name ?? null,
        itemGroup: item?.grp ?? null,
        factor: exciseFactor(item?.factor),
        quantity: Number(line.quantity ?? 0),
        amount: Number(line.amount ?? 0),
        vat: Number(line.vatAmount ?? 0),
        excise: Number(line.exciseAmount ?? 0),
        rate: line.exciseRate === undefined || line.exciseRate === null ? null : Number(line.exciseRate),
        manual: line.exciseManual ? 1 : 0,
        auto: line.exciseAuto === undefined || line.exciseAuto === null ? null : Number(line.exciseAuto),
        user: line.exciseUser ?? null,
      });
    }
    return out;
  }
  const rates = db.prepare<[string], { data: string }>(
    `SELECT data FROM records WHERE enterprise_id = ? AND collection = 'excise-rates' AND is_active = 1`,
  );
  // The period's 6412 turnover by kind of document, each side read through its account's index.
  const side = (column: 'debit_account' | 'credit_account') =>
    db.prepare<[string, string, string], { docType: string; amount: number }>(`
      SELECT doc_type AS docType, SUM(amount) AS amount FROM postings INDEXED BY postings_by_${column === 'debit_account' ? 'debit' : 'credit'}
      WHERE enterprise_id = ? AND ${column} = '6412' AND date BETWEEN ? AND ? AND in_legal = 1
      GROUP BY doc_type`);
  const debits = side('debit_account');
  const credits = side('credit_account');
  const account = {
    get(enterpriseId: string, from: string, to: string) {
      const sum = (rows: Array<{ docType: string; amount: number }>, pick: (t: string) => boolean) =>
        rows.filter((r) => pick(r.docType)).reduce((total, r) => total + r.amount, 0);
      const dt = debits.all(enterpriseId, from, to);
      const kt = credits.all(enterpriseId, from, to);
      const other = (t: string) => t !== 'SALE' && t !== 'EXCISE_ROUNDING';
      return {
        fromSales: sum(kt, (t) => t === 'SALE'),
        toReturns: sum(dt, (t) => t === 'SALE'),
        rounding: sum(kt, (t) => t === 'EXCISE_ROUNDING') - sum(dt, (t) => t === 'EXCISE_ROUNDING'),
        otherCredit: sum(kt, other),
        paid: sum(dt, other),
      };
    },
  };
  const payments = db.prepare<
    [string, string, string],
    { date: string; docNo: string | null; description: string; amount: number }
  >(`
    SELECT date, document_no AS docNo, description, amount FROM postings INDEXED BY postings_by_debit
    WHERE enterprise_id = ? AND in_legal = 1 AND debit_account = '6412'
      AND doc_type NOT IN ('SALE', 'EXCISE_ROUNDING')
      AND date BETWEEN ? AND ? ORDER BY date, id`);
  const itemNames = db.prepare<[string], { id: string; name: string | null; grp: string | null }>(`
    SELECT id, data->>'$.name' AS name, data->>'$.exciseGroup' AS grp FROM records
    WHERE enterprise_id = ? AND collection = 'items' AND is_active = 1`);

  // What the period's sale documents issued from the warehouse, per item (issues less returns taken back).
  // Read by item, warehouse and day: only the period's movements of the excise items.
  const issued = db.prepare<
    [{ e: string; items: string; from: string; to: string; docs: string }],
    { itemId: string; out: number }
  >(`
    SELECT item_id AS itemId, -SUM(quantity) AS out FROM stock_moves INDEXED BY stock_moves_by_chain
    WHERE enterprise_id = @e AND item_id IN (SELECT value FROM json_each(@items))
      AND warehouse_id IN (SELECT id FROM records WHERE enterprise_id = @e AND collection = 'warehouses'
        UNION ALL SELECT '')
      AND date BETWEEN @from AND @to AND doc_type = 'SALE' AND in_legal = 1
      AND doc_id IN (SELECT value FROM json_each(@docs))
    GROUP BY item_id`);
  const esfLines = db.prepare<[string, string, string], EsfRow>(`
    SELECT esf_no AS esfNo, esf_date AS esfDate, buyer, buyer_tin AS buyerTin, sale_id AS saleId,
      line_no AS lineNo, item, quantity, esf_rate AS esfRate, esf_excise AS esfExcise
    FROM esf_excise_lines WHERE enterprise_id = ? AND esf_date BETWEEN ? AND ?
    ORDER BY esf_date, esf_no, line_no`);
  const salesOfEsf = db.prepare<[string, string], SaleOfEsf>(`
    SELECT id, is_active AS active, data FROM records WHERE enterprise_id = ? AND collection = 'sales'
      AND id IN (SELECT value FROM json_each(?))`);
  const itemGroups = db.prepare<[string, string], { id: string; grp: string | null }>(`
    SELECT id, data->>'$.exciseGroup' AS grp FROM records WHERE enterprise_id = ? AND collection = 'items'
      AND id IN (SELECT value FROM json_each(?))`);

  /** Block E: the kept invoice lines with excise, each against the line of its sale. */
  function esfBlock(enterpriseId: string, p: Params) {
    const rows = esfLines.all(enterpriseId, p.from, p.to);
    const saleIds = [...new Set(rows.map((r) => r.saleId).filter((id): id is string => Boolean(id)))];
    const sales = new Map(
      salesOfEsf
        .all(enterpriseId, JSON.stringify(saleIds))
        .map((r): [string, Record<string, unknown>] => [
          r.id,
          { ...(JSON.parse(r.data) as Record<string, unknown>), active: r.active === 1 },
        ]),
    );
    type SaleLine = { itemId?: string; quantity?: number; exciseRate?: number; exciseAmount?: number };
    const lineOf = (saleId: string | null, lineNo: number) => {
      const sale = saleId ? sales.get(saleId) : undefined;
      const lines = (Array.isArray(sale?.lines) ? sale.lines : []) as SaleLine[];
      return { sale, line: lines[lineNo - 1] };
    };
    const itemIds = [...sales.values()].flatMap((sale) =>
      (Array.isArray(sale.lines) ? (sale.lines as SaleLine[]) : []).map((l) => String(l.itemId ?? '')),
    );
    const groups = new Map(
      itemGroups.all(enterpriseId, JSON.stringify([...new Set(itemIds)])).map((i) => [i.id, i.grp ?? '']),
    );
    const out = [];
    for (const r of rows) {
      const { sale, line } = lineOf(r.saleId, r.lineNo);
      // A return's invoice names its excise as the return line does: both positive.
      const lineExcise = line ? Number(line.exciseAmount ?? 0) : 0;
      if (r.esfExcise === 0 && lineExcise === 0) continue;
      const itemId = String(line?.itemId ?? '');
      const channel =
        typeof sale?.channel === 'string' && sale.channel in EXCISE_CHANNEL_LABELS ? sale.channel : 'INVOICE';
      if (p.itemId && itemId !== p.itemId) continue;
      if (p.group && groups.get(itemId) !== p.group) continue;
      if (p.counterpartyId && sale?.counterpartyId !== p.counterpartyId) continue;
      if (p.channel && channel !== p.channel) continue;
      const notes: string[] = [];
      if (!sale) notes.push('Sotuv topilmadi');
      else if (!sale.active || sale.status === 'DRAFT') notes.push('Sotuv faol emas');
      else if (!line) notes.push("Sotuvda bunday qator yo'q");
      else if (Math.abs(Number(line.quantity ?? 0) - r.quantity) > 0.00005)
        notes.push(`Hajm farqi: sotuvda ${round4(Number(line.quantity ?? 0))}`);
      const expected = line ? round2(lineExcise) : null;
      const diff = round2(r.esfExcise - (expected ?? 0));
      const warn = Math.abs(diff) > ESF_TOLERANCE;
      if (p.onlyDiff && !warn) continue;
      out.push({
        esfNo: r.esfNo,
        esfDate: r.esfDate,
        buyer: r.buyer,
        buyerTin: r.buyerTin,
        item: r.item,
        note: notes.join('; '),
        quantity: r.quantity,
        esfRate: r.esfRate,
        esfExcise: round2(r.esfExcise),
        expectedRate: line ? Number(line.exciseRate ?? 0) : null,
        expected,
        diff,
        warn,
        ...(sale && r.saleId ? { saleId: r.saleId } : {}),
      });
    }
    return { loaded: rows.length > 0, warnings: out.filter((r) => r.warn).length, rows: out };
  }

  function report(enterpriseId: string, p: Params) {
    const rateInfo = new Map<string, { kind: string; unit: string; name: string }>();
    for (const r of rates.all(enterpriseId)) {
      const d = JSON.parse(r.data) as Record<string, unknown>;
      rateInfo.set(String(d.group), {
        kind: String(d.kind ?? 'FIXED'),
        unit: String(d.unit ?? ''),
        name: String(d.groupName ?? ''),
      });
    }
    const fuelNames = new Map(FUEL_EXCISE_GROUPS);
    const all = saleLines(enterpriseId, p.from, p.to).map((l) => ({
      ...l,
      channel: l.channel && l.channel in EXCISE_CHANNEL_LABELS ? l.channel : 'INVOICE',
      group: l.itemGroup ?? '',
      sign: Number(l.isReturn) ? -1 : 1,
      rate: l.rate ?? 0,
    }));
    const lines = all.filter(
      (l) =>
        (!p.group || l.group === p.group) &&
        (!p.itemId || l.itemId === p.itemId) &&
        (!p.channel || l.channel === p.channel) &&
        (!p.counterpartyId || l.counterpartyId === p.counterpartyId),
    );
    const filtered = Boolean(p.group || p.itemId || p.channel || p.counterpartyId);

    const blockA = new Map<string, Record<string, unknown> & { byChannel: Record<string, number> }>();
    const blockB = new Map<string, Record<string, number | string>>();
    const blockC = new Map<
      string,
      Record<string, unknown> & {
        rates: number[];
        docs: Array<{ id: string; no: string | null; isReturn: boolean }>;
      }
    >();
    const docs = new Set<string>();
    const docsOfDay = new Map<string, Set<string>>();
    let excise = 0;
    for (const l of lines) {
      const info = rateInfo.get(l.group) ?? { kind: 'FIXED', unit: '', name: '' };
      // Volumes and rates in the rate's unit: a line keeps its rate per base unit of the item.
      const perUnit = info.kind === 'PERCENT' ? 1 : l.factor;
      const volume = round4(l.quantity * perUnit);
      const rate = perUnit === 1 ? l.rate : round10(l.rate / perUnit);
      const signed = l.sign * l.excise;
      excise += signed;
      docs.add(l.saleId);
      const aKey = `${l.group}|${rate}|${info.unit}`;
      const a =
        blockA.get(aKey) ??
        blockA
          .set(aKey, {
            group: l.group,
            groupName: info.name || fuelNames.get(l.group) || '',
            rate,
            unitLabel: info.unit,
            kind: info.kind,
            volume: 0,
            byChannel: { INVOICE: 0, CASH: 0, TERMINAL: 0, ZUMRAX: 0 },
            returned: 0,
            base: 0,
            excise: 0,
          })
          .get(aKey)!;
      const base = info.kind === 'PERCENT' ? l.amount - l.excise : volume;
      a.volume = round4(Number(a.volume) + l.sign * volume);
      if (l.sign > 0) a.byChannel[l.channel] = round4(a.byChannel[l.channel] + volume);
      else a.returned = round4(Number(a.returned) + volume);
      a.base = round4(Number(a.base) + l.sign * base);
      a.excise = round2(Number(a.excise) + signed);

      const bKey = `${l.itemId}|${l.channel}`;
      const b =
        blockB.get(bKey) ??
        blockB
          .set(bKey, {
            itemId: l.itemId,
            item: l.item ?? '',
            channel: l.channel,
            channelLabel: EXCISE_CHANNEL_LABELS[l.channel],
            volume: 0,
            total: 0,
            vat: 0,
            excise: 0,
            net: 0,
          })
          .get(bKey)!;
      b.volume = round4(Number(b.volume) + l.sign * volume);
      b.total = round2(Number(b.total) + l.sign * (l.amount + l.vat));
      b.vat = round2(Number(b.vat) + l.sign * l.vat);
      b.excise = round2(Number(b.excise) + signed);
      b.net = round2(Number(b.total) - Number(b.vat) - Number(b.excise));

      const cKey = `${l.date}|${l.itemId}|${l.channel}`;
      const c =
        blockC.get(cKey) ??
        blockC
          .set(cKey, {
            date: l.date,
            itemId: l.itemId,
            item: l.item ?? '',
            channel: l.channel,
            channelLabel: EXCISE_CHANNEL_LABELS[l.channel],
            group: l.group,
            rates: [],
            volume: 0,
            excise: 0,
            docs: [],
          })
          .get(cKey)!;
      if (!c.rates.includes(rate)) c.rates.push(rate);
      c.volume = round4(Number(c.volume) + l.sign * volume);
      c.excise = round2(Number(c.excise) + signed);
      const seen = docsOfDay.get(cKey) ?? docsOfDay.set(cKey, new Set()).get(cKey)!;
      if (!seen.has(l.saleId)) {
        seen.add(l.saleId);
        c.docs.push({ id: l.saleId, no: l.docNo, isReturn: l.sign < 0 });
      }
    }

    const dueDate = dueDateOf(p.to);
    const d = account.get(enterpriseId, p.from, p.to)!;
    // The balance before the period from the kept month totals, a credit (owed) balance above 0.
    const opening = round2(
      -ctx.queries.accountBalance(enterpriseId, '6412', { from: p.from, to: p.to }).opening,
    );
    const accrued = round2(d.fromSales - d.toReturns);
    const rounding = round2(d.rounding);
    const closing = round2(opening + accrued + rounding + d.otherCredit - d.paid);
    const blockD = {
      opening,
      accrued,
      rounding,
      otherCredit: round2(d.otherCredit),
      paid: round2(d.paid),
      closing,
      dueDate,
      payments: payments.all(enterpriseId, p.from, p.to).map((r) => ({ ...r, amount: round2(r.amount) })),
    };

    const blockF = lines
      .filter((l) => Number(l.manual))
      .map((l) => {
        const auto = round2(l.auto ?? l.quantity * l.rate);
        return {
          saleId: l.saleId,
          date: l.date,
          docNo: l.docNo,
          item: l.item ?? '',
          channelLabel: EXCISE_CHANNEL_LABELS[l.channel],
          auto,
          manual: round2(l.excise),
          diff: round2(l.excise - auto),
          user: l.user,
          legacy: l.user === null,
        };
      })
      .filter((f) => !p.onlyDiff || Math.abs(f.diff) > 0.005);

    const reportExcise = round2(excise);
    const volumeCheck = filtered ? [] : volumes(enterpriseId, p, lines);
    // The 6412 credit from sales (less returns) and from the rounding entries.
    const gl = round2(accrued + rounding);
    const ungrouped = itemNames
      .all(enterpriseId)
      .filter(
        (i) =>
          !i.grp &&
          FUEL_WORDS.some((w) =>
            String(i.name ?? '')
              .toLowerCase()
              .includes(w),
          ),
      )
      .map((i) => ({ id: i.id, name: i.name ?? '' }));
    return {
      from: p.from,
      to: p.to,
      totals: { excise: reportExcise, documents: docs.size },
      blockA: [...blockA.values()],
      blockB: [...blockB.values()],
      blockC: [...blockC.values()],
      blockD,
      blockE: esfBlock(enterpriseId, p),
      blockF,
      controls: {
        filtered,
        exciseVsGl: filtered
          ? null
          : { report: reportExcise, rounding, gl, diff: round2(reportExcise + rounding - gl) },
        volumeCheck,
        ungrouped,
        dueDate,
        balanceDue: closing,
      },
    };
  }

  /** Per item of the lines: the volume sold against what their documents issued from the warehouse. */
  function volumes(
    enterpriseId: string,
    { from, to }: { from: string; to: string },
    lines: ReadonlyArray<{
      saleId: string;
      itemId: string;
      item: string | null;
      quantity: number;
      sign: number;
    }>,
  ) {
    const sold = new Map<string, { item: string; sold: number }>();
    for (const l of lines) {
      const entry = sold.get(l.itemId) ?? sold.set(l.itemId, { item: l.item ?? '', sold: 0 }).get(l.itemId)!;
      entry.sold = round4(entry.sold + l.sign * l.quantity);
    }
    if (sold.size === 0) return [];
    const out = new Map(
      issued
        .all({
          e: enterpriseId,
          items: JSON.stringify([...sold.keys()]),
          from,
          to,
          docs: JSON.stringify([...new Set(lines.map((l) => l.saleId))]),
        })
        .map((r) => [r.itemId, round4(r.out)]),
    );
    return [...sold].map(([itemId, s]) => {
      const stockOut = out.get(itemId) ?? 0;
      return { itemId, item: s.item, sold: s.sold, stockOut, diff: round4(s.sold - stockOut) };
    });
  }

  app.get('/accounting/excise-report', REPORTS, async (request) =>
    report(enterpriseOf(request), paramsOf(queryOf(request))),
  );
  app.get('/accounting/excise-report/export', REPORTS, async (request, reply) => {
    const p = paramsOf(queryOf(request));
    const bytes = exciseWorkbook(report(enterpriseOf(request), p) as ExciseWorkbookReport);
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', `attachment; filename="Aksiz-${p.from}-${p.to}.xlsx"`);
    return Buffer.from(bytes);
  });
}

/** Excise of a month is due on the 15th of the month after the period's end. */
export function dueDateOf(to: string): string {
  const [y, m] = to.split('-').map(Number);
  const next = m === 12 ? { y: y + 1, m: 1 } : { y, m: m + 1 };
  return `${next.y}-${String(next.m).padStart(2, '0')}-15`;
}
