import { round2 } from '../../ui/core/lines/rounding';

/**
 * How a month's actual profit is made, H = A − B − S:
 *
 * | figure | from |
 * |---|---|
 * | A: finished products received | stock movements into stock of production documents (orders and batches): their value |
 * | B: raw materials spent | stock movements out of stock of production documents: their value |
 * | S: production expenses | the month's postings debiting an expense account (`EXPENSE_DEBITS`) that neither move stock into production (a credit of `STOCK_CREDITS`) nor move an expense between expense accounts, split by `COST_PARTS`, plus the cost rows the user added |
 *
 * The parts of S, the first that fits:
 *
 * | part | posting |
 * |---|---|
 * | ishHaqi (wages) | Kt 6710, wages accrued |
 * | soliq (taxes and compulsory charges) | Kt 65xx (social contributions) or Kt 64xx but 6411 and 6412 (VAT and excise are the buyer's) |
 * | kommunal (utilities) | Dt 2510, the works' general overheads |
 * | qaytmas (other non-recoverable expenses) | every other expense posting |
 *
 * The resale of raw materials, by its documents (the sales whose lines go to 9390 at a cost on 9210): the
 * revenue their credit turnover of 9390 less its debit, the cost their debit turnover of 9210 less its
 * credit, the profit the difference. What else reaches 9390 (a surplus, a revaluation gain, an asset
 * sold) is no resale.
 */
export type CostPart = 'ishHaqi' | 'soliq' | 'kommunal' | 'qaytmas';

export const EXPENSE_DEBITS = ['20', '23', '25', '94', '96', '97', '98'] as const;
export const STOCK_CREDITS = ['10', '11', '20', '21', '23', '25', '28', '29'] as const;

export const COST_PARTS: ReadonlyArray<readonly [CostPart, (debit: string, credit: string) => boolean]> = [
  ['ishHaqi', (_, credit) => credit === '6710'],
  [
    'soliq',
    (_, credit) =>
      credit.startsWith('65') || (credit.startsWith('64') && credit !== '6411' && credit !== '6412'),
  ],
  ['kommunal', (debit) => debit === '2510'],
  ['qaytmas', () => true],
];

/**
 * The part of S a posting belongs to, or null when it is not a production expense: stock going into
 * production is B, and an expense moved from another expense account (the additional cost of a
 * production order taken from 9420) was counted where it was charged.
 */
export function costPartOf(debit: string, credit: string): CostPart | null {
  if (!EXPENSE_DEBITS.some((p) => debit.startsWith(p))) return null;
  if (STOCK_CREDITS.some((p) => credit.startsWith(p))) return null;
  if (EXPENSE_DEBITS.some((p) => credit.startsWith(p))) return null;
  return COST_PARTS.find(([, fits]) => fits(debit, credit))![0];
}

export type SourceLine = { label: string; amount: number };

/**
 * The capital of a month from the month-end balances (debit balances above 0):
 *
 * | line | accounts |
 * |---|---|
 * | aylanmaKapital (working capital) | classes 1 to 6 of the balance sheet (stock, production, receivables, money, less every liability of class 6), but 4410, 46xx, 6411 and 6412 |
 * | qqsZachyot (VAT to offset, added) | 4410 |
 * | qqsMajburiyat (VAT owed, subtracted) | 6411, its credit balance |
 * | aksizMajburiyat (excise owed, subtracted) | 6412, its credit balance |
 * | asosiyVositalar (fixed and intangible assets, net of wear) | class 0 of the balance sheet (four-digit codes: 01xx–09xx) |
 * | nizom (contributions to the charter fund) | 46xx, the founders' contributions due |
 * | joriy (the month's capital) | aylanma + qqsZachyot − qqsMajburiyat − aksizMajburiyat + asosiy + nizom |
 */
export type CapitalLines = {
  aylanmaKapital: number;
  qqsZachyot: number;
  qqsMajburiyat: number;
  aksizMajburiyat: number;
  asosiyVositalar: number;
  nizom: number;
  joriy: number;
  details: { aylanma: SourceLine[]; asosiy: SourceLine[]; nizom: SourceLine[]; joriy: SourceLine[] };
};

type Balance = { account: string; closing: number };

export function capitalLines(
  balances: readonly Balance[],
  nameOf: (account: string) => string,
): CapitalLines {
  const aylanma: SourceLine[] = [];
  const asosiy: SourceLine[] = [];
  const nizom: SourceLine[] = [];
  let qqsZachyot = 0;
  let qqsMajburiyat = 0;
  let aksizMajburiyat = 0;
  for (const { account, closing } of balances) {
    if (closing === 0 || account.length !== 4) continue;
    const line = { label: `${account} ${nameOf(account)}`.trim(), amount: round2(closing) };
    if (account === '4410') qqsZachyot += closing;
    else if (account === '6411') qqsMajburiyat -= closing;
    else if (account === '6412') aksizMajburiyat -= closing;
    else if (account.startsWith('46')) nizom.push(line);
    else if (account.startsWith('0')) asosiy.push(line);
    else if ('123456'.includes(account[0])) aylanma.push(line);
  }
  const sum = (lines: SourceLine[]) => round2(lines.reduce((s, l) => s + l.amount, 0));
  const r = {
    aylanmaKapital: sum(aylanma),
    qqsZachyot: round2(qqsZachyot),
    qqsMajburiyat: round2(qqsMajburiyat),
    aksizMajburiyat: round2(aksizMajburiyat),
    asosiyVositalar: sum(asosiy),
    nizom: sum(nizom),
  };
  const joriyLines: SourceLine[] = [
    { label: 'Aylanma kapital', amount: r.aylanmaKapital },
    { label: 'QQS zachyot (4410)', amount: r.qqsZachyot },
    { label: 'QQS majburiyat (6411)', amount: -r.qqsMajburiyat },
    { label: 'Aksiz majburiyat (6412)', amount: -r.aksizMajburiyat },
    { label: 'Asosiy vositalar', amount: r.asosiyVositalar },
    { label: "Nizom jamg'armasi uchun qo'yilmalar", amount: r.nizom },
  ];
  return {
    ...r,
    joriy: sum(joriyLines),
    details: { aylanma, asosiy, nizom, joriy: joriyLines.filter((l) => l.amount !== 0) },
  };
}
