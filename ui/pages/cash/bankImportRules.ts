/*
 * Turns parsed bank statement rows and the user's decisions into commit rows, import rules and the
 * Uzbek texts around them. Each row gets a choice from `initialChoice`; the `choose…` functions
 * return changed copies, and the row's role is computed from the choice whenever it is needed,
 * never stored. Before sending, `commitRefusal` must pass, because `commitRowOf` relies on what it
 * has checked. The rows then go out in parts from `commitChunks`, whose answers `mergeResults`
 * joins for `resultLines`. The rule editor has its own path, from `initialRuleForm` through
 * `ruleSaveDisabled` to `ruleBody`. No arguments are changed and no state is kept here.
 */
import {
  BANK_IMPORT_COMMIT_LIMIT,
  bankRuleKindForArticle,
  bankRowKindLabel,
  emptyBankImportResult,
  ruleMatchesEveryRow,
  rulePrefixDigits,
  taxArticleForTaxType,
  type BankImportResult,
  type BankStatementMeta,
  type BankStatementRow,
  type StoredBankImportRule,
} from '@/core/accountingTables/bankImport';
import {
  CASH_FLOW_ARTICLES,
  CASH_FLOW_ARTICLES_BY_CODE,
  TAX_ARTICLES,
  type CashFlowArticle,
} from '@/core/accountingTables/cashFlowArticles';
import { TAX_TYPES, type BankRuleKind, type CashDirection } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { parseGroupedAmount } from '@/core/import/cells';
import { round2 } from '@/core/lines/rounding';
import type { BankImportCommitRow, BankImportRule } from '@/core/schemas/money';
import type { MoneyAccount } from './moneyAccountRules';

/** The user's decision for one statement row. */
export type BankImportRowChoice = {
  /**
   * Decides whether the row takes part in the totals and checks. On a duplicate, the tick means
   * that the user wants it stored in spite of the match.
   */
  checked: boolean;
  /**
   * Empty while neither side is chosen; a ticked row in that state is refused.
   */
  direction: CashDirection | '';
  /**
   * An article code kept as text. '27' (transfer) and '29' (alimony) switch on extra fields of the
   * commit row.
   */
  ddsCode: string;
  /**
   * An account id, `NEW_ENTRY`, or empty. It has an effect only under article 27, so a value left
   * behind by an earlier article does no harm.
   */
  toAccountId: string;
  taxType: string;
  /**
   * A counterparty id, `NEW_ENTRY` for the one the suggestion describes, or empty for none.
   */
  counterpartyId: string;
  remember: boolean;
  alimentEmployeeId: string;
  /**
   * Year and month are sent only for article 29 with an employee chosen.
   */
  alimentYear: number | null;
  alimentMonth: number | null;
  /**
   * The text as typed, such as '1 500', so that unreadable input can be shown and refused rather
   * than silently turned into a number.
   */
  feeAmount: string;
};

/**
 * Derived by `rowRole` and set through `chooseRole`, which edits the fields behind it.
 */
export type BankImportRowRole = 'NEW' | 'TRANSIT' | 'DUP';

/** A target or counterparty still to be created at commit. */
export const NEW_ENTRY = '__new';

/**
 * Exact and probable duplicates are treated alike: whatever kind is set, the row counts as a
 * duplicate.
 */
const isDuplicate = (row: BankStatementRow) => !!row.suggestion.duplicateKind;

/**
 * Fills the choice from the suggestion, with empty strings for what is absent so that the fields
 * can be bound to inputs.
 */
export function initialChoice(row: BankStatementRow): BankImportRowChoice {
  const s = row.suggestion;
  // An account to be created is preselected whenever no existing target is suggested. A
  // counterparty to be created is preselected only on a TAX row; on others the field stays empty
  // until the user picks it. A suggested fee of 0 is kept as '0', since just null and undefined
  // count as absent.
  return {
    checked: !isDuplicate(row) && !!row.direction,
    direction: row.direction ?? '',
    ddsCode: s.ddsCode ?? '',
    toAccountId: s.toAccountId ?? (s.newTransferAccount ? NEW_ENTRY : ''),
    taxType: s.taxType ?? '',
    counterpartyId: s.counterpartyId ?? (s.newCounterparty && s.kind === 'TAX' ? NEW_ENTRY : ''),
    remember: false,
    alimentEmployeeId: s.alimentEmployeeId ?? '',
    alimentYear: s.alimentYear ?? null,
    alimentMonth: s.alimentMonth ?? null,
    feeAmount: s.feeAmount !== null && s.feeAmount !== undefined ? String(s.feeAmount) : '',
  };
}

/**
 * The order of the tests matters: an unticked duplicate is DUP whatever its article, and once
 * ticked it is judged like any other row.
 */
export function rowRole(
  row: BankStatementRow,
  choice: BankImportRowChoice,
  meta: BankStatementMeta | null,
): BankImportRowRole {
  if (!choice.checked && isDuplicate(row)) return 'DUP';
  const transit = meta?.transit;
  // Article and target must both match. A transfer to another account is an ordinary NEW row.
  if (transit && choice.ddsCode === '27' && choice.toAccountId === transit.id) return 'TRANSIT';
  return 'NEW';
}

/** The fee of a choice: a TRANSIT row's typed fee (not a number when unreadable), else 0. */
export function choiceFee(role: BankImportRowRole, choice: BankImportRowChoice): number {
  // A fee typed earlier stays in the choice when the role changes, so it must be ignored here. For
  // example '500' on a NEW row counts as 0.
  if (role !== 'TRANSIT' || choice.feeAmount.trim() === '') return 0;
  // Text like 'abc' yields a value that is not finite, so callers have to test for that before
  // adding or comparing.
  return parseGroupedAmount(choice.feeAmount);
}

/**
 * The articles offered for a direction (all without one), the currency difference left out, and so are
 * an accountable person's advances, which name an employee that a statement row does not.
 */
export function offeredArticles(direction: CashDirection | ''): CashFlowArticle[] {
  // NEUTRAL articles, such as the transfer, are offered on both sides.
  return CASH_FLOW_ARTICLES.filter(
    (a) => a.code !== '28' && !a.forEmployee && (!direction || a.dir === direction || a.dir === 'NEUTRAL'),
  );
}

/** Choosing a direction keeps an article that still fits it; otherwise the default article of the side. */
export function chooseDirection(
  choice: BankImportRowChoice,
  direction: CashDirection | '',
): BankImportRowChoice {
  const article = CASH_FLOW_ARTICLES_BY_CODE.get(choice.ddsCode);
  // An empty or unknown code cannot clash with a direction, so it is kept as it is.
  const keeps = !direction || !article || article.dir === 'NEUTRAL' || article.dir === direction;
  if (keeps) return { ...choice, direction };
  // Article 5 switched to INCOME becomes 1, and article 1 switched to EXPENSE becomes 5. The tax
  // type belonged to the replaced article and goes with it.
  return { ...choice, direction, ddsCode: direction === 'INCOME' ? '1' : '5', taxType: '' };
}

/** Choosing an article keeps the tax type only for a tax article. */
export function chooseArticle(choice: BankImportRowChoice, ddsCode: string): BankImportRowChoice {
  // The target account is left alone, so returning from another article to 27 finds it again.
  return { ...choice, ddsCode, taxType: TAX_ARTICLES.includes(ddsCode) ? choice.taxType : '' };
}

/** Choosing a tax type on a row whose article is no tax article sets the article the tax type is paid under. */
export function chooseTaxType(choice: BankImportRowChoice, taxType: string): BankImportRowChoice {
  // Clearing the tax type never moves the article, and a tax article the user has already set wins
  // over the one the tax type would suggest.
  if (!taxType || TAX_ARTICLES.includes(choice.ddsCode)) return { ...choice, taxType };
  // On article 5, for instance, 'INPS penya' moves the row to article 9.
  return { ...choice, taxType, ddsCode: taxArticleForTaxType(taxType) };
}

/**
 * Sets the fields from which `rowRole` reads the role.
 */
export function chooseRole(
  row: BankStatementRow,
  choice: BankImportRowChoice,
  role: BankImportRowRole,
  meta: BankStatementMeta | null,
): BankImportRowChoice {
  // The rest of the choice is kept, so ticking the row again brings back the same article and
  // target.
  if (role === 'DUP') return { ...choice, checked: false };
  if (role === 'TRANSIT') {
    // Without a transit account there is nothing to close, so the choice comes back untouched, its
    // tick included.
    if (!meta?.transit) return choice;
    return { ...choice, checked: true, ddsCode: '27', toAccountId: meta.transit.id, taxType: '' };
  }
  // The former role has to be read before the fields change, as it can be told only from them.
  const was = rowRole(row, choice, meta);
  // Coming from DUP or NEW, setting the tick is enough; the article and target the user has chosen
  // stay.
  if (was !== 'TRANSIT') return { ...choice, checked: true };
  // The suggestion of such a row is the transit closing itself. Restoring it would put the row
  // straight back in the TRANSIT role, so it gets article 1 and no target.
  if (row.suggestion.kind === 'TRANSIT_CLOSE')
    return { ...choice, checked: true, ddsCode: '1', toAccountId: '' };
  // Here the user had made the row a transit closing by hand, so undoing it returns to the
  // suggested article and target.
  return {
    ...choice,
    checked: true,
    ddsCode: row.suggestion.ddsCode ?? '',
    toAccountId: row.suggestion.toAccountId ?? '',
  };
}

/** The year typed for an alimony row: its first four digits, none when empty. */
export function alimentYearOf(text: string): number | null {
  // Non-digits are dropped first, so '2026-yil' and '20261' both give 2026. A year half typed,
  // such as '20', gives 20.
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits ? Number(digits) : null;
}

/** The rule a row sends when "remember" is ticked, or none. */
export function saveRuleOf(row: BankStatementRow, choice: BankImportRowChoice): BankImportRule | null {
  // Such a rule recognises later rows by the counter account alone, so an account without digits
  // could not tell them apart. Alimony depends on an employee, which a rule does not name.
  if (!choice.remember || rulePrefixDigits(row.corrAccount) === '' || choice.ddsCode === '29') return null;
  // The account to be created has no id yet that the rule could point at.
  if (choice.ddsCode === '27' && choice.toAccountId === NEW_ENTRY) return null;
  const tax = TAX_ARTICLES.includes(choice.ddsCode) && choice.taxType ? choice.taxType : null;
  // The kind follows from article and tax type together: article 8 without a tax type gives a DDS
  // rule, whereas `ruleBody` would make it TAX.
  return {
    kind: bankRuleKindForArticle(choice.ddsCode, choice.taxType),
    accountPrefix: rulePrefixDigits(row.corrAccount),
    keyword: null,
    targetAccountId: choice.ddsCode === '27' ? choice.toAccountId || null : null,
    ddsCode: choice.ddsCode,
    taxType: tax,
  };
}

/** The commit row of a ticked row, in the order the server reads it. */
export function commitRowOf(
  row: BankStatementRow,
  choice: BankImportRowChoice,
  meta: BankStatementMeta | null,
): BankImportCommitRow {
  const role = rowRole(row, choice, meta);
  const transfer = choice.ddsCode === '27';
  const alimony = choice.ddsCode === '29';
  // Zero unless the row closes transit. A fee that is not a number fails the `fee > 0` test below
  // and is sent as null.
  const fee = choiceFee(role, choice);
  // The empty strings of the choice become null. The casts and defaults for direction and date
  // lean on `commitRefusal`, which stops ticked rows lacking either. `allowDuplicate` follows the
  // duplicate mark alone, so this must be called for ticked rows, where the tick is the user's
  // consent.
  return {
    rowNo: row.rowNo,
    rowKey: row.rowKey ?? null,
    date: row.date ?? '',
    documentNo: row.documentNo ?? null,
    direction: choice.direction as CashDirection,
    amount: row.amount,
    purpose: row.purpose ?? null,
    ddsCode: choice.ddsCode,
    toAccountId: transfer && choice.toAccountId !== NEW_ENTRY ? choice.toAccountId || null : null,
    newTransferAccount:
      transfer && choice.toAccountId === NEW_ENTRY ? (row.suggestion.newTransferAccount ?? null) : null,
    taxType: choice.taxType || null,
    counterpartyId:
      choice.counterpartyId && choice.counterpartyId !== NEW_ENTRY ? choice.counterpartyId : null,
    newCounterparty: choice.counterpartyId === NEW_ENTRY ? (row.suggestion.newCounterparty ?? null) : null,
    saveRule: saveRuleOf(row, choice),
    corrAccount: row.corrAccount ?? null,
    corrInn: row.corrInn ?? null,
    corrMfo: row.corrMfo ?? null,
    corrName: row.corrName ?? null,
    alimentEmployeeId: alimony ? choice.alimentEmployeeId || null : null,
    alimentYear: alimony && choice.alimentEmployeeId ? choice.alimentYear : null,
    alimentMonth: alimony && choice.alimentEmployeeId ? choice.alimentMonth : null,
    feeAmount: role === 'TRANSIT' && fee > 0 ? round2(fee) : null,
    allowDuplicate: isDuplicate(row),
  };
}

/**
 * Keyed by the statement's row number, which therefore has to be unique within a statement.
 */
export type Choices = Readonly<Record<number, BankImportRowChoice>>;

/**
 * Keeps the statement's order. A row without a choice counts as unticked.
 */
export const ticked = (rows: readonly BankStatementRow[], choices: Choices) =>
  rows.filter((r) => choices[r.rowNo]?.checked);

/** Ticked rows dated before the account's opening date. */
export function earlyRows(
  rows: readonly BankStatementRow[],
  choices: Choices,
  account: MoneyAccount | undefined,
): BankStatementRow[] {
  // Cut to ten characters so that a time part plays no role; a missing account gives an empty
  // string as well.
  const opening = String(account?.openingDate ?? '').slice(0, 10);
  if (!opening) return [];
  // Dates as year-month-day text sort like dates, so a plain comparison does: '2026-11-30' is
  // before '2026-12-01'. The opening day itself is not early, and rows without a date are passed
  // over.
  return ticked(rows, choices).filter((r) => !!r.date && r.date.slice(0, 10) < opening);
}

/**
 * Sums what would be imported with the present choices. The fee is a separate figure and is not
 * deducted from the income.
 */
export function tickedTotals(
  rows: readonly BankStatementRow[],
  choices: Choices,
  meta: BankStatementMeta | null,
) {
  let income = 0;
  let expense = 0;
  let fee = 0;
  for (const row of ticked(rows, choices)) {
    const choice = choices[row.rowNo];
    // The direction of the choice counts, not the one in the statement. While it is empty, the
    // amount enters neither sum.
    if (choice.direction === 'INCOME') income += row.amount;
    if (choice.direction === 'EXPENSE') expense += row.amount;
    const f = choiceFee(rowRole(row, choice, meta), choice);
    // One unreadable fee would otherwise turn the whole sum into NaN while the user is still
    // typing.
    if (Number.isFinite(f)) fee += f;
  }
  return { income: round2(income), expense: round2(expense), fee: round2(fee) };
}

/**
 * Sums the statement as it was read, independent of ticks and edits.
 */
export function statementTotals(rows: readonly BankStatementRow[]) {
  let income = 0;
  let fee = 0;
  for (const row of rows) {
    // Duplicates are included here, as the figure describes the whole statement; the fee below
    // leaves them out.
    if (row.direction === 'INCOME') income += row.amount;
    const s = row.suggestion;
    if (s.kind === 'TRANSIT_CLOSE' && !s.duplicateKind && s.feeAmount) fee += s.feeAmount;
  }
  return { income: round2(income), fee: round2(fee) };
}

/** "Barchasi" is ticked when every row that is no duplicate is ticked. */
export function allTicked(rows: readonly BankStatementRow[], choices: Choices): boolean {
  // With no rows, or duplicates alone, this is true because there is nothing left to tick.
  return rows.filter((r) => !isDuplicate(r)).every((r) => choices[r.rowNo]?.checked);
}

/** Ticking "Barchasi" sets every row but the duplicates, which it always unticks. */
export function tickAll(rows: readonly BankStatementRow[], choices: Choices, value: boolean): Choices {
  // Starts from a copy, so choices of rows outside the given list stay as they were.
  const next: Record<number, BankImportRowChoice> = { ...choices };
  for (const row of rows)
    next[row.rowNo] = { ...choices[row.rowNo], checked: isDuplicate(row) ? false : value };
  return next;
}

/** The first reason the ticked rows cannot be committed, or none. */
export function commitRefusal(
  rows: readonly BankStatementRow[],
  choices: Choices,
  meta: BankStatementMeta | null,
): string | null {
  // Unticked rows are never checked, so a faulty row can be left out of the import by unticking
  // it.
  const chosen = ticked(rows, choices);
  if (chosen.length === 0) return 'Import uchun kamida bitta qator belgilang';
  // Rows are taken in statement order and the checks of a row in the order below, so the user is
  // led through the problems one at a time.
  for (const row of chosen) {
    const c = choices[row.rowNo];
    const n = row.rowNo;
    if (!c.direction) return `${n}-qator: yo'nalish (Kirim/Chiqim) tanlanmagan`;
    if (c.ddsCode === '27' && !c.toAccountId)
      return `${n}-qator: ichki ko'chirish uchun qaysi hisob tanlanmagan`;
    // Alimony without an employee is allowed and is sent without year and month. Once an employee
    // is chosen, the deduction needs both.
    if (c.ddsCode === '29' && c.alimentEmployeeId && (!c.alimentYear || !c.alimentMonth))
      return `${n}-qator: aliment ushlanmasi uchun oy va yil tanlanmagan (xodim tanlangan)`;
    if (!row.date) return `${n}-qator: sana yo'q`;
    const fee = choiceFee(rowRole(row, c, meta), c);
    // A fee must lie from 0 up to, but not including, the amount: on 98500, '1 500' passes while
    // '98 500' and '-5' are refused. The negated comparison also refuses an amount that is not a
    // number.
    if (!Number.isFinite(fee) || fee < 0 || !(fee < row.amount))
      return `${n}-qator: komissiya summasi noto'g'ri`;
  }
  return null;
}

/** The rows in parts the server takes in one request. */
export function commitChunks<T>(rows: readonly T[], limit = BANK_IMPORT_COMMIT_LIMIT): T[][] {
  // The limit must be above zero, or the loop would never advance. No rows give no parts, and the
  // last part may be shorter than the others.
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += limit) out.push(rows.slice(i, i + limit));
  return out;
}

/** The answers of several parts as one. */
export function mergeResults(parts: readonly BankImportResult[]): BankImportResult {
  const out = emptyBankImportResult();
  // Fields a part leaves out count as zero or as an empty list, so an incomplete answer does not
  // spoil the sums.
  for (const p of parts) {
    out.created += p.created ?? 0;
    out.transit.closed += p.transit?.closed ?? 0;
    // Rounded after each addition so that binary fractions do not pile up over many parts.
    out.transit.closedSum = round2(out.transit.closedSum + (p.transit?.closedSum ?? 0));
    out.transit.fees = round2(out.transit.fees + (p.transit?.fees ?? 0));
    out.unallocated += p.unallocated ?? 0;
    // Lists are appended in the order of the parts, so row numbers stay in sending order.
    out.skippedDuplicates.push(...(p.skippedDuplicates ?? []));
    out.alreadyStored.push(...(p.alreadyStored ?? []));
    out.alimentApplied += p.alimentApplied ?? 0;
    out.alimentSkipped.push(...(p.alimentSkipped ?? []));
    out.alimentExisting.push(...(p.alimentExisting ?? []));
    out.rules.push(...(p.rules ?? []));
    out.ruleErrors.push(...(p.ruleErrors ?? []));
    out.errors.push(...(p.errors ?? []));
  }
  return out;
}

/** The message of a part that failed, with the rows it carried and what the parts before it stored. */
export function chunkFailureText(
  part: readonly BankImportCommitRow[],
  message: string,
  stored: BankImportResult | null,
  parts: number,
): string {
  // A commit sent in one piece needs no row range, so the message stands alone.
  if (parts <= 1) return message;
  // These are statement row numbers, not positions, and unticked rows may lie between them.
  const from = part[0]?.rowNo;
  const to = part[part.length - 1]?.rowNo;
  // Added only when earlier parts created something, so the user knows that part of the import
  // already stands and that sending again will not repeat it.
  const before =
    stored && stored.created > 0
      ? ` Oldingi qismlardan ${stored.created} ta amaliyot saqlandi — qayta bosilsa ular takror yozilmaydi.`
      : '';
  return `${from}–${to}-qatorlar: ${message}.${before}`;
}

// The preview header and the result screen.

export function periodLoadedText(p: NonNullable<BankStatementMeta['periodLoaded']>): string {
  return `⚠ Bu davr allaqachon yuklangan (${formatDate(p.from)} – ${formatDate(p.to)}): ${p.count} / ${p.total} satr bazada bor. Takror qatorlar belgilanmagan — qayta yuklash kerak bo'lmasa, «← Boshqa fayl».`;
}

/** The notice of a statement of several accounts: the other accounts' payments are not loaded here. */
export function otherAccountsText(others: NonNullable<BankStatementMeta['otherAccounts']>): string {
  const list = others.map((o) => `${o.account} (${o.rows} ta)`).join(', ');
  return `⚠ Vypiskada boshqa hisoblarning to'lovlari ham bor — ular bu hisobga yuklanmaydi: ${list}. Ularni o'z hisobini tanlab yuklang.`;
}

/**
 * Warns of double counting: if the opening balance is the statement's balance of that day, earlier
 * rows are already contained in it. The text tells the user to move the opening date back first,
 * then asks whether to import anyway.
 */
export function earlyRowsQuestion(count: number, openingDate: string): string {
  const d = formatDate(openingDate);
  return `${count} ta qator hisob ochilgan sanadan (${d}) oldin. Ular qabul qilinadi va joriy qoldiqni o'zgartiradi. Agar boshlang'ich qoldiq — vypiskadagi ${d} kungi qoldiq bo'lsa, bu qatorlar unga allaqachon kirgan: ular ikki marta hisoblanadi. Bunday holda avval hisob oynasida boshlang'ich qoldiq sanasini eng erta qatordan oldinga surib, o'sha kungi qoldiqni kiriting.\n\nBaribir import qilinsinmi?`;
}

/**
 * `items` are the details listed beneath `text`, for lines that have them.
 */
export type ResultLine = { tone: 'ok' | 'warn' | 'error' | 'info'; text: string; items?: string[] };

/**
 * Falls back step by step: code with its name, the bare code when the table does not know it, and
 * the label of the kind when there is no code.
 */
function articleText(code: string | null | undefined, kind: string): string {
  if (!code) return bankRowKindLabel(kind);
  const article = CASH_FLOW_ARTICLES_BY_CODE.get(code);
  return article ? `${code} ${article.subType}` : code;
}

/** The lines of the result screen, in order, each only when its condition holds. */
export function resultLines(result: BankImportResult): ResultLine[] {
  // The count of created operations opens the list even when it is 0.
  const lines: ResultLine[] = [
    { tone: 'ok', text: `✓ ${result.created} ta amaliyot Bank aylanmasiga kiritildi` },
  ];
  const t = result.transit;
  // The sum is the gross amount taken off 5720; the fee is named as a portion of it, and left
  // unmentioned when zero.
  if (t.closed > 0)
    lines.push({
      tone: 'ok',
      text:
        `✓ ${t.closed} ta qator yo'ldagi pulni yopdi: 5720 dan ${formatMoney(t.closedSum)} so'm` +
        (t.fees > 0 ? `, shundan ekvayring komissiyasi ${formatMoney(t.fees)} so'm (Dt 9640)` : ''),
    });
  if (result.unallocated > 0)
    lines.push({
      tone: 'warn',
      text: `⚠ ${result.unallocated} ta chiqim taqsimlanmagan holda kiritildi (kontragenti aniqlanmadi) — ular xarajatga yozilmadi, 4899 schyotida kutadi. Bank va Kassa → Hisoblar → «Taqsimlanmagan to'lovlar» ro'yxatidan modda tanlang.`,
    });
  if (result.skippedDuplicates.length > 0)
    lines.push({
      tone: 'warn',
      text: `⚠ ${result.skippedDuplicates.length} ta qator o'tkazib yuborildi — bazada allaqachon bor (sana, summa, hujjat №): ${result.skippedDuplicates.map((n) => `${n}-qator`).join(', ')}`,
    });
  // Kept apart from the duplicates above: those matched by date, amount and document number, while
  // these were saved by an earlier sending of the same import.
  if (result.alreadyStored.length > 0)
    lines.push({
      tone: 'info',
      text: `ℹ ${result.alreadyStored.length} ta qator avvalgi yuborishda saqlangan — qayta yozilmadi: ${result.alreadyStored.map((n) => `${n}-qator`).join(', ')}`,
    });
  if (result.alimentApplied > 0)
    lines.push({
      tone: 'ok',
      text: `✓ ${result.alimentApplied} ta aliment ushlanmasi qaydnoma(lar)da avto shakllantirildi`,
    });
  // No deduction was written because the month's payroll sheet or the employee's line in it is
  // absent. In the case that follows, the deduction was already there.
  if (result.alimentSkipped.length > 0)
    lines.push({
      tone: 'warn',
      text: `⚠ ${result.alimentSkipped.length} ta aliment qatorida ushlanma yozilmadi (o'sha oy qaydnomasi topilmadi yoki xodim satri yo'q) — qaydnoma yaratilganda xodim kartasidagi aliment sozlamasi avto qo'llanadi.`,
    });
  if (result.alimentExisting.length > 0)
    lines.push({
      tone: 'warn',
      text: `⚠ ${result.alimentExisting.length} ta aliment qatorida qaydnoma ushlanmasi ALLAQACHON mavjud — qayta yozilmadi. To'lov 6990 qarzini yopadi; summa mos kelmasa qaydnomani qo'lda tekshiring.`,
    });
  if (result.rules.length > 0) {
    const created = result.rules.filter((r) => r.action === 'created').length;
    // Whatever was not created counts as updated, so 3 rules of which 2 are new read as 2 created
    // and 1 updated.
    const updated = result.rules.length - created;
    lines.push({
      tone: 'info',
      text:
        `🧠 ${created} ta yangi qoida yaratildi` +
        (updated > 0 ? `, ${updated} tasi yangilandi` : '') +
        " — keyingi importlarda shu hisob raqamiga avtomatik qo'llanadi («⚙ Qoidalar»da tahrirlash yoki o'chirish mumkin):",
      items: result.rules.map(
        (r) =>
          `• ${r.rowNo}-qatordan: hisob ${r.accountPrefix}` +
          (r.keyword ? ` · «${r.keyword}»` : '') +
          ` → ${articleText(r.ddsCode, r.kind)}`,
      ),
    });
  }
  // A failed rule does not undo its payment, and the text says so, to keep the user from importing
  // the row again.
  if (result.ruleErrors.length > 0)
    lines.push({
      tone: 'warn',
      text: `⚠ ${result.ruleErrors.length} ta qoida saqlanmadi (amaliyotlarning o'zi kiritildi): ${result.ruleErrors.map((e) => `${e.rowNo}-qator — ${e.message}`).join('; ')}`,
    });
  if (result.errors.length > 0)
    lines.push({
      tone: 'error',
      text: `✕ ${result.errors.length} ta qator o'tmadi:`,
      items: result.errors.map((e) => `• ${e.rowNo}-qator: ${e.message}`),
    });
  return lines;
}

// Rules.

/** The kind shown for a rule: its label, or the kind itself. */
export const ruleKindLabel = (kind: string) => bankRowKindLabel(kind);

/**
 * Everything is text, with an empty string for "none", so that inputs can hold it; `ruleBody`
 * turns the blanks into null.
 */
export type RuleForm = {
  /**
   * May hold spaces or dots while being typed; its digits are taken out on saving.
   */
  accountPrefix: string;
  keyword: string;
  ddsCode: string;
  targetAccountId: string;
  taxType: string;
};

/**
 * An empty object gives the blank form of a new rule. A TRANSFER rule stored without an article
 * opens on 27, since otherwise it could not be saved again.
 */
export function initialRuleForm(rule: Partial<StoredBankImportRule>): RuleForm {
  return {
    accountPrefix: rule.accountPrefix ?? '',
    keyword: rule.keyword ?? '',
    ddsCode: rule.ddsCode ?? (rule.kind === 'TRANSFER' ? '27' : ''),
    targetAccountId: rule.targetAccountId ?? '',
    taxType: rule.taxType ?? '',
  };
}

/** The articles a rule may name: every one but the currency difference and the advances (they name an employee). */
export const RULE_ARTICLES: readonly CashFlowArticle[] = CASH_FLOW_ARTICLES.filter(
  (a) => a.code !== '28' && !a.forEmployee,
);

/** The tax types offered for an article; a stored one outside the table first. */
export function ruleTaxTypes(ddsCode: string, stored: string | null | undefined): string[] {
  // The tax types whose own article is the given one, so an article that no tax is paid under
  // gives an empty list.
  const known = (TAX_TYPES as readonly string[]).filter((t) => taxArticleForTaxType(t) === ddsCode);
  return stored && !(TAX_TYPES as readonly string[]).includes(stored) ? [stored, ...known] : known;
}

/** Why "Saqlash" is off: both conditions blank (or a prefix without a digit), no article, a transfer without account. */
export function ruleSaveDisabled(form: RuleForm): boolean {
  // A rule without a usable condition would apply to all rows. A prefix like 'abc' with a blank
  // keyword falls under this.
  if (ruleMatchesEveryRow(form)) return true;
  if (!form.ddsCode) return true;
  return form.ddsCode === '27' && !form.targetAccountId;
}

/** The tax rule without an account prefix would take supplier payments that mention VAT for taxes. */
export function ruleNeedsPrefixWarning(form: RuleForm): boolean {
  // Applies only when the keyword is the sole condition; with both blank, saving is refused
  // anyway.
  return (
    TAX_ARTICLES.includes(form.ddsCode) &&
    rulePrefixDigits(form.accountPrefix) === '' &&
    form.keyword.trim() !== ''
  );
}

/**
 * Meant for a form that `ruleSaveDisabled` lets through, as it does not check the conditions
 * itself.
 */
export function ruleBody(form: RuleForm): BankImportRule {
  const tax = TAX_ARTICLES.includes(form.ddsCode);
  // For a tax article the kind is TAX even when no tax type is chosen, so the rule then stands for
  // the article without naming the tax.
  const kind: BankRuleKind = tax ? 'TAX' : bankRuleKindForArticle(form.ddsCode, '');
  // Target and tax type are dropped when the article does not use them, so leftovers from an
  // earlier article are not saved. A prefix without digits is sent as an empty string, unlike the
  // keyword, which becomes null.
  return {
    kind,
    accountPrefix: rulePrefixDigits(form.accountPrefix),
    keyword: form.keyword.trim() || null,
    ddsCode: form.ddsCode || null,
    targetAccountId: form.ddsCode === '27' ? form.targetAccountId || null : null,
    taxType: tax ? form.taxType || null : null,
  };
}

/** The muted second line of a rule in the panel. */
export function ruleHistoryText(rule: StoredBankImportRule): string {
  let text = formatDate(rule.createdAt ?? '');
  if (rule.createdByName) text += ` · ${rule.createdByName}`;
  // Names the statement row the rule was made from, by document number, date or both; a rule
  // without either skips this piece.
  if (rule.sourceDocNo || rule.sourceDate) {
    text += ' · ';
    if (rule.sourceDocNo) text += `№${rule.sourceDocNo}`;
    if (rule.sourceDate) text += ` ${formatDate(rule.sourceDate)}`;
    text += ' qatoridan';
  }
  // Cut to 60 characters to keep the line short.
  if (rule.sourcePurpose) text += ` · «${rule.sourcePurpose.slice(0, 60)}»`;
  // An update time equal to the creation time means the rule was never edited, so no edit date is
  // shown.
  if (rule.updatedAt && rule.updatedAt !== rule.createdAt) text += ` · tahrir ${formatDate(rule.updatedAt)}`;
  return text;
}
