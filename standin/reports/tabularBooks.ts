import { rowsInAsked } from '../core/books/circuit';
import { round2 } from '../../ui/core/lines/rounding';
import type { TabularReport } from '../cash';
import type { Circuit } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { shownDay } from '../core/dates';

/**
 * The tabular reports summed from the postings of a period: fixed and intangible assets, production
 * orders, sales and purchases, and the expenses documents charged. Each reads the period's postings
 * once, grouped by document (or by account).
 */
type Period = { from: string; to: string; circuit: Circuit };
type Ctx = Pick<StandinContext, 'db' | 'store' | 'queries'>;
type Row = Record<string, unknown>;

const IN_BOOKS = rowsInAsked();
const periodTitle = (p: Period) => `${shownDay(p.from)} — ${shownDay(p.to)}`;
const binds = (enterpriseId: string, p: Period) => ({
  e: enterpriseId,
  from: p.from,
  to: p.to,
  management: p.circuit === 'MANAGEMENT' ? 1 : 0,
});
const num = (key: string, label: string, decimals?: number) => ({
  key,
  label,
  num: true,
  ...(decimals === undefined ? {} : { decimals }),
});
/** The total line: each number column summed, the first text column saying "JAMI". */
function totalsOf(rows: readonly Row[], keys: readonly string[], labelKey: string): Row {
  const sums = keys.map((k) => [k, round2(rows.reduce((s, r) => s + Number(r[k] ?? 0), 0))]);
  return { [labelKey]: 'JAMI', ...Object.fromEntries(sums) };
}

/** The asset accounts with their wear accounts: the cost from the first, the depreciation from the second. */
const ASSET_PAIRS = [
  { cost: '01', wear: '02', account: '0100 / 0200', name: 'Asosiy vositalar' },
  { cost: '04', wear: '05', account: '0400 / 0500', name: 'Nomoddiy aktivlar' },
] as const;

/** Cost at the start and end, what came in and went out, the depreciation held and charged, the residual value. */
export function assetsReport(ctx: Ctx, enterpriseId: string, p: Period): TabularReport {
  const accounts = ctx.queries.trialBalance(enterpriseId, { ...p, prefix: '0' });
  const of = (prefix: string) => {
    const group = accounts.filter((a) => a.account.startsWith(prefix));
    const sum = (k: 'opening' | 'debit' | 'credit' | 'closing') =>
      round2(group.reduce((s, a) => s + a[k], 0));
    return { opening: sum('opening'), debit: sum('debit'), credit: sum('credit'), closing: sum('closing') };
  };
  const rows = ASSET_PAIRS.flatMap(({ cost, wear, account, name }) => {
    const c = of(cost);
    const w = of(wear);
    if ([c.opening, c.debit, c.credit, w.opening, w.debit, w.credit].every((v) => v === 0)) return [];
    return [
      {
        account,
        name,
        openCost: c.opening,
        income: c.debit,
        outgo: c.credit,
        cost: c.closing,
        charged: w.credit,
        depreciation: round2(-w.closing),
        residual: round2(c.closing + w.closing),
      },
    ];
  });
  return {
    title: 'Asosiy vositalar hisoboti',
    subtitle: periodTitle(p),
    columns: [
      { key: 'account', label: 'Schyot', align: 'center' },
      { key: 'name', label: 'Nomi' },
      num('openCost', "Boshlang'ich qiymat"),
      num('income', 'Kirim'),
      num('outgo', 'Chiqim'),
      num('cost', 'Qiymat'),
      num('charged', 'Davrdagi amortizatsiya'),
      num('depreciation', "Jamg'arilgan amortizatsiya"),
      num('residual', 'Qoldiq qiymat'),
    ],
    rows,
    totals: totalsOf(
      rows,
      ['openCost', 'income', 'outgo', 'cost', 'charged', 'depreciation', 'residual'],
      'name',
    ),
  };
}

/**
 * What came out of production in the period: each product of a production order and of a batch receipt,
 * the quantity made and its cost out of production (the credit of 2010).
 */
export function productionReport(ctx: Ctx, enterpriseId: string, p: Period): TabularReport {
  const found = ctx.db
    .prepare(
      `SELECT doc_id AS docId, MIN(date) AS date, MAX(document_no) AS documentNo, item_id AS itemId,
         SUM(quantity) AS quantity, SUM(amount) AS cost
       FROM postings INDEXED BY postings_by_credit
       WHERE enterprise_id = @e AND credit_account = '2010' AND date >= @from AND date <= @to
         AND doc_type IN ('PRODUCTION', 'PRODUCTION_BATCH') AND ${IN_BOOKS}
       GROUP BY doc_type, doc_id, item_id ORDER BY date, doc_id, MIN(entry_no), MIN(line_no)`,
    )
    .all(binds(enterpriseId, p)) as Array<{
    docId: string;
    date: string;
    documentNo: string | null;
    itemId: string | null;
    quantity: number | null;
    cost: number;
  }>;
  const items = ctx.store.getMany(
    enterpriseId,
    COLLECTIONS.items,
    found.map((r) => r.itemId ?? '').filter(Boolean),
  );
  // The products of an order and of a receipt from production, each made from what went into 2010.
  const rows = found.map((r, i) => ({
    no: i + 1,
    date: shownDay(r.date),
    documentNo: r.documentNo ?? '',
    product: String(items.get(r.itemId ?? '')?.name ?? ''),
    quantity: round2(r.quantity ?? 0),
    cost: round2(r.cost),
    unitCost: r.quantity ? round2(r.cost / r.quantity) : 0,
  }));
  return {
    title: 'Ishlab chiqarish hisoboti',
    subtitle: periodTitle(p),
    columns: [
      { key: 'no', label: '№', align: 'center' },
      { key: 'date', label: 'Sana', align: 'center' },
      { key: 'documentNo', label: 'Hujjat №' },
      { key: 'product', label: 'Mahsulot' },
      num('quantity', 'Miqdori', 3),
      num('cost', 'Tannarx'),
      num('unitCost', 'Birlik tannarxi'),
    ],
    rows,
    totals: totalsOf(rows, ['cost'], 'product'),
  };
}

/**
 * Each sale and purchase of the period: a sale's total is what it charged the buyer (4010), its VAT the
 * output VAT (6411) and its excise the excise it owes (6412); a purchase's total what it owes the
 * supplier (60xx) and its VAT the input VAT (4410); the net is the total less the VAT and the excise. A
 * return counts negative.
 */
export function tradeReport(ctx: Ctx, enterpriseId: string, p: Period): TabularReport {
  const found = ctx.db
    .prepare(
      `SELECT doc_type AS docType, doc_id AS docId, MIN(date) AS date, MAX(document_no) AS documentNo,
         COALESCE(MAX(debit_counterparty_id), MAX(credit_counterparty_id)) AS counterpartyId,
         SUM(CASE WHEN doc_type = 'SALE' THEN
               (CASE WHEN debit_account = '4010' THEN amount ELSE 0 END) - (CASE WHEN credit_account = '4010' THEN amount ELSE 0 END)
             ELSE
               (CASE WHEN credit_account LIKE '60%' THEN amount ELSE 0 END) - (CASE WHEN debit_account LIKE '60%' THEN amount ELSE 0 END)
             END) AS total,
         SUM(CASE WHEN doc_type = 'SALE' THEN
               (CASE WHEN credit_account = '6411' THEN amount ELSE 0 END) - (CASE WHEN debit_account = '6411' THEN amount ELSE 0 END)
             ELSE
               (CASE WHEN debit_account = '4410' THEN amount ELSE 0 END) - (CASE WHEN credit_account = '4410' THEN amount ELSE 0 END)
             END) AS vat,
         SUM(CASE WHEN doc_type = 'SALE' THEN
               (CASE WHEN credit_account = '6412' THEN amount ELSE 0 END) - (CASE WHEN debit_account = '6412' THEN amount ELSE 0 END)
             ELSE 0 END) AS excise
       FROM postings
       WHERE enterprise_id = @e AND doc_type IN ('SALE', 'PURCHASE') AND date >= @from AND date <= @to AND ${IN_BOOKS}
       GROUP BY doc_type, doc_id ORDER BY date, doc_type DESC, doc_id`,
    )
    .all(binds(enterpriseId, p)) as Array<{
    docType: string;
    docId: string;
    date: string;
    documentNo: string | null;
    counterpartyId: string | null;
    total: number;
    vat: number;
    excise: number;
  }>;
  const names = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
  const rows = found.map((r, i) => {
    const total = round2(r.total);
    const vat = round2(r.vat);
    const excise = round2(r.excise);
    const sale = r.docType === 'SALE';
    const side = sale ? 'sale' : 'purchase';
    return {
      no: i + 1,
      date: shownDay(r.date),
      kind: sale ? 'Sotuv' : 'Xarid',
      documentNo: r.documentNo ?? '',
      counterparty: String(names.get(r.counterpartyId ?? '')?.name ?? ''),
      [`${side}Net`]: round2(total - vat - excise),
      [`${side}Vat`]: vat,
      ...(sale ? { saleExcise: excise } : {}),
      [`${side}Total`]: total,
    };
  });
  const keys = [
    'saleNet',
    'saleVat',
    'saleExcise',
    'saleTotal',
    'purchaseNet',
    'purchaseVat',
    'purchaseTotal',
  ];
  return {
    title: 'Sotuv va Xarid hisoboti',
    subtitle: periodTitle(p),
    columns: [
      { key: 'no', label: '№', align: 'center' },
      { key: 'date', label: 'Sana', align: 'center' },
      { key: 'kind', label: 'Turi' },
      { key: 'documentNo', label: 'Hujjat №' },
      { key: 'counterparty', label: 'Kontragent' },
      num('saleNet', 'Sotuv (QQSsiz)'),
      num('saleVat', 'Sotuv QQS'),
      num('saleExcise', 'Sotuv aksiz'),
      num('saleTotal', 'Sotuv jami'),
      num('purchaseNet', 'Xarid (QQSsiz)'),
      num('purchaseVat', 'Xarid QQS'),
      num('purchaseTotal', 'Xarid jami'),
    ],
    rows,
    totals: totalsOf(rows, keys, 'counterparty'),
  };
}

/** The period's expenses (class 94) by document and account: what each document charged, to whom. */
export function servicesReport(ctx: Ctx, enterpriseId: string, p: Period): TabularReport {
  const found = ctx.db
    .prepare(
      `SELECT doc_id AS docId, debit_account AS account, MIN(date) AS date, MAX(document_no) AS documentNo,
         MAX(description) AS description, MAX(credit_counterparty_id) AS counterpartyId, SUM(amount) AS amount
       FROM postings
       WHERE enterprise_id = @e AND debit_account >= '94' AND debit_account < '95'
         AND date >= @from AND date <= @to AND ${IN_BOOKS}
       GROUP BY doc_type, doc_id, debit_account ORDER BY date, doc_id, debit_account`,
    )
    .all(binds(enterpriseId, p)) as Array<{
    docId: string;
    account: string;
    date: string;
    documentNo: string | null;
    description: string;
    counterpartyId: string | null;
    amount: number;
  }>;
  const names = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
  const rows = found.map((r, i) => ({
    no: i + 1,
    date: shownDay(r.date),
    document: `${r.description}${r.documentNo ? ` №${r.documentNo}` : ''}`,
    counterparty: String(names.get(r.counterpartyId ?? '')?.name ?? ''),
    account: r.account,
    amount: round2(r.amount),
  }));
  return {
    title: 'Boshqa xizmatlar hisoboti',
    subtitle: periodTitle(p),
    columns: [
      { key: 'no', label: '№', align: 'center' },
      { key: 'date', label: 'Sana', align: 'center' },
      { key: 'document', label: 'Hujjat' },
      { key: 'counterparty', label: 'Kontragent' },
      { key: 'account', label: 'Schyot', align: 'center' },
      num('amount', 'Summa'),
    ],
    rows,
    totals: totalsOf(rows, ['amount'], 'document'),
  };
}
