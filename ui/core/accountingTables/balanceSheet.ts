/*
 * Assigns ledger accounts to the lines of form 1 and adds up that form's totals. An account code
 * goes through balanceSheetRuleFor, where a usable enterprise choice beats the built-in prefix
 * rules; mapAccountToReportLine wraps it and sends codes beginning with 9 to form 2. The outcome
 * is a line and a mode, and no account balance is worked out here. Amounts already gathered per
 * line go to balanceSheetAmounts, which runs BALANCE_SHEET_TOTALS in order. The line table feeds
 * both halves, so changing a code, a parent or a computed flag affects the lookup as well as the
 * sums.
 */
import { round2 } from '../lines/rounding';
import { incomeStatementLine, INCOME_STATEMENT_LINE_NAMES } from './incomeStatement';

/**
 * A1 and A2 hold the asset lines, P1 the equity lines and P2 the liabilities. The grand totals sit
 * in the last section of their half: 400 is tagged A2 and 780 is tagged P2, although each sums two
 * sections, so a filter by section picks them up too.
 */
export type BalanceSheetSection = 'A1' | 'A2' | 'P1' | 'P2';
/**
 * Decides the mode of an account assigned by hand: balanceSheetRuleOfLine falls back on the side
 * once the subtracted lines are dealt with.
 */
export type BalanceSheetSide = 'ASSET' | 'EQUITY' | 'LIAB';

/** A line of the statutory balance sheet (form 1, "1-shakl"). */
export type BalanceSheetLine = {
  /**
   * Three digits kept as text, because the leading zero counts ("010") and the code is the key of
   * every map here. It must not begin with "-", which terms reads as a minus sign.
   */
  readonly code: string;
  readonly name: string;
  readonly section: BalanceSheetSection;
  readonly side: BalanceSheetSide;
  /** A total line: no account goes to it. */
  readonly computed: boolean;
  /** The total line of which this line is a part. */
  readonly parent?: string;
};

/**
 * The order of this table is the order of BALANCE_SHEET_INPUT_LINES and of the map
 * balanceSheetAmounts returns. A new line with a parent joins that total by itself through
 * childrenOf, but one without a parent, such as "090", counts only if BALANCE_SHEET_TOTALS names
 * it. A computed line needs its own entry there, or its amount comes out undefined. Lines "010"
 * and "011" have no parent because children are only ever added, while "012" has to subtract.
 */
export const BALANCE_SHEET_LINES: readonly BalanceSheetLine[] = [
  {
    code: '010',
    name: "Asosiy vositalar: boshlang'ich (qayta tiklash) qiymati",
    section: 'A1',
    side: 'ASSET',
    computed: false,
  },
  {
    code: '011',
    name: 'Asosiy vositalarning eskirish summasi (ayiriladi)',
    section: 'A1',
    side: 'ASSET',
    computed: false,
  },
  {
    code: '012',
    name: 'Asosiy vositalar: qoldiq (balans) qiymati',
    section: 'A1',
    side: 'ASSET',
    computed: true,
  },
  {
    code: '020',
    name: "Nomoddiy aktivlar: boshlang'ich qiymati",
    section: 'A1',
    side: 'ASSET',
    computed: false,
  },
  {
    code: '021',
    name: 'Nomoddiy aktivlarning amortizatsiya summasi (ayiriladi)',
    section: 'A1',
    side: 'ASSET',
    computed: false,
  },
  {
    code: '022',
    name: 'Nomoddiy aktivlar: qoldiq (balans) qiymati',
    section: 'A1',
    side: 'ASSET',
    computed: true,
  },
  { code: '030', name: 'Uzoq muddatli investitsiyalar, jami', section: 'A1', side: 'ASSET', computed: true },
  { code: '040', name: "Qimmatli qog'ozlar", section: 'A1', side: 'ASSET', computed: false, parent: '030' },
  {
    code: '050',
    name: "Sho'ba xo'jalik jamiyatlariga investitsiyalar",
    section: 'A1',
    side: 'ASSET',
    computed: false,
    parent: '030',
  },
  {
    code: '060',
    name: "Qaram xo'jalik jamiyatlariga investitsiyalar",
    section: 'A1',
    side: 'ASSET',
    computed: false,
    parent: '030',
  },
  {
    code: '070',
    name: "Chet el kapitali mavjud bo'lgan korxonalarga investitsiyalar",
    section: 'A1',
    side: 'ASSET',
    computed: false,
    parent: '030',
  },
  {
    code: '080',
    name: 'Boshqa uzoq muddatli investitsiyalar',
    section: 'A1',
    side: 'ASSET',
    computed: false,
    parent: '030',
  },
  { code: '090', name: "O'rnatiladigan asbob-uskunalar", section: 'A1', side: 'ASSET', computed: false },
  { code: '100', name: "Kapital qo'yilmalar", section: 'A1', side: 'ASSET', computed: false },
  { code: '110', name: 'Uzoq muddatli debitorlik qarzlari', section: 'A1', side: 'ASSET', computed: false },
  {
    code: '120',
    name: 'Uzoq muddatli kechiktirilgan xarajatlar',
    section: 'A1',
    side: 'ASSET',
    computed: false,
  },
  { code: '130', name: "I bo'lim bo'yicha jami", section: 'A1', side: 'ASSET', computed: true },
  { code: '140', name: 'Tovar-moddiy zaxiralari, jami', section: 'A2', side: 'ASSET', computed: true },
  {
    code: '150',
    name: 'Ishlab chiqarish zaxiralari',
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '140',
  },
  {
    code: '160',
    name: 'Tugallanmagan ishlab chiqarish',
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '140',
  },
  { code: '170', name: 'Tayyor mahsulot', section: 'A2', side: 'ASSET', computed: false, parent: '140' },
  { code: '180', name: 'Tovarlar', section: 'A2', side: 'ASSET', computed: false, parent: '140' },
  { code: '190', name: 'Kelgusi davr xarajatlari', section: 'A2', side: 'ASSET', computed: false },
  { code: '200', name: 'Kechiktirilgan xarajatlar', section: 'A2', side: 'ASSET', computed: false },
  { code: '210', name: 'Debitorlar, jami', section: 'A2', side: 'ASSET', computed: true },
  {
    code: '220',
    name: 'Xaridorlar va buyurtmachilarning qarzi',
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  {
    code: '230',
    name: "Ajratilgan bo'linmalarning qarzi",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  {
    code: '240',
    name: "Sho'ba va qaram xo'jalik jamiyatlarining qarzi",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  {
    code: '250',
    name: "Xodimlarga berilgan bo'naklar",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  {
    code: '260',
    name: "Mol yetkazib beruvchilar va pudratchilarga berilgan bo'naklar",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  {
    code: '270',
    name: "Byudjetga soliq va boshqa majburiy to'lovlar bo'yicha bo'nak to'lovlari",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  {
    code: '280',
    name: "Maqsadli davlat jamg'armalari va sug'urtalar bo'yicha bo'nak to'lovlari",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  {
    code: '290',
    name: "Ta'sischilarning ustav kapitaliga ulushlar bo'yicha qarzi",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  {
    code: '300',
    name: "Xodimlarning boshqa operatsiyalar bo'yicha qarzi",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  {
    code: '310',
    name: 'Boshqa debitorlik qarzlari',
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '210',
  },
  { code: '320', name: "Pul mablag'lari, jami", section: 'A2', side: 'ASSET', computed: true },
  {
    code: '330',
    name: "Kassadagi pul mablag'lari",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '320',
  },
  {
    code: '340',
    name: "Hisob-kitob schyotidagi pul mablag'lari",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '320',
  },
  {
    code: '350',
    name: "Chet el valyutasidagi pul mablag'lari",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '320',
  },
  {
    code: '360',
    name: "Boshqa pul mablag'lari va ekvivalentlari",
    section: 'A2',
    side: 'ASSET',
    computed: false,
    parent: '320',
  },
  { code: '370', name: 'Qisqa muddatli investitsiyalar', section: 'A2', side: 'ASSET', computed: false },
  { code: '380', name: 'Boshqa joriy aktivlar', section: 'A2', side: 'ASSET', computed: false },
  { code: '390', name: "II bo'lim bo'yicha jami", section: 'A2', side: 'ASSET', computed: true },
  { code: '400', name: "Balans aktivi bo'yicha jami", section: 'A2', side: 'ASSET', computed: true },
  { code: '410', name: 'Ustav kapitali', section: 'P1', side: 'EQUITY', computed: false },
  { code: '420', name: "Qo'shilgan kapital", section: 'P1', side: 'EQUITY', computed: false },
  { code: '430', name: 'Rezerv kapitali', section: 'P1', side: 'EQUITY', computed: false },
  {
    code: '440',
    name: 'Sotib olingan xususiy aksiyalar (ayiriladi)',
    section: 'P1',
    side: 'EQUITY',
    computed: false,
  },
  {
    code: '450',
    name: 'Taqsimlanmagan foyda (qoplanmagan zarar)',
    section: 'P1',
    side: 'EQUITY',
    computed: false,
  },
  { code: '460', name: 'Maqsadli tushumlar', section: 'P1', side: 'EQUITY', computed: false },
  {
    code: '470',
    name: "Kelgusi davr xarajatlari va to'lovlari uchun zaxiralar",
    section: 'P1',
    side: 'EQUITY',
    computed: false,
  },
  { code: '480', name: "I bo'lim bo'yicha jami", section: 'P1', side: 'EQUITY', computed: true },
  { code: '490', name: 'Uzoq muddatli majburiyatlar, jami', section: 'P2', side: 'LIAB', computed: true },
  {
    code: '500',
    name: 'Mol yetkazib beruvchilar va pudratchilarga uzoq muddatli qarz',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '490',
  },
  {
    code: '510',
    name: "Ajratilgan bo'linmalarga uzoq muddatli qarz",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '490',
  },
  {
    code: '520',
    name: "Sho'ba va qaram xo'jalik jamiyatlariga uzoq muddatli qarz",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '490',
  },
  {
    code: '530',
    name: 'Uzoq muddatli kechiktirilgan daromadlar',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '490',
  },
  {
    code: '540',
    name: "Soliq va boshqa majburiy to'lovlar bo'yicha uzoq muddatli kechiktirilgan majburiyatlar",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '490',
  },
  {
    code: '550',
    name: 'Boshqa uzoq muddatli kechiktirilgan majburiyatlar',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '490',
  },
  {
    code: '560',
    name: "Xaridorlar va buyurtmachilardan olingan uzoq muddatli bo'naklar",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '490',
  },
  {
    code: '570',
    name: 'Uzoq muddatli bank kreditlari',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '490',
  },
  { code: '580', name: 'Uzoq muddatli qarzlar', section: 'P2', side: 'LIAB', computed: false, parent: '490' },
  {
    code: '590',
    name: 'Boshqa uzoq muddatli kreditorlik qarzlari',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '490',
  },
  { code: '600', name: 'Joriy majburiyatlar, jami', section: 'P2', side: 'LIAB', computed: true },
  {
    code: '610',
    name: 'Mol yetkazib beruvchilar va pudratchilarga qarz',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '620',
    name: "Ajratilgan bo'linmalarga qarz",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '630',
    name: "Sho'ba va qaram xo'jalik jamiyatlariga qarz",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '640',
    name: 'Kechiktirilgan daromadlar',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '650',
    name: "Soliq va boshqa majburiy to'lovlar bo'yicha kechiktirilgan majburiyatlar",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '660',
    name: 'Boshqa kechiktirilgan majburiyatlar',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  { code: '670', name: "Olingan bo'naklar", section: 'P2', side: 'LIAB', computed: false, parent: '600' },
  {
    code: '680',
    name: "Byudjetga to'lovlar bo'yicha qarz",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '690',
    name: "Sug'urtalar bo'yicha qarz",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '700',
    name: "Maqsadli davlat jamg'armalariga to'lovlar bo'yicha qarz",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '710',
    name: "Ta'sischilarga bo'lgan qarzlar",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '720',
    name: "Mehnatga haq to'lash bo'yicha qarz",
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '730',
    name: 'Qisqa muddatli bank kreditlari',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '740',
    name: 'Qisqa muddatli qarzlar',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '750',
    name: 'Uzoq muddatli majburiyatlarning joriy qismi',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  {
    code: '760',
    name: 'Boshqa kreditorlik qarzlari',
    section: 'P2',
    side: 'LIAB',
    computed: false,
    parent: '600',
  },
  { code: '770', name: "II bo'lim bo'yicha jami", section: 'P2', side: 'LIAB', computed: true },
  { code: '780', name: "Balans passivi bo'yicha jami", section: 'P2', side: 'LIAB', computed: true },
];

/**
 * Codes must be unique: with a duplicate the map would keep the later line, while the array would
 * still list both. An unknown code gives undefined, which balanceSheetRuleOfLine turns into null
 * and mapAccountToReportLine into an empty name.
 */
export const BALANCE_SHEET_LINES_BY_CODE: ReadonlyMap<string, BalanceSheetLine> = new Map(
  BALANCE_SHEET_LINES.map((line) => [line.code, line]),
);

/** The lines an account may be assigned to: every line but the totals, in table order. */
export const BALANCE_SHEET_INPUT_LINES: readonly BalanceSheetLine[] = BALANCE_SHEET_LINES.filter(
  (l) => !l.computed,
);

/**
 * This module only picks the mode. In the built-in rules NET_CREDIT belongs to the equity lines
 * other than "440" and to the subtracted asset lines "011" and "021"; NET_DEBIT belongs to the
 * prefixes 2980, 49 and 86. Rules that name a counter line use plain DEBIT or CREDIT.
 */
export type BalanceSheetMode = 'DEBIT' | 'CREDIT' | 'NET_DEBIT' | 'NET_CREDIT';

/**
 * What a lookup yields for an account. A rule made from a line chosen by hand has no counter; only
 * the built-in prefix rules can carry one.
 */
export type BalanceSheetRule = {
  /**
   * Code of an input line, not of a total: balanceSheetAmounts reads input lines only, so an
   * amount booked on a total's code would be dropped.
   */
  readonly line: string;
  /** The balance of the account that the line takes. */
  readonly mode: BalanceSheetMode;
  /** For settlement accounts: the line of the other side. */
  readonly counter?: string;
};

/**
 * The prefix serves only to find the rule; balanceSheetRuleFor strips it from what it returns.
 */
export type BalanceSheetPrefixRule = BalanceSheetRule & { readonly prefix: string };

/** Account-code prefix to rule; the lookup takes the longest prefix that matches. */
export const BALANCE_SHEET_RULES: readonly BalanceSheetPrefixRule[] = [
  { prefix: '01', line: '010', mode: 'DEBIT' },
  { prefix: '03', line: '010', mode: 'DEBIT' },
  { prefix: '02', line: '011', mode: 'NET_CREDIT' },
  { prefix: '04', line: '020', mode: 'DEBIT' },
  { prefix: '0490', line: '021', mode: 'NET_CREDIT' },
  { prefix: '05', line: '021', mode: 'NET_CREDIT' },
  { prefix: '061', line: '040', mode: 'DEBIT' },
  { prefix: '062', line: '050', mode: 'DEBIT' },
  { prefix: '063', line: '060', mode: 'DEBIT' },
  { prefix: '064', line: '070', mode: 'DEBIT' },
  { prefix: '06', line: '080', mode: 'DEBIT' },
  { prefix: '07', line: '090', mode: 'DEBIT' },
  { prefix: '08', line: '100', mode: 'DEBIT' },
  { prefix: '091', line: '110', mode: 'DEBIT' },
  { prefix: '092', line: '110', mode: 'DEBIT' },
  { prefix: '093', line: '110', mode: 'DEBIT' },
  { prefix: '094', line: '110', mode: 'DEBIT' },
  { prefix: '09', line: '120', mode: 'DEBIT' },
  { prefix: '10', line: '150', mode: 'DEBIT' },
  { prefix: '11', line: '150', mode: 'DEBIT' },
  { prefix: '15', line: '150', mode: 'DEBIT' },
  { prefix: '16', line: '150', mode: 'DEBIT' },
  { prefix: '20', line: '160', mode: 'DEBIT' },
  { prefix: '21', line: '160', mode: 'DEBIT' },
  { prefix: '23', line: '160', mode: 'DEBIT' },
  { prefix: '25', line: '160', mode: 'DEBIT' },
  { prefix: '26', line: '160', mode: 'DEBIT' },
  { prefix: '27', line: '160', mode: 'DEBIT' },
  { prefix: '28', line: '170', mode: 'DEBIT' },
  { prefix: '2980', line: '180', mode: 'NET_DEBIT' },
  { prefix: '29', line: '180', mode: 'DEBIT' },
  { prefix: '31', line: '190', mode: 'DEBIT' },
  { prefix: '32', line: '200', mode: 'DEBIT' },
  { prefix: '40', line: '220', mode: 'DEBIT', counter: '670' },
  { prefix: '49', line: '220', mode: 'NET_DEBIT' },
  { prefix: '411', line: '230', mode: 'DEBIT' },
  { prefix: '41', line: '240', mode: 'DEBIT' },
  { prefix: '42', line: '250', mode: 'DEBIT' },
  { prefix: '43', line: '260', mode: 'DEBIT', counter: '610' },
  { prefix: '44', line: '270', mode: 'DEBIT', counter: '680' },
  { prefix: '45', line: '280', mode: 'DEBIT', counter: '700' },
  { prefix: '46', line: '290', mode: 'DEBIT', counter: '710' },
  { prefix: '47', line: '300', mode: 'DEBIT' },
  { prefix: '48', line: '310', mode: 'DEBIT' },
  { prefix: '50', line: '330', mode: 'DEBIT' },
  { prefix: '51', line: '340', mode: 'DEBIT' },
  { prefix: '52', line: '350', mode: 'DEBIT' },
  { prefix: '55', line: '360', mode: 'DEBIT' },
  { prefix: '56', line: '360', mode: 'DEBIT' },
  { prefix: '57', line: '360', mode: 'DEBIT' },
  { prefix: '58', line: '370', mode: 'DEBIT' },
  { prefix: '59', line: '380', mode: 'DEBIT' },
  { prefix: '83', line: '410', mode: 'NET_CREDIT' },
  { prefix: '84', line: '420', mode: 'NET_CREDIT' },
  { prefix: '85', line: '430', mode: 'NET_CREDIT' },
  { prefix: '86', line: '440', mode: 'NET_DEBIT' },
  { prefix: '87', line: '450', mode: 'NET_CREDIT' },
  { prefix: '88', line: '460', mode: 'NET_CREDIT' },
  { prefix: '89', line: '470', mode: 'NET_CREDIT' },
  { prefix: '8830', line: '450', mode: 'NET_CREDIT' },
  { prefix: '70', line: '500', mode: 'CREDIT' },
  { prefix: '711', line: '510', mode: 'CREDIT' },
  { prefix: '71', line: '520', mode: 'CREDIT' },
  { prefix: '721', line: '530', mode: 'CREDIT' },
  { prefix: '722', line: '530', mode: 'CREDIT' },
  { prefix: '723', line: '530', mode: 'CREDIT' },
  { prefix: '724', line: '540', mode: 'CREDIT' },
  { prefix: '72', line: '550', mode: 'CREDIT' },
  { prefix: '73', line: '560', mode: 'CREDIT' },
  { prefix: '781', line: '570', mode: 'CREDIT' },
  { prefix: '78', line: '580', mode: 'CREDIT' },
  { prefix: '79', line: '590', mode: 'CREDIT' },
  { prefix: '60', line: '610', mode: 'CREDIT', counter: '260' },
  { prefix: '611', line: '620', mode: 'CREDIT' },
  { prefix: '61', line: '630', mode: 'CREDIT' },
  { prefix: '621', line: '640', mode: 'CREDIT' },
  { prefix: '622', line: '640', mode: 'CREDIT' },
  { prefix: '623', line: '640', mode: 'CREDIT' },
  { prefix: '624', line: '650', mode: 'CREDIT' },
  { prefix: '62', line: '660', mode: 'CREDIT' },
  { prefix: '63', line: '670', mode: 'CREDIT', counter: '220' },
  { prefix: '64', line: '680', mode: 'CREDIT', counter: '270' },
  { prefix: '651', line: '690', mode: 'CREDIT', counter: '280' },
  { prefix: '65', line: '700', mode: 'CREDIT', counter: '280' },
  { prefix: '66', line: '710', mode: 'CREDIT' },
  { prefix: '67', line: '720', mode: 'CREDIT', counter: '250' },
  { prefix: '681', line: '730', mode: 'CREDIT' },
  { prefix: '68', line: '740', mode: 'CREDIT' },
  { prefix: '695', line: '750', mode: 'CREDIT' },
  { prefix: '69', line: '760', mode: 'CREDIT' },
];

/**
 * Longest prefixes come first, so the first match found is the most specific one and the order of
 * BALANCE_SHEET_RULES does not matter. Account "8830" meets the rule "8830" (line "450") before
 * "88" (line "460"), although "88" is listed earlier. The spread makes a copy, since sort works in
 * place and would reorder the exported table.
 */
const RULES_BY_LENGTH = [...BALANCE_SHEET_RULES].sort((a, b) => b.prefix.length - a.prefix.length);

/**
 * DEFAULT is a built-in rule, OVERRIDE a choice made for this very account code, and INHERITED a
 * choice made for a shorter code that the account begins with.
 */
export type RuleSource = 'DEFAULT' | 'OVERRIDE' | 'INHERITED';

/** The enterprise's chosen form-1 lines: account code to line code, in insertion order. */
export type BalanceLineOverrides = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/**
 * Brings both accepted shapes to one list of pairs. The order of the pairs does not affect the
 * lookup, which compares key lengths, and two different keys of the same length cannot both begin
 * the same account.
 */
function overrideEntries(overrides: BalanceLineOverrides | null | undefined): [string, string][] {
  if (!overrides) return [];
  // A Map needs its own branch because Object.entries sees only an object's own properties and
  // would return an empty list for it, losing the choices without an error.
  return overrides instanceof Map ? [...overrides.entries()] : Object.entries(overrides);
}

/** The rule of an account assigned to a line by hand: none for a total or an unknown line. */
export function balanceSheetRuleOfLine(line: string): BalanceSheetRule | null {
  const entry = BALANCE_SHEET_LINES_BY_CODE.get(line);
  // Returning null is also how balanceSheetRuleFor learns that a stored choice cannot be used, so
  // this test guards the lookup as well as direct callers.
  if (!entry || entry.computed) return null;
  // Must come before the test of the side: both lines are on the ASSET side and would otherwise
  // get DEBIT, while the built-in rules for prefixes 02, 0490 and 05 read them as NET_CREDIT.
  if (line === '011' || line === '021') return { line, mode: 'NET_CREDIT' };
  // The same kind of exception within equity: without it line "440" would take NET_CREDIT from the
  // next test, the opposite of the built-in rule for prefix 86.
  if (line === '440') return { line, mode: 'NET_DEBIT' };
  if (entry.side === 'EQUITY') return { line, mode: 'NET_CREDIT' };
  if (entry.side === 'ASSET') return { line, mode: 'DEBIT' };
  // Only the LIAB side is left here. A new value of BalanceSheetSide would also end up with CREDIT
  // unless it gets a test of its own above.
  return { line, mode: 'CREDIT' };
}

/**
 * Off-balance accounts ("001" to "016": three digits beginning with "0") have no line: their codes begin
 * with "01" like the fixed assets, and must not land on line "010".
 */
export function isOffBalanceAccount(account: string): boolean {
  // The length is what tells the two apart: "011" is off balance, while "0110" has four digits and
  // is an ordinary account that reaches the rule for "01".
  return /^0\d\d$/.test(account);
}

/** The form-1 rule of an account: the enterprise's choice (its own or a parent's), else the built-in rule. */
export function balanceSheetRuleFor(
  account: string,
  overrides?: BalanceLineOverrides | null,
): (BalanceSheetRule & { source: RuleSource }) | null {
  // Accounts beginning with 9 are left to form 2. The test precedes the search of the overrides,
  // so a form-1 line chosen for such an account has no effect.
  if (!account || account.startsWith('9')) return null;
  // The most specific usable choice found so far, as a pair of account code and line code.
  let best: [string, string] | null = null;
  for (const entry of overrideEntries(overrides)) {
    // A choice that points to a total or an unknown line is passed over rather than ending the
    // search, so a shorter choice or the built-in rule can still apply. With "4010" set to "210"
    // (a total) and "40" set to "310", account "4010" gets line "310" as INHERITED.
    if (!account.startsWith(entry[0]) || balanceSheetRuleOfLine(entry[1]) === null) continue;
    // An off-balance code is no parent of the balance accounts that happen to begin with it ("011" and "0110").
    if (isOffBalanceAccount(entry[0]) && entry[0] !== account) continue;
    // The longest matching key wins. With "40" set to "310" and "4010" set to "220", account
    // "401001" takes "220", and account "4020" takes "310".
    if (best === null || entry[0].length > best[0].length) best = entry;
  }
  if (best) {
    // Cannot be null: the loop accepted only entries for which the same call returned a rule.
    const rule = balanceSheetRuleOfLine(best[1])!;
    // Equal codes mean the choice was made for this account itself; otherwise it came down from a
    // shorter code.
    return { ...rule, source: best[0] === account ? 'OVERRIDE' : 'INHERITED' };
  }
  // Stands after the overrides, so an off-balance code that has a line chosen for it keeps that
  // line, and before the prefix search, where "011" would match "01" and count as a fixed asset.
  if (isOffBalanceAccount(account)) return null;
  // Relies on the sorting of RULES_BY_LENGTH: account "0490" finds its four-digit rule and goes to
  // line "021", while "0410" finds only "04" and goes to line "020".
  const match = RULES_BY_LENGTH.find((rule) => account.startsWith(rule.prefix));
  // No built-in prefix covers the code, so the account has no line on form 1.
  if (!match) return null;
  // Takes the prefix out of the copy, so that callers get the same fields as from an override,
  // plus a counter where the rule has one.
  const { prefix: _prefix, ...rule } = match;
  return { ...rule, source: 'DEFAULT' };
}

/** Which official form and line an account goes to, and where that comes from. */
export type ReportLineMapping = {
  /**
   * 1 is the balance sheet, 2 the income statement. Line codes are told apart only together with
   * the form.
   */
  form: 1 | 2;
  line: string;
  /** The line's name; empty when the code is not a line of the table. */
  name: string;
  /**
   * On form 2 this is DEFAULT in every case, because overrides are not consulted there.
   */
  source: RuleSource;
};

/**
 * The first digit picks the form: 9 goes to the income statement, anything else to
 * balanceSheetRuleFor. Null means that neither form has a line for the account, which includes an
 * empty code.
 */
export function mapAccountToReportLine(
  account: string,
  overrides?: BalanceLineOverrides | null,
): ReportLineMapping | null {
  if (account.startsWith('9')) {
    const line = incomeStatementLine(account);
    // A line without an entry in the name table is still returned, with an empty name, so a
    // missing label does not hide the mapping.
    return line ? { form: 2, line, name: INCOME_STATEMENT_LINE_NAMES[line] ?? '', source: 'DEFAULT' } : null;
  }
  const rule = balanceSheetRuleFor(account, overrides);
  if (!rule) return null;
  return {
    form: 1,
    line: rule.line,
    name: BALANCE_SHEET_LINES_BY_CODE.get(rule.line)?.name ?? '',
    source: rule.source,
  };
}

/** The four sections of form 1: their titles as the form writes them, and the line of each one's total. */
export const BALANCE_SHEET_SECTIONS: Readonly<Record<BalanceSheetSection, { title: string; total: string }>> =
  {
    A1: { title: 'I. Uzoq muddatli aktivlar', total: '130' },
    A2: { title: 'II. Joriy aktivlar', total: '390' },
    P1: { title: "I. O'z mablag'lari manbalari", total: '480' },
    P2: { title: 'II. Majburiyatlar', total: '770' },
  };

/** The line of the asset total and of the total of the sources. */
export const ASSET_TOTAL_LINE = '400';
/**
 * Added up from different input lines than "400", so the two agree only when the amounts passed in
 * balance.
 */
export const SOURCE_TOTAL_LINE = '780';

/** The lines subtracted in their total: depreciation, amortisation and the own shares bought back. */
export const SUBTRACTED_BALANCE_LINES: ReadonlySet<string> = new Set(['011', '021', '440']);

/**
 * Each term is a factor and a line code. Subtracted lines are therefore passed in as positive
 * amounts, and the factor takes them off.
 */
type Terms = ReadonlyArray<readonly [sign: 1 | -1, line: string]>;

/**
 * A leading "-" marks a line to subtract and is cut from the code: "-011" becomes the pair -1 and
 * "011". The codes written with a minus in BALANCE_SHEET_TOTALS are the same three as in
 * SUBTRACTED_BALANCE_LINES, and the two places have to change together.
 */
const terms = (...codes: string[]): Terms =>
  codes.map((code) => (code.startsWith('-') ? ([-1, code.slice(1)] as const) : ([1, code] as const)));
/**
 * Finds the parts through the parent field, each with a plus sign: "320" gives "330", "340", "350"
 * and "360". A code that no line names as its parent gives an empty list, and its total would be
 * 0.
 */
const childrenOf = (total: string): Terms =>
  BALANCE_SHEET_LINES.filter((line) => line.parent === total).map((line) => [1, line.code] as const);

/**
 * The totals of form 1, each the signed sum of the lines before it, in the order they are computed; a
 * total with lines under it (their `parent`) is their sum.
 *
 * | total | is |
 * |---|---|
 * | 012, 022 | 010 − 011, 020 − 021 |
 * | 030, 140, 210, 320, 490, 600 | the lines under it |
 * | 130 | 012 + 022 + 030 + 090 + 100 + 110 + 120 |
 * | 390 | 140 + 190 + 200 + 210 + 320 + 370 + 380 |
 * | 400 | 130 + 390 |
 * | 480 | 410 + 420 + 430 − 440 + 450 + 460 + 470 |
 * | 770 | 490 + 600 |
 * | 780 | 480 + 770 |
 */
export const BALANCE_SHEET_TOTALS: ReadonlyArray<readonly [total: string, terms: Terms]> = [
  ['012', terms('010', '-011')],
  ['022', terms('020', '-021')],
  ['030', childrenOf('030')],
  ['130', terms('012', '022', '030', '090', '100', '110', '120')],
  ['140', childrenOf('140')],
  ['210', childrenOf('210')],
  ['320', childrenOf('320')],
  ['390', terms('140', '190', '200', '210', '320', '370', '380')],
  ['400', terms('130', '390')],
  ['480', terms('410', '420', '430', '-440', '450', '460', '470')],
  ['490', childrenOf('490')],
  ['600', childrenOf('600')],
  ['770', terms('490', '600')],
  ['780', terms('480', '770')],
];

/**
 * Every line of form 1 from the amounts of the lines accounts go to (missing ones are 0), the totals
 * added up by the table above and rounded to the tiyin.
 */
export function balanceSheetAmounts(lines: ReadonlyMap<string, number>): Map<string, number> {
  const amounts = new Map<string, number>();
  // Only input codes are read, so amounts passed in for a total or an unknown code are ignored and
  // totals are always computed afresh. Rounding happens before adding, so a total is the sum of
  // the figures shown on its lines.
  for (const line of BALANCE_SHEET_INPUT_LINES) amounts.set(line.code, round2(lines.get(line.code) ?? 0));
  // Each total reads amounts already stored, which is why the order of the table matters: "130"
  // needs "012", "022" and "030" first, and a term not yet stored would turn the sum into NaN.
  // With 1000 on "010", 300 on "011" and nothing else, "012" is 700, and so are "130" and "400",
  // while "780" stays 0.
  for (const [total, parts] of BALANCE_SHEET_TOTALS)
    amounts.set(total, round2(parts.reduce((sum, [sign, line]) => sum + sign * amounts.get(line)!, 0)));
  // The working map holds the input lines first and the totals after them, so it is rebuilt to put
  // each total back in its place on the form.
  return new Map(BALANCE_SHEET_LINES.map((line) => [line.code, amounts.get(line.code)!]));
}
