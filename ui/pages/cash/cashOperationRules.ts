import {
  CASH_FLOW_ARTICLES_BY_CODE,
  cashFlowArticlesOf,
  cashFlowParents,
  cashPostingPreview,
  moneyAccountLedgerCode,
  TRANSFER_ARTICLE,
  type CashFlowArticle,
  type PostingPreviewLine,
} from '@/core/accountingTables';
import { digitsOnly, dayToIsoTimestamp, formatDate, formatMoney, todayIso } from '@/core/formatting';
import type { CashDirection, CashFlowGroup } from '@/core/enums';
import { round2, roundTo } from '@/core/lines/rounding';
import { VAT_ABOVE_AMOUNT_MESSAGE, type CashOperation } from '@/core/schemas/money';
import { defaultCircuitFlags, storedCircuitFlags, type CircuitFlags } from '@/widgets/circuitFlags';
import type { MoneyAccount } from './moneyAccountRules';
import type { CashOperationRow } from './operationRules';

/** The payment type under which the enterprise's own cash-flow articles are offered. */
export const CUSTOM_ARTICLES_GROUP = "Qo'shimcha moddalar";
const CUSTOM_ARTICLES_HEADING: CashFlowGroup = 'Boshqa operatsiyalar';
export const TRANSFER_PAYMENT_TYPE = "Ichki pul ko'chirish";
export const SALARY_ARTICLE = '7';
/** The heading of salary payments; choosing it takes the salary article, so the recipients show at once. */
export const SALARY_PAYMENT_TYPE = "Ish haqi to'lovi";
const SETTLEMENT_ACCOUNTS = new Set(['4010', '6010', '6310', '4310']);
const SUPPLIER_PAYMENT_ARTICLES = new Set(['5', '6']);
const OWN_PREFIX = 'ref:';

/** One of the enterprise's own cash-flow articles: a reference of type "DDS_ITEM". */
export type OwnArticle = {
  id: string;
  name: string;
  isActive?: boolean;
  details?: { account?: string | null; direction?: string | null } | null;
};

export type Employee = { id: string; name: string };

export type PaymentTypeOption = { parent: string; group: CashFlowGroup };

/** An extra salary recipient of a new payment: one more operation with its own amount. */
export type SalaryRecipient = { key: number; employeeId: string; amount: number };

export type CashOperationFormState = {
  date: string;
  documentNo: string;
  accountId: string;
  toAccountId: string;
  departmentId: string;
  counterpartyId: string;
  contractId: string;
  purchaseId: string;
  amount: number;
  paymentType: string;
  ddsCode: string;
  vatRate: number;
  vatAmount: number;
  vatTyped: boolean;
  taxType: string;
  purpose: string;
  circuit: CircuitFlags;
  /** "acc:<money account id>" (salary to the salary account) or "emp:<employee id>"; empty for none. */
  recipient: string;
  extras: SalaryRecipient[];
};

const text = (x: unknown): string =>
  typeof x === 'string' ? x : x === null || x === undefined ? '' : String(x);
const num = (x: unknown): number => {
  const n = typeof x === 'number' ? x : typeof x === 'string' && x.trim() !== '' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : 0;
};

/** The own articles a direction offers: active, with an account, for that direction or for both. */
export function offeredOwnArticles(all: readonly OwnArticle[], dir: CashDirection): OwnArticle[] {
  return all.filter((a) => {
    const direction = a.details?.direction;
    return a.isActive !== false && !!a.details?.account && (!direction || direction === dir);
  });
}

/** The payment types of the picker: the table's parents, then the own articles' heading when it applies. */
export function paymentTypeOptions(
  dir: CashDirection,
  ownOffered: number,
  currentPaymentType: string,
): PaymentTypeOption[] {
  const out: PaymentTypeOption[] = cashFlowParents(dir);
  if (ownOffered > 0 || currentPaymentType === CUSTOM_ARTICLES_GROUP)
    out.push({ parent: CUSTOM_ARTICLES_GROUP, group: CUSTOM_ARTICLES_HEADING });
  return out;
}

/** The money account that salaries go through: IBAN digits beginning with 23106, or named "ish haqi". */
export function salaryAccount(accounts: readonly MoneyAccount[]): MoneyAccount | undefined {
  return accounts.find(
    (a) => digitsOnly(a.details?.iban).startsWith('23106') || a.name.toLowerCase().includes('ish haqi'),
  );
}

/** The parent (payment-type heading) of a table article code, or undefined. */
function parentOfCode(code: string): string | undefined {
  return CASH_FLOW_ARTICLES_BY_CODE.get(code)?.parent;
}

/**
 * The form's starting values: new (no record), edit (a record with an id) or copy (a record without one).
 * A new operation opened from an account's list starts on that account.
 */
export function initialCashOperationForm(
  existing: Partial<CashOperationRow> | null | undefined,
  accounts: readonly MoneyAccount[],
  today = todayIso(),
  preferredAccountId = '',
): CashOperationFormState {
  if (!existing) {
    // The account the page was showing when the form opened, else the first bank account.
    const first =
      accounts.find((a) => a.id === preferredAccountId) ??
      accounts.find((a) => a.type === 'BANK') ??
      accounts[0];
    return {
      date: today,
      documentNo: '',
      accountId: first?.id ?? '',
      toAccountId: '',
      departmentId: '',
      counterpartyId: '',
      contractId: '',
      purchaseId: '',
      amount: 0,
      paymentType: '',
      ddsCode: '',
      vatRate: 0,
      vatAmount: 0,
      vatTyped: false,
      taxType: '',
      purpose: '',
      circuit: defaultCircuitFlags(),
      recipient: '',
      extras: [],
    };
  }
  const editing = !!existing.id;
  const ddsCode = text(existing.ddsCode);
  const vat = num(existing.vatAmount);
  const paymentType = ddsCode.startsWith(OWN_PREFIX)
    ? CUSTOM_ARTICLES_GROUP
    : (parentOfCode(ddsCode) ?? text(existing.paymentType));
  return {
    date: text(existing.date).slice(0, 10),
    documentNo: editing ? text(existing.documentNo) : '',
    accountId: text(existing.accountId),
    toAccountId: text(existing.toAccountId),
    departmentId: text(existing.departmentId),
    counterpartyId: text(existing.counterpartyId),
    contractId: text(existing.contractId),
    purchaseId: text(existing.purchaseId),
    amount: num(existing.amount),
    paymentType,
    ddsCode,
    vatRate: vat > 0 ? 12 : 0,
    vatAmount: vat,
    vatTyped: editing && vat > 0,
    taxType: '',
    purpose: text(existing.purpose),
    circuit: storedCircuitFlags(existing),
    recipient: existing.employeeId ? `emp:${existing.employeeId}` : '',
    extras: [],
  };
}

/** The VAT inside an amount at a rate, to the whole so'm (halves upward); 0 without a rate. */
export function vatInside(amount: number, rate: number): number {
  return rate > 0 ? roundTo((amount * rate) / (100 + rate), 0) : 0;
}

/** The VAT the form holds after the amount or rate moved: a hand-typed amount is kept. */
export function followVat(state: CashOperationFormState): CashOperationFormState {
  return state.vatTyped ? state : { ...state, vatAmount: vatInside(state.amount, state.vatRate) };
}

/** The own article an "ref:" code names among all the enterprise's own articles. */
export function ownArticleOf(code: string, all: readonly OwnArticle[]): OwnArticle | undefined {
  if (!code.startsWith(OWN_PREFIX)) return undefined;
  const id = code.slice(OWN_PREFIX.length);
  return all.find((a) => a.id === id);
}

/** What the chosen article makes of the form. */
export type ArticleRoles = {
  article: CashFlowArticle | undefined;
  own: OwnArticle | undefined;
  transfer: boolean;
  salary: boolean;
  /** Salary sent to the salary account: saved as a transfer to it. */
  salaryTransfer: boolean;
  /** An accountable person's advance handed out or returned: kept per employee on 4220. */
  advance: boolean;
  supplierPayment: boolean;
  settlement: boolean;
  tax: boolean;
  fx: boolean;
};

export function articleRoles(
  state: Pick<CashOperationFormState, 'ddsCode' | 'recipient'>,
  dir: CashDirection,
  ownAll: readonly OwnArticle[],
): ArticleRoles {
  const article = CASH_FLOW_ARTICLES_BY_CODE.get(state.ddsCode);
  const own = ownArticleOf(state.ddsCode, ownAll);
  const salary = dir === 'EXPENSE' && state.ddsCode === SALARY_ARTICLE;
  const counter = own ? (own.details?.account ?? '') : (article?.other ?? '');
  return {
    article,
    own,
    transfer: !!article?.isTransfer,
    salary,
    salaryTransfer: salary && state.recipient.startsWith('acc:'),
    advance: !!article?.forEmployee,
    supplierPayment: dir === 'EXPENSE' && SUPPLIER_PAYMENT_ARTICLES.has(state.ddsCode),
    settlement: SETTLEMENT_ACCOUNTS.has(counter),
    tax: !!article?.needsTax,
    fx: !!article?.isFx,
  };
}

/**
 * The form after a payment type was chosen: its only article is taken at once (a salary payment takes the
 * salary article, its usual one), and a transfer drops the counterparty.
 */
export function choosePaymentType(
  state: CashOperationFormState,
  parent: string,
  dir: CashDirection,
  ownOffered: readonly OwnArticle[],
): CashOperationFormState {
  if (parent === CUSTOM_ARTICLES_GROUP)
    return {
      ...state,
      paymentType: parent,
      ddsCode: ownOffered.length === 1 ? `${OWN_PREFIX}${ownOffered[0].id}` : '',
    };
  const articles = cashFlowArticlesOf(parent, dir);
  const ddsCode =
    articles.length === 1
      ? articles[0].code
      : parent === SALARY_PAYMENT_TYPE && dir === 'EXPENSE'
        ? SALARY_ARTICLE
        : '';
  const next = { ...state, paymentType: parent, ddsCode };
  if (articles.length === 1 && articles[0].isTransfer) return { ...next, counterpartyId: '', contractId: '' };
  return next;
}

/** The "To'lov turi moddasi" options: own articles (the record's own one kept) or the parent's articles. */
export function articleOptions(
  state: Pick<CashOperationFormState, 'paymentType' | 'ddsCode'>,
  dir: CashDirection,
  ownOffered: readonly OwnArticle[],
  ownAll: readonly OwnArticle[],
): Array<{ value: string; label: string }> {
  if (!state.paymentType) return [];
  if (state.paymentType === CUSTOM_ARTICLES_GROUP) {
    const list = [...ownOffered];
    const mine = ownArticleOf(state.ddsCode, ownAll);
    if (mine && !list.some((a) => a.id === mine.id)) list.push(mine);
    return list.map((a) => ({
      value: `${OWN_PREFIX}${a.id}`,
      label: a.isActive === false ? `${a.name} (nofaol)` : a.name,
    }));
  }
  return cashFlowArticlesOf(state.paymentType, dir).map((a) => ({ value: a.code, label: a.subType }));
}

/** The hint under the article select: "Provodka: " and the article's posting. */
export function articleHint(roles: ArticleRoles, dir: CashDirection): string | null {
  if (roles.own) {
    const account = roles.own.details?.account;
    if (!account) return null;
    return `Provodka: ${dir === 'INCOME' ? `Dt 50/51 — Kt ${account}` : `Dt ${account} — Kt 50/51`}`;
  }
  return roles.article ? `Provodka: ${roles.article.posting}` : null;
}

/** Whether the VAT fields are shown: an enterprise that pays VAT, and no transfer. */
export function showsVat(taxRegime: string | null | undefined, roles: ArticleRoles): boolean {
  return taxRegime === 'GENERAL' && !roles.transfer;
}

export type CashFormContext = {
  dir: CashDirection;
  /** True for a new or copied operation (no stored id). */
  isNew: boolean;
  accounts: readonly MoneyAccount[];
  ownAll: readonly OwnArticle[];
  ownOffered: readonly OwnArticle[];
  /** The record being edited or copied, whose `paymentType` an orphaned own article keeps. */
  existing?: Partial<CashOperationRow> | null;
};

/**
 * The checks of "Saqlash", in order: a message to show (nothing is sent), or null. An empty date is
 * missing like any other field; a VAT share above the amount is refused.
 */
export function validateCashOperation(state: CashOperationFormState, ctx: CashFormContext): string | null {
  const roles = articleRoles(state, ctx.dir, ctx.ownAll);
  const offered = paymentTypeOptions(ctx.dir, ctx.ownOffered.length, state.paymentType);
  const missing: string[] = [];
  if (!state.accountId) missing.push('Hisob');
  if (!state.date) missing.push('Sana');
  if (!(state.amount > 0)) missing.push('Summa');
  if (!state.paymentType) missing.push("To'lov turi");
  if (offered.some((o) => o.parent === state.paymentType) && !state.ddsCode)
    missing.push("To'lov turi moddasi");
  if (roles.transfer && !state.toAccountId) missing.push('Qaysi hisobga');
  if (roles.transfer && state.toAccountId && state.toAccountId === state.accountId)
    return "Manba va maqsad hisob bir xil bo'lmasin";
  if (roles.salary && !state.recipient) missing.push('Oluvchi (Ish haqi hisobi yoki xodim)');
  if (roles.advance && !state.recipient.startsWith('emp:')) missing.push('Hisobdor shaxs');
  if (roles.salaryTransfer && state.recipient.slice(4) === state.accountId)
    return "Manba va maqsad hisob bir xil bo'lmasin";
  if (roles.salary && ctx.isNew && state.recipient.startsWith('emp:')) {
    for (const [i, row] of state.extras.entries()) {
      if (!row.employeeId) return `${i + 2}-oluvchi qatorida xodim tanlanmagan`;
      if (!(row.amount > 0)) return `${i + 2}-oluvchi qatorida summa kiritilmagan`;
    }
  }
  if (roles.settlement && !roles.salary && !state.counterpartyId)
    missing.push(ctx.dir === 'INCOME' ? "To'lovchi" : 'Oluvchi');
  if (roles.tax && !state.taxType) missing.push('Soliq/badal turi');
  if (state.purpose.trim() === '') missing.push("To'lov maqsadi");
  if (missing.length > 0) return `Quyidagi maydon(lar) kiritilishi shart: ${missing.join(', ')}`;
  if (sentVat(state, roles) > state.amount) return VAT_ABOVE_AMOUNT_MESSAGE;
  return null;
}

/** The VAT that travels: the amount the form holds, unless a transfer hides it. */
function sentVat(state: CashOperationFormState, roles: ArticleRoles): number {
  return roles.transfer || roles.salaryTransfer ? 0 : state.vatAmount;
}

/**
 * The body of one operation. A transfer (and a salary sent to the salary account) always takes the
 * money out of the chosen account into the target, so it travels as an EXPENSE of the chosen account.
 */
export function buildCashOperationBody(state: CashOperationFormState, ctx: CashFormContext): CashOperation {
  const roles = articleRoles(state, ctx.dir, ctx.ownAll);
  const { salaryTransfer } = roles;
  // A salary and an advance name the employee, never a counterparty or a contract.
  const salary = roles.salary || roles.advance;
  let paymentType = state.paymentType;
  if (salaryTransfer) paymentType = TRANSFER_PAYMENT_TYPE;
  else if (roles.own) paymentType = roles.own.name;
  else if (state.ddsCode.startsWith(OWN_PREFIX))
    paymentType = text(ctx.existing?.paymentType) || state.paymentType;
  let purpose = state.purpose;
  if (ctx.isNew && roles.tax && state.taxType && !purpose.startsWith(state.taxType))
    purpose = purpose ? `${state.taxType} · ${purpose}` : state.taxType;
  const ddsCode = salaryTransfer ? TRANSFER_ARTICLE : state.ddsCode;
  const toAccountId = salaryTransfer ? state.recipient.slice(4) : roles.transfer ? state.toAccountId : '';
  const vat = sentVat(state, roles);
  const body: CashOperation = {
    accountId: state.accountId,
    direction: roles.transfer || salaryTransfer ? 'EXPENSE' : ctx.dir,
    amount: round2(state.amount),
    date: dayToIsoTimestamp(state.date),
    ...(state.documentNo ? { documentNo: state.documentNo } : {}),
    ...(!salary && state.counterpartyId ? { counterpartyId: state.counterpartyId } : {}),
    ...(salary && state.recipient.startsWith('emp:') ? { employeeId: state.recipient.slice(4) } : {}),
    ...(!salary && state.contractId ? { contractId: state.contractId } : {}),
    ...(!salary && SUPPLIER_PAYMENT_ARTICLES.has(state.ddsCode) && state.purchaseId
      ? { purchaseId: state.purchaseId }
      : {}),
    paymentType,
    ...(ddsCode ? { ddsCode } : {}),
    ...(toAccountId ? { toAccountId } : {}),
    ...(vat > 0 ? { vatAmount: round2(vat) } : {}),
    purpose,
    ...(state.departmentId ? { departmentId: state.departmentId } : {}),
    inLegal: state.circuit.inLegal,
    inManagement: state.circuit.inManagement,
  };
  return body;
}

/** Whether the form pays several employees: a new salary payment with extra recipients. */
export function isSalarySplit(state: CashOperationFormState, ctx: CashFormContext): boolean {
  const roles = articleRoles(state, ctx.dir, ctx.ownAll);
  return ctx.isNew && roles.salary && state.recipient.startsWith('emp:') && state.extras.length > 0;
}

/** The recipients of a split payment in the order they are paid: the main one, then the extra rows. */
export function salaryRecipients(
  state: CashOperationFormState,
): Array<{ employeeId: string; amount: number }> {
  return [
    { employeeId: state.recipient.slice(4), amount: state.amount },
    ...state.extras.map((r) => ({ employeeId: r.employeeId, amount: r.amount })),
  ];
}

/** One body per recipient: the same number and fields, each with its employee and amount. */
export function salarySplitBodies(state: CashOperationFormState, ctx: CashFormContext): CashOperation[] {
  const base = buildCashOperationBody(state, ctx);
  return salaryRecipients(state).map((r) => ({
    ...base,
    amount: round2(r.amount),
    employeeId: r.employeeId,
  }));
}

/**
 * The form after the first `paid` recipients of a split were stored and a later one failed: they leave
 * the form (the next unpaid one becomes the main recipient), so saving again pays only the others.
 */
export function dropPaidRecipients(state: CashOperationFormState, paid: number): CashOperationFormState {
  const rest = salaryRecipients(state).slice(paid);
  if (paid === 0 || rest.length === 0) return state;
  return followVat({
    ...state,
    recipient: `emp:${rest[0].employeeId}`,
    amount: rest[0].amount,
    extras: state.extras.slice(paid),
  });
}

/** The total of a split payment: the form's amount and the extra rows. */
export function salaryTotal(state: CashOperationFormState): number {
  return state.amount + state.extras.reduce((s, r) => s + r.amount, 0);
}

/**
 * The posting preview: the posting of each operation the save sends (one per salary recipient), made
 * from the very bodies it sends, by the same shared rule the server posts with. A salary paid to the
 * salary account therefore previews the transfer it is saved as.
 */
export function cashOperationPreview(
  state: CashOperationFormState,
  ctx: CashFormContext,
): PostingPreviewLine[] {
  const bodies = isSalarySplit(state, ctx)
    ? salarySplitBodies(state, ctx)
    : [buildCashOperationBody(state, ctx)];
  return bodies.flatMap((body) => cashPostingPreview(previewInputOf(body, ctx.accounts, ctx.ownAll)));
}

/** What the shared posting rule takes of one operation body. */
export function previewInputOf(
  body: Pick<CashOperation, 'accountId' | 'direction' | 'amount' | 'ddsCode' | 'toAccountId'>,
  accounts: readonly MoneyAccount[],
  ownAll: readonly OwnArticle[],
) {
  const moneyOf = (id: string | undefined) => {
    const account = id ? accounts.find((a) => a.id === id) : undefined;
    return account ? { code: moneyAccountLedgerCode(account), name: account.name } : null;
  };
  const own = ownArticleOf(body.ddsCode ?? '', ownAll);
  return {
    direction: body.direction,
    amount: body.amount,
    account: moneyOf(body.accountId),
    ddsCode: own ? null : (body.ddsCode ?? null),
    ownArticle: own ? { name: own.name, account: own.details?.account ?? null } : null,
    target: moneyOf(body.toAccountId),
  };
}

/** What one stored operation does to an account's money: a receipt or a transfer in adds, a payment takes. */
export function flowDelta(op: Partial<CashOperationRow>, accountId: string): number {
  if (op.status === 'DRAFT') return 0;
  const amount = num(op.amount);
  if (op.toAccountId === accountId) return amount;
  if (op.accountId !== accountId) return 0;
  return !op.toAccountId && op.direction === 'INCOME' ? amount : -amount;
}

/** What the save takes out of the chosen account when it is a cash desk (below 0), else 0. */
export function cashDeskOutflow(state: CashOperationFormState, ctx: CashFormContext): number {
  const account = ctx.accounts.find((a) => a.id === state.accountId);
  if (!account || account.type !== 'CASH') return 0;
  const bodies = isSalarySplit(state, ctx)
    ? salarySplitBodies(state, ctx)
    : [buildCashOperationBody(state, ctx)];
  const change = bodies.reduce((sum, body) => sum + flowDelta(body, account.id), 0);
  return change < 0 ? change : 0;
}

/**
 * The question to ask before a save that takes a cash desk below zero on the operation's day, or none:
 * the desk's balance at the end of that day (its opening and what its operations moved up to the day,
 * the edited operation left out, as the server answers it) before and after the operations the save
 * sends. A desk cannot pay out money it does not hold; a bank account may be overdrawn by arrangement
 * and is not asked about.
 */
export function overdraftQuestion(
  state: CashOperationFormState,
  ctx: CashFormContext,
  movedUpToDay: number,
): string | null {
  const account = ctx.accounts.find((a) => a.id === state.accountId);
  const change = cashDeskOutflow(state, ctx);
  if (!account || !(change < 0)) return null;
  const before = roundTo(num(account.openingBalance) + movedUpToDay, 2);
  const after = roundTo(before + change, 2);
  if (after >= -0.005) return null;
  return (
    `«${account.name}»da ${formatDate(state.date)} kuni ${formatMoney(before)} so'm bor — bu chiqimdan keyin ` +
    `qoldiq ${formatMoney(after)} so'm bo'ladi. Kassa o'zida yo'q pulni to'lay olmaydi. Baribir saqlansinmi?`
  );
}
