import { CASH_FLOW_GROUPS, type CashFlowGroup } from '../enums';

export { CASH_FLOW_GROUPS };

export type CashFlowDir = 'INCOME' | 'EXPENSE' | 'NEUTRAL';

/** A standard cash-flow (DDS) article; its code and parent text are stored with every movement. */
export type CashFlowArticle = {
  readonly code: string;
  readonly group: CashFlowGroup;
  /** The payment-type heading, stored as the movement's `paymentType`. */
  readonly parent: string;
  readonly dir: CashFlowDir;
  readonly subType: string;
  /** The posting's counter account; none for the transfer and the exchange-rate difference. */
  readonly other?: string;
  /** The posting as shown; "50/51" stands for the movement's cash or bank account. */
  readonly posting: string;
  readonly needsTax?: true;
  /** Kept per employee (an accountable person's advance): the operation names the employee. */
  readonly forEmployee?: true;
  readonly isTransfer?: true;
  readonly isFx?: true;
};

export const CASH_FLOW_ARTICLES: readonly CashFlowArticle[] = [
  {
    code: '1',
    group: 'Asosiy faoliyat',
    parent: 'Xaridorlardan tushum',
    dir: 'INCOME',
    subType: 'Mahsulot, tovar, ish va xizmatlar sotishdan tushum',
    other: '4010',
    posting: 'Dt 50/51 — Kt 4010',
  },
  {
    code: '2',
    group: 'Asosiy faoliyat',
    parent: 'Xaridorlardan tushum',
    dir: 'INCOME',
    subType: "Oldindan to'lov — avans",
    other: '6310',
    posting: 'Dt 50/51 — Kt 6310',
  },
  {
    code: '3',
    group: 'Asosiy faoliyat',
    parent: 'Boshqa operatsion tushumlar',
    dir: 'INCOME',
    subType: 'Joriy operatsiyalardan boshqa tushumlar',
    other: '9390',
    posting: 'Dt 50/51 — Kt 9390',
  },
  {
    code: '4',
    group: 'Asosiy faoliyat',
    parent: 'Boshqa operatsion tushumlar',
    dir: 'INCOME',
    subType: 'Byudjetdan QQS qaytarish',
    other: '4410',
    posting: 'Dt 51 — Kt 4410',
  },
  {
    code: '5',
    group: 'Asosiy faoliyat',
    parent: "Ta'minotchilarga to'lov",
    dir: 'EXPENSE',
    subType: "Tovar va xizmatlar uchun to'lov",
    other: '6010',
    posting: 'Dt 6010 — Kt 50/51',
  },
  {
    code: '6',
    group: 'Asosiy faoliyat',
    parent: "Ta'minotchilarga to'lov",
    dir: 'EXPENSE',
    subType: "Ta'minotchilarga berilgan avanslar",
    other: '4310',
    posting: 'Dt 4310 — Kt 50/51',
  },
  {
    code: '7',
    group: 'Asosiy faoliyat',
    parent: "Ish haqi to'lovi",
    dir: 'EXPENSE',
    subType: "Xodimlarga va ular nomidan to'lovlar",
    other: '6710',
    posting: 'Dt 6710 — Kt 50/51',
  },
  {
    code: '8',
    group: 'Asosiy faoliyat',
    parent: "Soliq va badallar to'lovi",
    dir: 'EXPENSE',
    subType: "Byudjetga soliq to'lovlari",
    other: '6410',
    posting: 'Dt 6410 — Kt 51',
    needsTax: true,
  },
  {
    code: '9',
    group: 'Asosiy faoliyat',
    parent: "Soliq va badallar to'lovi",
    dir: 'EXPENSE',
    subType: "Ijtimoiy sug'urta badallari",
    other: '6520',
    posting: 'Dt 6520 — Kt 51',
    needsTax: true,
  },
  {
    code: '10',
    group: 'Asosiy faoliyat',
    parent: 'Boshqa operatsion chiqimlar',
    dir: 'EXPENSE',
    subType: "Joriy operatsiyalar bo'yicha boshqa to'lovlar",
    other: '9430',
    posting: 'Dt 9430 — Kt 50/51',
  },
  {
    code: '11',
    group: 'Asosiy faoliyat',
    parent: 'Boshqa operatsion chiqimlar',
    dir: 'EXPENSE',
    subType: "Byudjetga QQS to'lovi",
    other: '6411',
    posting: 'Dt 6411 — Kt 51',
  },
  {
    code: '12',
    group: 'Investitsiya faoliyati',
    parent: 'Asosiy vosita va NMA sotish',
    dir: 'INCOME',
    subType: "Aylanma bo'lmagan aktivlar sotishdan tushum",
    other: '4010',
    posting: 'Dt 50/51 — Kt 4010',
  },
  {
    code: '13',
    group: 'Investitsiya faoliyati',
    parent: 'Dividendlar tushumi',
    dir: 'INCOME',
    subType: 'Boshqa tashkilotlardan dividendlar',
    other: '9390',
    posting: 'Dt 50/51 — Kt 9390',
  },
  {
    code: '14',
    group: 'Investitsiya faoliyati',
    parent: 'Berilgan qarz foizlari',
    dir: 'INCOME',
    subType: "Moliyaviy vlojeniyalar bo'yicha foizlar",
    other: '9390',
    posting: 'Dt 50/51 — Kt 9390',
  },
  {
    code: '15',
    group: 'Investitsiya faoliyati',
    parent: 'Qarzlar qaytarilishi',
    dir: 'INCOME',
    subType: 'Berilgan qarzlarning qaytarilishi',
    other: '4810',
    posting: 'Dt 51 — Kt 4810',
  },
  {
    code: '16',
    group: 'Investitsiya faoliyati',
    parent: 'OS va NMA sotib olish',
    dir: 'EXPENSE',
    subType: "Aylanma bo'lmagan aktivlar uchun to'lovlar",
    other: '6010',
    posting: 'Dt 6010 — Kt 51',
  },
  {
    code: '17',
    group: 'Investitsiya faoliyati',
    parent: 'Qarz berish',
    dir: 'EXPENSE',
    subType: 'Boshqa shaxslarga qarz berish',
    other: '4810',
    posting: 'Dt 4810 — Kt 51',
  },
  {
    code: '18',
    group: 'Investitsiya faoliyati',
    parent: 'Boshqa investitsiya chiqimlari',
    dir: 'EXPENSE',
    subType: "Investitsiya faoliyati boshqa to'lovlari",
    other: '9430',
    posting: 'Dt 9430 — Kt 51',
  },
  {
    code: '19',
    group: 'Moliyaviy faoliyat',
    parent: 'Kredit va qarzlar olish',
    dir: 'INCOME',
    subType: 'Qisqa muddatli kredit va qarzlardan tushum',
    other: '6810',
    posting: 'Dt 51 — Kt 6810',
  },
  {
    code: '20',
    group: 'Moliyaviy faoliyat',
    parent: 'Kredit va qarzlar olish',
    dir: 'INCOME',
    subType: 'Uzoq muddatli kredit va qarzlardan tushum',
    other: '7810',
    posting: 'Dt 51 — Kt 7810',
  },
  {
    code: '21',
    group: 'Moliyaviy faoliyat',
    parent: "Ta'sischilar badali / akciyalar",
    dir: 'INCOME',
    subType: "Ta'sischilar pul badallari",
    other: '8310',
    posting: 'Dt 51 — Kt 8310',
  },
  {
    code: '22',
    group: 'Moliyaviy faoliyat',
    parent: 'Kredit va qarzlarni qaytarish',
    dir: 'EXPENSE',
    subType: 'Qisqa muddatli kredit va qarzlarni qaytarish',
    other: '6810',
    posting: 'Dt 6810 — Kt 51',
  },
  {
    code: '23',
    group: 'Moliyaviy faoliyat',
    parent: 'Kredit va qarzlarni qaytarish',
    dir: 'EXPENSE',
    subType: 'Uzoq muddatli kredit va qarzlarni qaytarish',
    other: '7810',
    posting: 'Dt 7810 — Kt 51',
  },
  {
    code: '24',
    group: 'Moliyaviy faoliyat',
    parent: "Kredit foizlari to'lovi",
    dir: 'EXPENSE',
    subType: "Qarz majburiyatlari bo'yicha foizlar",
    other: '9610',
    posting: 'Dt 9610 — Kt 51',
  },
  {
    code: '25',
    group: 'Moliyaviy faoliyat',
    parent: "Dividendlar to'lovi",
    dir: 'EXPENSE',
    subType: "Ta'sischilarga dividend to'lovlari",
    other: '6610',
    posting: 'Dt 6610 — Kt 50/51',
  },
  {
    code: '26',
    group: 'Moliyaviy faoliyat',
    parent: 'Boshqa moliyaviy chiqimlar',
    dir: 'EXPENSE',
    subType: "Moliyaviy faoliyatga oid boshqa to'lovlar",
    other: '9430',
    posting: 'Dt 9430 — Kt 51',
  },
  {
    code: '27',
    group: 'Boshqa operatsiyalar',
    parent: "Ichki pul ko'chirish",
    dir: 'NEUTRAL',
    subType: "Kassa va bank o'rtasidagi o'tkazma",
    posting: 'Dt 50 — Kt 51 / Dt 51 — Kt 50',
    isTransfer: true,
  },
  {
    code: '28',
    group: 'Boshqa operatsiyalar',
    parent: 'Valyuta kurs farqi',
    dir: 'NEUTRAL',
    subType: "Xorijiy valyuta kursi o'zgarishlari ta'siri",
    posting: 'Dt 52 — Kt 9540 / Dt 9620 — Kt 52',
    isFx: true,
  },
  {
    code: '29',
    group: 'Asosiy faoliyat',
    parent: "Ish haqi to'lovi",
    dir: 'EXPENSE',
    subType: "Aliment va ijro hujjatlari bo'yicha to'lovlar",
    other: '6990',
    posting: 'Dt 6990 — Kt 50/51',
  },
  {
    code: '30',
    group: 'Asosiy faoliyat',
    parent: 'Boshqa operatsion chiqimlar',
    dir: 'EXPENSE',
    subType: "Birjaga garov (depozit) to'lovi",
    other: '4890',
    posting: 'Dt 4890 — Kt 50/51',
  },
  {
    code: '31',
    group: 'Asosiy faoliyat',
    parent: 'Boshqa operatsion chiqimlar',
    dir: 'EXPENSE',
    subType: 'Ekvayring (terminal) komissiyasi',
    other: '9640',
    posting: 'Dt 9640 — Kt 5720',
  },
  {
    code: '32',
    group: 'Asosiy faoliyat',
    parent: "Taqsimlanmagan to'lovlar",
    dir: 'EXPENSE',
    subType: 'Taqsimlanmagan chiqim (schyoti keyin tanlanadi)',
    other: '4899',
    posting: 'Dt 4899 — Kt 50/51',
  },
  {
    code: '33',
    group: 'Asosiy faoliyat',
    parent: "Ta'minotchilardan tushum",
    dir: 'INCOME',
    subType: "Ta'minotchidan qaytgan pul, ta'minotchiga qarz",
    other: '6010',
    posting: 'Dt 50/51 — Kt 6010',
  },
  {
    code: '34',
    group: 'Asosiy faoliyat',
    parent: "Xaridorlarga to'lov",
    dir: 'EXPENSE',
    subType: 'Xaridorga qaytarilgan pul, xaridor qarzi',
    other: '4010',
    posting: 'Dt 4010 — Kt 50/51',
  },
  // An accountable person's advance: the money handed out and the rest returned, kept per employee on 4220.
  {
    code: '35',
    group: 'Asosiy faoliyat',
    parent: 'Hisobdor shaxsga avans',
    dir: 'EXPENSE',
    subType: "Hisobdor shaxsga berilgan bo'nak",
    other: '4220',
    posting: 'Dt 4220 — Kt 50/51',
    forEmployee: true,
  },
  {
    code: '36',
    group: 'Asosiy faoliyat',
    parent: 'Hisobdor shaxsdan qaytarildi',
    dir: 'INCOME',
    subType: "Hisobdor shaxs qaytargan bo'nak qoldig'i",
    other: '4220',
    posting: 'Dt 50/51 — Kt 4220',
    forEmployee: true,
  },
];

export const CASH_FLOW_ARTICLES_BY_CODE: ReadonlyMap<string, CashFlowArticle> = new Map(
  CASH_FLOW_ARTICLES.map((article) => [article.code, article]),
);

/** Card-terminal acquiring fee, posted Dt 9640 Kt 5720 when money in transit is settled. */
export const ACQUIRING_FEE_ARTICLE = '31';
/** A payment booked before its account is known. */
export const UNALLOCATED_ARTICLE = '32';
/** The account on which unallocated payments wait. */
export const UNALLOCATED_ACCOUNT = '4899';
/**
 * Expense articles with a counter account, in table order, but the acquiring fee, the unallocated one and
 * the advance to an accountable person (which names an employee, not an account to allocate to).
 */
export const ALLOCATABLE_EXPENSE_ARTICLES: readonly string[] = CASH_FLOW_ARTICLES.filter(
  (a) =>
    a.dir === 'EXPENSE' &&
    a.other !== undefined &&
    !a.forEmployee &&
    a.code !== ACQUIRING_FEE_ARTICLE &&
    a.code !== UNALLOCATED_ARTICLE,
).map((a) => a.code);
/** The article of an advance handed to an accountable person, and of its rest returned. */
export const ADVANCE_GIVEN_ARTICLE = '35';
export const ADVANCE_RETURNED_ARTICLE = '36';
export const TAX_ARTICLES: readonly string[] = ['8', '9', '11'];
/** Accounts kept per counterparty. */
export const SETTLEMENT_ACCOUNTS: readonly string[] = ['4010', '4310', '6010', '6310', '4810'];
export const TRANSFER_ARTICLE = '27';
export const FX_ARTICLE = '28';
export const ALIMONY_ARTICLE = '29';

const OWN_ARTICLE_PREFIX = 'ref:';

/**
 * The `ddsCode` of a movement: a standard article's code ("1" to "34"), or "ref:" followed by the id of one of
 * the enterprise's own cash-flow articles.
 */
export function ddsCode(target: { readonly code: string } | { readonly refId: string }): string {
  return 'refId' in target ? `${OWN_ARTICLE_PREFIX}${target.refId}` : target.code;
}

/** What a `ddsCode` names: a standard article, an own article's reference id, or nothing known. */
export function parseDdsCode(
  code: string | null | undefined,
): { kind: 'standard'; article: CashFlowArticle } | { kind: 'own'; refId: string } | null {
  if (!code) return null;
  if (code.startsWith(OWN_ARTICLE_PREFIX)) {
    const refId = code.slice(OWN_ARTICLE_PREFIX.length);
    return refId ? { kind: 'own', refId } : null;
  }
  const article = CASH_FLOW_ARTICLES_BY_CODE.get(code);
  return article ? { kind: 'standard', article } : null;
}

function fitsDirection(article: CashFlowArticle, direction: string): boolean {
  return article.dir === 'NEUTRAL' || article.dir === direction;
}

/** The payment-type headings of a direction (with the two-way ones), each with its group, in table order. */
export function cashFlowParents(direction: string): { parent: string; group: CashFlowGroup }[] {
  const seen = new Set<string>();
  const out: { parent: string; group: CashFlowGroup }[] = [];
  for (const article of CASH_FLOW_ARTICLES) {
    if (!fitsDirection(article, direction) || seen.has(article.parent)) continue;
    seen.add(article.parent);
    out.push({ parent: article.parent, group: article.group });
  }
  return out;
}

/** The articles under a heading that fit a direction, in table order. */
export function cashFlowArticlesOf(parent: string, direction: string): CashFlowArticle[] {
  return CASH_FLOW_ARTICLES.filter((a) => a.parent === parent && fitsDirection(a, direction));
}

/** Money: cash, bank, currency, other money and money in transit, the accounts 5000 to 5799. */
export function isMoneyAccount(code: string): boolean {
  return /^5[0-7]/.test(code);
}

/** The payment type of the enterprise's own articles in the cash-flow statement. */
export const OWN_ARTICLES_PAYMENT_TYPE = "Qo'shimcha moddalar";
/** The payment type of money moved by a posting that names no article and whose counter account gives none. */
export const OTHER_MONEY_PAYMENT_TYPE = 'Boshqa pul harakatlari';

function sharedPrefix(a: string, b: string): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n] === b[n]) n += 1;
  return n;
}

/**
 * The article of money moved by a document that names none (a manual posting, an opening): the article
 * of the direction whose counter account shares the longest beginning with the posting's, at least its
 * first two digits, the table's order deciding between equals; a currency difference (9540 in, 9620 out)
 * is article 28. None when no article fits.
 */
export function articleOfCounterAccount(counter: string, inflow: boolean): string | null {
  if (counter.startsWith(inflow ? '954' : '962')) return FX_ARTICLE;
  let best: { code: string; score: number } | null = null;
  for (const article of CASH_FLOW_ARTICLES) {
    if (!article.other || article.dir !== (inflow ? 'INCOME' : 'EXPENSE')) continue;
    const score = sharedPrefix(counter, article.other);
    if (score >= 2 && (best === null || score > best.score)) best = { code: article.code, score };
  }
  return best?.code ?? null;
}

/**
 * Where money moved under an article stands in the cash-flow statement: the article's group and payment
 * type, own articles ("ref:…") under "Qo'shimcha moddalar" and money without an article under "Boshqa pul
 * harakatlari", both among the other operations; `order` is the payment type's place in the table.
 */
export function cashFlowRowOf(article: string): { group: CashFlowGroup; paymentType: string; order: number } {
  const standard = CASH_FLOW_ARTICLES_BY_CODE.get(article);
  if (standard) {
    const order = CASH_FLOW_ARTICLES.findIndex((a) => a.parent === standard.parent);
    return { group: standard.group, paymentType: standard.parent, order };
  }
  const own = article.startsWith(OWN_ARTICLE_PREFIX);
  return {
    group: 'Boshqa operatsiyalar',
    paymentType: own ? OWN_ARTICLES_PAYMENT_TYPE : OTHER_MONEY_PAYMENT_TYPE,
    order: CASH_FLOW_ARTICLES.length + (own ? 0 : 1),
  };
}
