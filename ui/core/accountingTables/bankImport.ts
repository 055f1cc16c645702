import type { BankRuleKind, CashDirection } from '../enums';
import { TAX_ARTICLES } from './cashFlowArticles';

/**
 * The vocabulary of bank statement import shared by the import dialog and the server: the kinds of a
 * statement row, their labels, the two mappings between articles, tax types and rule kinds, and the
 * records that travel between them.
 */

/** What the server makes of a statement row: "NORMAL", a rule kind, or one of the row kinds of its own. */
export type BankRowKind = 'NORMAL' | BankRuleKind | 'TERMINAL' | 'BUDGET' | 'ALIMENT' | 'TRANSIT_CLOSE';

export const BANK_ROW_KIND_LABELS: Readonly<Partial<Record<string, string>>> = {
  TRANSFER: "Ichki ko'chirish",
  BANK_FEE: 'Bank xizmati',
  LOAN_INTEREST: 'Kredit foizi',
  LOAN_PRINCIPAL: 'Kredit (asosiy)',
  TAX: 'Soliq → DSI',
  TERMINAL: 'Terminal tushum',
  BUDGET: "Byudjet (kontragent qo'lda)",
  ALIMENT: "Aliment (ijro varag'i)",
  DDS: "Qoida bo'yicha",
  TRANSIT_CLOSE: "Yo'ldagi pulni yopish",
};

/** The label of a row kind; a kind without one is shown as itself. */
export function bankRowKindLabel(kind: string): string {
  return BANK_ROW_KIND_LABELS[kind] ?? kind;
}

/** The most statement rows one commit request may carry. */
export const BANK_IMPORT_COMMIT_LIMIT = 2000;

/** The kind of rule an article makes: first match wins. */
export function bankRuleKindForArticle(ddsCode: string, taxType: string | null | undefined): BankRuleKind {
  if (ddsCode === '27') return 'TRANSFER';
  if (TAX_ARTICLES.includes(ddsCode) && (taxType ?? '') !== '') return 'TAX';
  if (ddsCode === '10') return 'BANK_FEE';
  if (ddsCode === '24') return 'LOAN_INTEREST';
  if (ddsCode === '22' || ddsCode === '23') return 'LOAN_PRINCIPAL';
  return 'DDS';
}

/** The tax article of a tax type: VAT "11", social payments "9", every other tax "8". */
export function taxArticleForTaxType(taxType: string): '11' | '9' | '8' {
  const text = taxType.toLowerCase();
  if (text.includes('qo’shilgan qiymat')) return '11';
  if (text.includes('ijtimoiy') || text.includes('inps') || text.includes('sorj')) return '9';
  return '8';
}

/** The digits of an account prefix as a rule keeps them ("2020 8000.1" gives "202080001"). */
export function rulePrefixDigits(prefix: string | null | undefined): string {
  return String(prefix ?? '').replace(/\D/g, '');
}

/** A rule with neither a prefix of digits nor a keyword would match every row. */
export function ruleMatchesEveryRow(rule: {
  accountPrefix?: string | null;
  keyword?: string | null;
}): boolean {
  return rulePrefixDigits(rule.accountPrefix) === '' && String(rule.keyword ?? '').trim() === '';
}

export const RULE_MATCHES_EVERY_ROW_MESSAGE =
  "Qoidada hisob raqami (raqamlar) yoki to'lov maqsadidagi matn bo'lishi kerak — aks holda u har qatorga qo'llanadi";

/** A stored import rule as the server answers it. */
export type StoredBankImportRule = {
  id: string;
  kind: BankRuleKind;
  accountPrefix: string;
  keyword?: string | null;
  targetAccountId?: string | null;
  ddsCode?: string | null;
  taxType?: string | null;
  note?: string | null;
  createdAt?: string | null;
  createdByName?: string | null;
  updatedAt?: string | null;
  sourceDocNo?: string | null;
  sourceDate?: string | null;
  sourcePurpose?: string | null;
};

/** The server's proposal for one statement row. */
export type BankRowSuggestion = {
  kind: BankRowKind;
  ddsCode?: string | null;
  toAccountId?: string | null;
  newTransferAccount?: { name: string; number: string; type: 'BANK' | 'CASH' | 'CARD' } | null;
  taxType?: string | null;
  counterpartyId?: string | null;
  newCounterparty?: {
    name: string;
    tin?: string | null;
    bankAccount?: string | null;
    mfo?: string | null;
  } | null;
  alimentEmployeeId?: string | null;
  alimentYear?: number | null;
  alimentMonth?: number | null;
  feeAmount?: number | null;
  duplicateKind?: 'EXACT' | 'PROBABLE' | null;
  duplicateReason?: string | null;
  basis?: string | null;
  warning?: string | null;
  birjaIntermediaryId?: string | null;
  birjaIntermediaryName?: string | null;
};

/** One row of a parsed statement. */
export type BankStatementRow = {
  rowNo: number;
  /** The server's key of the row: the same file gives the same keys, so a commit sent again stores nothing twice. */
  rowKey?: string | null;
  date?: string | null;
  documentNo?: string | null;
  direction?: CashDirection | null;
  amount: number;
  purpose?: string | null;
  corrAccount?: string | null;
  corrInn?: string | null;
  corrMfo?: string | null;
  corrName?: string | null;
  suggestion: BankRowSuggestion;
};

export type BankStatementMeta = {
  transit?: { id: string; name: string; open: number } | null;
  closingBalance?: number | null;
  periodLoaded?: { from: string; to: string; count: number; total: number } | null;
  duplicates?: { exact: number; probable: number } | null;
  /** Payments of other accounts of the enterprise in a statement of several: left out, per account. */
  otherAccounts?: Array<{ account: string; rows: number }> | null;
};

export type BankStatementParse = { rows: BankStatementRow[]; meta: BankStatementMeta };

export type BankImportRuleOutcome = {
  action: 'created' | 'updated';
  rowNo: number;
  accountPrefix: string;
  keyword?: string | null;
  ddsCode?: string | null;
  kind: string;
};

/** The answer of a commit. */
export type BankImportResult = {
  created: number;
  transit: { closed: number; closedSum: number; fees: number };
  unallocated: number;
  skippedDuplicates: number[];
  /** Rows a commit sent before had already stored (the same row keys): nothing was stored again. */
  alreadyStored: number[];
  alimentApplied: number;
  alimentSkipped: number[];
  alimentExisting: number[];
  rules: BankImportRuleOutcome[];
  ruleErrors: Array<{ rowNo: number; message: string }>;
  errors: Array<{ rowNo: number; message: string }>;
};

export function emptyBankImportResult(): BankImportResult {
  return {
    created: 0,
    transit: { closed: 0, closedSum: 0, fees: 0 },
    unallocated: 0,
    skippedDuplicates: [],
    alreadyStored: [],
    alimentApplied: 0,
    alimentSkipped: [],
    alimentExisting: [],
    rules: [],
    ruleErrors: [],
    errors: [],
  };
}
