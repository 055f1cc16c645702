/*
 * Turns an uploaded bank statement into cash operations in two steps, and lists unpaid sales that
 * an exchange payment may belong to. The parse step reads the file, gives each row a key built
 * from account, file hash and row number, proposes a kind and article, and marks rows that repeat
 * stored operations. The commit step takes the rows sent back, skips repeats again on its own
 * reading of the store, and writes each remaining row in a separate transaction. Both steps share
 * the account facts, the key lookup and the day-and-amount index, so a change to how keys or days
 * are formed affects both. Commits of one enterprise run one after another, because the repeat
 * check relies on what earlier commits stored.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  emptyBankImportResult,
  taxArticleForTaxType,
  type BankImportResult,
  type BankRowSuggestion,
  type BankStatementMeta,
  type BankStatementParse,
  type BankStatementRow,
} from '../../ui/core/accountingTables/bankImport';
import {
  ACQUIRING_FEE_ARTICLE,
  ALIMONY_ARTICLE,
  CASH_FLOW_ARTICLES_BY_CODE,
  parseDdsCode,
  TAX_ARTICLES,
  TRANSFER_ARTICLE,
  UNALLOCATED_ARTICLE,
} from '../../ui/core/accountingTables/cashFlowArticles';
import { TAX_TYPES } from '../../ui/core/enums';
import { normalizeReceiptText, parseGroupedAmount } from '../../ui/core/import/cells';
import { round2 } from '../../ui/core/lines/rounding';
import { BankImportCommit, CashOperation, type BankImportCommitRow } from '../../ui/core/schemas/money';
import { COLLECTIONS } from '../core/collections';
import { changeSheetLines } from '../payroll/payrollSheets';
import { sheetLinesOf } from '../payroll/payrollRules';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, IMPORT_UPLOAD_LIMIT, parseBody, queryOf, uploadedFile } from '../core/http';
import type { ResourceHandle } from '../core/resources';
import { oneAtATime, slices } from '../core/longWrites';
import { anyOf, fieldIn, fieldIs, notDraft, type StoredRecord } from '../core/store';
import { salePaidAmounts } from '../sales/salePayments';
import { matchingRule, rulesForMatching, saveRowRule } from './bankRules';
import { parseStatementFile, type StatementLine } from './bankStatementParser';
import { allow } from '../core/access';
import { CASH_READ } from './access';

/**
 * The bank statement import: "/finance/bank-import/parse" reads a statement and proposes what each row
 * is; "/finance/bank-import/commit" stores the rows the user confirmed as cash operations, each in its
 * own transaction, through the cash operation resource and its posting rules.
 */

const WRITE = ['cash.manage' as const];
/** The treasury accounts taxes are paid to begin with these digits. */
const TREASURY_PREFIX = '23402';
/**
 * When a standard article posts against one of these accounts, the row needs a counterparty.
 * Without one, storeRow moves an expense to the unallocated article and refuses an income row.
 */
const COUNTERPARTY_ACCOUNTS: ReadonlySet<string> = new Set(['4010', '6010', '6310', '4310']);

/**
 * These patterns are lower-case Latin and are tested on the output of normalizeReceiptText, not on
 * the raw purpose. "pos" must stand as a word of its own, so "postavka" does not count as a
 * terminal payment.
 */
const TERMINAL_WORDS =
  /ekvayring|ekvairing|ekvajring|acquiring|terminal|(?:^| )pos(?: |$)|uzcard|humo|plastik|karta orqali|po kartam|kartochk|vozmeshen|po operatsiyam s kart/;
const ALIMONY_WORDS = /aliment|ijro varaq|ispolnitelnomu list|ispolnitelnyj list|ispolnit list/;
const BANK_FEE_WORDS = /komissiya banka|bank komissiya|bank xizmati|obslujivan|uslugi banka|xizmat haqi/;
/**
 * "foiz" alone is broad, so suggest also asks for a credit word in the same text before it calls a
 * row loan interest.
 */
const LOAN_INTEREST_WORDS = /foiz|protsent po kreditu|protsentov po kreditu|pogashenie protsentov/;
const LOAN_PRINCIPAL_WORDS = /kredit qaytar|pogashenie kredita|pogashenie osnovnogo dolga|asosiy qarz/;

/** The tax a purpose names, in the texts of `TAX_TYPES`, or none. */
export function taxTypeOfPurpose(purpose: string | null | undefined): string | null {
  // The order of the tests decides texts that fit several taxes. "jismoniy shaxslar daromad" fits
  // both the personal income test and the later "daromad" test, and gets index 16 rather than 0
  // because the narrower test comes first.
  const t = normalizeReceiptText(purpose);
  if (!t) return null;
  const penalty = /penya|peni|penia/.test(t);
  // Relies on TAX_TYPES holding each tax at the index used here with its penalty entry right after
  // it: a VAT purpose picks index 2, and the same purpose with "penya" picks 3. Inserting an entry
  // in that list would shift every pick.
  const pick = (index: number) => TAX_TYPES[index + (penalty ? 1 : 0)];
  if (/(?:^| )(?:qqs|nds|kks)(?: |$)|qoshilgan qiymat|dobavlennuyu stoimost|dobavlennoj stoimost/.test(t))
    return pick(2);
  if (/aksiz|aktsiz/.test(t)) return pick(4);
  // Both names of social payments share one test, and the presence of "inps" then separates index
  // 22 from 18.
  if (/inps|ijtimoiy|izhtimoij|ijtimoij|sotsialn|(?:^| )yast(?: |$)/.test(t))
    return /inps/.test(t) ? pick(22) : pick(18);
  if (/jshds|jshdc|ndfl|jismoniy shaxslar/.test(t)) return pick(16);
  // "yer" and "er" are so short that they open many unrelated words, so a tax word must also be
  // present before the row counts as land tax.
  if (/(?:^| )(?:yer|er|zemel)/.test(t) && /soliq|solig|nalog/.test(t)) return pick(6);
  if (/mulk|imushestv/.test(t)) return pick(8);
  if (/suv|vodn/.test(t)) return pick(10);
  if (/daromad|pribyl/.test(t)) return pick(0);
  return null;
}

/** The acquiring fee a purpose states ("komissiya 1 500,00", "комиссия: 1500.00"), or none. */
export function feeOfPurpose(purpose: string | null | undefined): number | null {
  const text = String(purpose ?? '');
  // Works on the raw purpose, because the decimal separator and digit grouping are needed to read
  // the amount. At most 20 non-digits may stand between the word and its number, which keeps a
  // distant date or contract number from being taken as the fee. The first match alone is used.
  const match =
    /(?:komissiya|komissiyasi|комиссия|комиссии|комис\.?|ekvayring|fee)\D{0,20}?(\d[\d\s'’]*(?:[.,]\d{1,2})?)/i.exec(
      text,
    );
  if (!match) return null;
  const amount = parseGroupedAmount(match[1].trim());
  // A zero or unreadable amount becomes null, so callers see "no fee stated" rather than a fee of
  // 0.
  return Number.isFinite(amount) && amount > 0 ? round2(amount) : null;
}

const digits = (v: unknown) => String(v ?? '').replace(/\D/g, '');
/**
 * Stored operations and statement rows must both go through this function to be comparable. A
 * stored date "2024-03-05T00:00:00.000Z" and a row date "2024-03-05", each with amount 1500, give
 * "2024-03-05|1500".
 */
const dayKey = (date: unknown, amount: unknown) =>
  `${String(date ?? '').slice(0, 10)}|${round2(Number(amount))}`;

/** The key of a statement row: one file read for one account gives the same key to the same row. */
export function statementRowKey(accountId: string, fileHash: string, rowNo: number): string {
  // The account is part of the hash, so the same file read for another account gets different
  // keys. Any changed byte in the file also changes them, and then duplicateOf has to recognise
  // the rows by day, amount and side.
  return createHash('sha256').update(`${accountId}|${fileHash}|${rowNo}`).digest('hex').slice(0, 40);
}

/**
 * Facts about the account and its enterprise, read once per request and reused for each row.
 * enterpriseInn is an empty string when none is recorded, so it must be tested before it is
 * compared.
 */
type Known = {
  account: StoredRecord;
  ownAccounts: StoredRecord[];
  transit: StoredRecord | null;
  enterpriseInn: string;
};

function knownOf(ctx: StandinContext, enterpriseId: string, accountId: string): Known {
  // The account is searched for among the enterprise's own accounts, so an id belonging to another
  // enterprise is refused just like an unknown one. If several accounts have the type TRANSIT, the
  // first listed is used.
  const ownAccounts = ctx.store.list(enterpriseId, COLLECTIONS.moneyAccounts);
  const account = ownAccounts.find((a) => a.id === accountId);
  if (!account) throw badRequest('Hisob topilmadi');
  const transit = ownAccounts.find((a) => a.type === 'TRANSIT') ?? null;
  const row = ctx.db
    .prepare<[string], { inn: string | null }>('SELECT inn FROM enterprises WHERE id = ?')
    .get(enterpriseId);
  return { account, ownAccounts, transit, enterpriseInn: digits(row?.inn) };
}

/**
 * Gives an empty string when the account has no number. Two accounts without numbers would compare
 * equal, so check for emptiness before matching on it.
 */
const ibanOf = (account: StoredRecord) =>
  digits((account.details as Record<string, unknown> | undefined)?.iban);

/** Which way a stored operation moved the account's money: in or out, or not at all. */
function sideOf(op: StoredRecord, accountId: string): 'INCOME' | 'EXPENSE' | null {
  // A transfer is one record seen from two accounts: it is income for toAccountId and expense for
  // accountId, whatever its direction field says. The receiving side is tested first, since for it
  // accountId names the other account. Other operations go by direction, and anything but EXPENSE
  // counts as income.
  const transfer = op.ddsCode === TRANSFER_ARTICLE && typeof op.toAccountId === 'string';
  if (transfer && op.toAccountId === accountId) return 'INCOME';
  if (op.accountId !== accountId) return null;
  if (transfer) return 'EXPENSE';
  return op.direction === 'EXPENSE' ? 'EXPENSE' : 'INCOME';
}

/** The stored operations of the account over the statement's days, by day and amount. */
function storedByDay(
  ctx: StandinContext,
  enterpriseId: string,
  accountId: string,
  lines: ReadonlyArray<{ date?: string | null }>,
): Map<string, StoredRecord[]> {
  // Undated rows are left out, and with no dated row at all the store is not queried.
  const days = lines.map((l) => String(l.date ?? '').slice(0, 10)).filter((d) => d !== '');
  const out = new Map<string, StoredRecord[]>();
  if (days.length === 0) return out;
  // Comparing as text finds the earliest and latest day because the dates are written year first.
  // BETWEEN includes both ends, so the first and last days of the statement are covered.
  const from = days.reduce((a, b) => (a < b ? a : b));
  const to = days.reduce((a, b) => (a > b ? a : b));
  // toAccountId is searched as well, otherwise transfers into this account, which are stored under
  // their source, would not be recognised as repeats.
  const ops = ctx.store.list(enterpriseId, COLLECTIONS.cashflows, {
    where: [
      notDraft,
      anyOf(fieldIs('accountId', accountId), fieldIs('toAccountId', accountId)),
      { sql: "substr(json_extract(data, '$.date'), 1, 10) BETWEEN ? AND ?", params: [from, to] },
    ],
  });
  for (const op of ops) {
    const key = dayKey(op.date, op.amount);
    out.set(key, [...(out.get(key) ?? []), op]);
  }
  return out;
}

/** The stored operation a statement row repeats: the same day, amount and side; with its number, exactly. */
function duplicateOf(
  line: { date?: string | null; amount: number; direction?: string | null; documentNo?: string | null },
  stored: Map<string, StoredRecord[]>,
  accountId: string,
): { kind: 'EXACT' | 'PROBABLE'; reason: string } | null {
  const day = String(line.date ?? '').slice(0, 10);
  if (!day) return null;
  // A row without a direction matches an operation on either side. With a direction, an income of
  // 1500 does not repeat an expense of 1500 on the same day.
  const same = (stored.get(dayKey(line.date, line.amount)) ?? []).filter(
    (op) => !line.direction || sideOf(op, accountId) === line.direction,
  );
  if (same.length === 0) return null;
  const number = String(line.documentNo ?? '').trim();
  // Two blank document numbers also compare equal, so a row without a number is an exact repeat of
  // a stored operation without one. If the numbers differ, the match is merely probable, which
  // commit does not block.
  const exact = same.find((op) => String(op.documentNo ?? '').trim() === number);
  const shown = day.split('-').reverse().join('.');
  if (exact)
    return {
      kind: 'EXACT',
      reason: `Bazada bor: ${shown}, ${round2(line.amount)} so'm${number ? `, №${number}` : ''}`,
    };
  return {
    kind: 'PROBABLE',
    reason: `Shu kuni shu summada amaliyot bor (№${String(same[0].documentNo ?? '—')})`,
  };
}

type Lookup = {
  byTin: Map<string, StoredRecord>;
  byAccount: Map<string, StoredRecord>;
  employees: StoredRecord[];
};

function lookupOf(ctx: StandinContext, enterpriseId: string): Lookup {
  const parties = ctx.store.list(enterpriseId, COLLECTIONS.counterparties);
  const byTin = new Map<string, StoredRecord>();
  const byAccount = new Map<string, StoredRecord>();
  for (const p of parties) {
    const tin = digits(p.tin);
    const account = digits(p.bankAccount);
    // The first counterparty listed wins when several share a tax id or account number. Blank
    // values are not indexed, so a row that lacks them cannot hit an arbitrary party.
    if (tin && !byTin.has(tin)) byTin.set(tin, p);
    if (account && !byAccount.has(account)) byAccount.set(account, p);
  }
  return { byTin, byAccount, employees: ctx.store.list(enterpriseId, COLLECTIONS.employees) };
}

/** What the server proposes for one statement row. */
function suggest(
  line: StatementLine,
  known: Known,
  lookup: Lookup,
  rules: readonly StoredRecord[],
  transitOpen: number,
): BankRowSuggestion {
  // The checks that follow run in order and the first that fits returns, so moving one changes the
  // proposals. Transit and own-account transfers come before the saved rules, and the rules come
  // before the guesses from purpose words.
  const text = normalizeReceiptText(line.purpose);
  const corr = digits(line.corrAccount);
  // The tax id takes precedence over the account number. corrInn is looked up as it stands while
  // the index keys are bare digits, so it must arrive without spaces or punctuation.
  const party =
    (line.corrInn && lookup.byTin.get(line.corrInn)) || (corr && lookup.byAccount.get(corr)) || null;
  // An intermediary paying in is proposed as the exchange intermediary, not as the counterparty;
  // the same party on an expense row is an ordinary counterparty. An unknown but named party
  // becomes a proposal to create one, and its account is kept only at the full 20 digits.
  const counterparty: Partial<BankRowSuggestion> = party
    ? party.isIntermediary === true && line.direction === 'INCOME'
      ? { birjaIntermediaryId: party.id, birjaIntermediaryName: String(party.name ?? '') }
      : { counterpartyId: party.id }
    : line.corrName
      ? {
          newCounterparty: {
            name: line.corrName,
            tin: line.corrInn,
            bankAccount: corr.length === 20 ? corr : null,
            mfo: line.corrMfo,
          },
        }
      : {};

  // Money of terminal sales reaching the bank closes money in transit.
  if (
    known.transit &&
    line.direction === 'INCOME' &&
    TERMINAL_WORDS.test(text) &&
    known.transit.id !== known.account.id
  ) {
    // The fee is a proposal read from the purpose and may be null. An open transit balance of
    // 0.005 or less is treated as nothing to close, which adds a warning but leaves the proposal
    // itself unchanged.
    const fee = feeOfPurpose(line.purpose);
    return {
      kind: 'TRANSIT_CLOSE',
      ddsCode: TRANSFER_ARTICLE,
      toAccountId: known.transit.id,
      feeAmount: fee,
      ...(transitOpen <= 0.005
        ? { warning: "Yo'ldagi pulda (5720) ochiq qoldiq yo'q — terminal savdolari kiritilganini tekshiring" }
        : {}),
    };
  }

  // A transfer between the enterprise's own accounts.
  const own = corr
    ? known.ownAccounts.find((a) => a.id !== known.account.id && ibanOf(a) === corr)
    : undefined;
  if (own) return { kind: 'TRANSFER', ddsCode: TRANSFER_ARTICLE, toAccountId: own.id };
  // The correspondent has the enterprise's own tax id but an account number not on record, so the
  // row proposes creating that account. The last comparison excludes the statement's own account,
  // which would make a transfer to itself.
  if (corr && known.enterpriseInn && line.corrInn === known.enterpriseInn && corr !== ibanOf(known.account))
    return {
      kind: 'TRANSFER',
      ddsCode: TRANSFER_ARTICLE,
      newTransferAccount: { name: `Hisob ${corr}`.slice(0, 60), number: corr.slice(0, 20), type: 'BANK' },
    };

  const rule = matchingRule(rules, line);
  if (rule) {
    const ddsCode = typeof rule.ddsCode === 'string' && rule.ddsCode ? rule.ddsCode : null;
    const article = ddsCode ? parseDdsCode(ddsCode) : null;
    // A rule whose article runs against the row is passed over: an EXPENSE article does not apply
    // to an INCOME row, and the row goes on to the word checks below. Own articles, neutral ones
    // and rows without a direction are not held to this test.
    const fits =
      !article ||
      article.kind === 'own' ||
      article.article.dir === 'NEUTRAL' ||
      !line.direction ||
      article.article.dir === line.direction;
    if (fits && (ddsCode || rule.kind === 'TRANSFER')) {
      // A transfer rule carries its target account in place of a counterparty, and the target may
      // be null, which leaves the account for the user to choose before commit.
      const transfer = ddsCode === TRANSFER_ARTICLE || rule.kind === 'TRANSFER';
      return {
        kind: rule.kind as BankRowSuggestion['kind'],
        ddsCode: transfer ? TRANSFER_ARTICLE : ddsCode,
        ...(transfer ? { toAccountId: (rule.targetAccountId as string | null) ?? null } : counterparty),
        ...(rule.taxType ? { taxType: String(rule.taxType) } : {}),
        basis: 'RULE',
      };
    }
  }

  if (line.direction === 'EXPENSE' && corr.startsWith(TREASURY_PREFIX)) {
    const taxType = taxTypeOfPurpose(line.purpose);
    // The treasury account number is left off the proposed counterparty. Stored there, it would
    // enter the account index, and later payments to that account under other tax ids could be
    // matched to this party.
    const authority = line.corrName
      ? { newCounterparty: { name: line.corrName, tin: line.corrInn, bankAccount: null, mfo: line.corrMfo } }
      : {};
    const taxParty = party ? { counterpartyId: party.id } : authority;
    if (taxType) return { kind: 'TAX', ddsCode: taxArticleForTaxType(taxType), taxType, ...taxParty };
    return {
      kind: 'BUDGET',
      ddsCode: '8',
      ...taxParty,
      warning: "Byudjetga to'lov — soliq turi maqsaddan aniqlanmadi, tanlang",
    };
  }

  if (line.direction === 'EXPENSE' && ALIMONY_WORDS.test(text)) {
    const employee = lookup.employees.find((e) => {
      const name = normalizeReceiptText(e.name);
      const surname = name.split(' ')[0];
      // The name must be non-empty because every text includes the empty string. The surname is
      // the first word of the name and counts alone only when longer than three letters, since
      // shorter ones turn up inside other words. The first employee that matches is taken.
      return name && (text.includes(name) || (surname.length > 3 && text.includes(surname)));
    });
    // "2024-03-05" gives 2024 and 3. A missing date gives 0 and undefined, which both become null,
    // and commit then leaves the payroll sheet alone.
    const [year, month] = (line.date ?? '').split('-').map(Number);
    return {
      kind: 'ALIMENT',
      ddsCode: ALIMONY_ARTICLE,
      ...(employee
        ? { alimentEmployeeId: employee.id, alimentYear: year || null, alimentMonth: month || null }
        : {}),
      ...counterparty,
    };
  }

  if (line.direction === 'EXPENSE' && BANK_FEE_WORDS.test(text)) return { kind: 'BANK_FEE', ddsCode: '10' };
  // Principal is tested before interest, so a purpose naming both, such as "pogashenie kredita i
  // protsentov po kreditu", is proposed as principal.
  if (line.direction === 'EXPENSE' && LOAN_PRINCIPAL_WORDS.test(text))
    return { kind: 'LOAN_PRINCIPAL', ddsCode: '22', ...counterparty };
  if (line.direction === 'EXPENSE' && LOAN_INTEREST_WORDS.test(text) && /kredit|kredita|ssud/.test(text))
    return { kind: 'LOAN_INTEREST', ddsCode: '24', ...counterparty };

  // Nothing recognised the row: it gets a general article by direction, and basis NONE tells this
  // fallback from a rule's proposal. A row without a direction gets no article.
  const ddsCode = line.direction === 'EXPENSE' ? '5' : line.direction === 'INCOME' ? '1' : null;
  return { kind: 'NORMAL', ddsCode, ...counterparty, basis: 'NONE' };
}

/** The answer of the parse: the rows with their proposals, and what the statement says of itself. */
export async function parseStatement(
  ctx: StandinContext,
  enterpriseId: string,
  accountId: string,
  buffer: Buffer,
): Promise<BankStatementParse> {
  const known = knownOf(ctx, enterpriseId, accountId);
  const number = ibanOf(known.account);
  const parsed = await parseStatementFile(
    buffer,
    number || null,
    number ? {} : { numberless: String(known.account.name ?? '') },
  );
  const fileHash = createHash('sha256').update(buffer).digest('hex');
  const stored = storedByDay(ctx, enterpriseId, accountId, parsed.lines);
  const lookup = lookupOf(ctx, enterpriseId);
  const rules = rulesForMatching(ctx, enterpriseId);
  const transitOpen = known.transit ? round2(ctx.queries.accountBalance(enterpriseId, '5720').closing) : 0;
  // Keys are built from the raw bytes of the upload, so uploading the same file again for the same
  // account finds its rows among the stored keys.
  const keys = parsed.lines.map((l) => statementRowKey(accountId, fileHash, l.rowNo));
  const loaded = storedKeys(ctx, enterpriseId, keys);
  let exact = 0;
  let probable = 0;
  const rows: BankStatementRow[] = parsed.lines.map((line, i) => {
    const suggestion = suggest(line, known, lookup, rules, transitOpen);
    // A stored key settles the matter before the day-and-amount comparison is tried, so a row
    // whose stored operation was later given another amount is still an exact repeat.
    const duplicate = loaded.has(keys[i])
      ? { kind: 'EXACT' as const, reason: 'Shu vypiska qatori allaqachon yuklangan' }
      : duplicateOf(line, stored, accountId);
    if (duplicate?.kind === 'EXACT') exact += 1;
    if (duplicate?.kind === 'PROBABLE') probable += 1;
    return {
      ...line,
      rowKey: keys[i],
      suggestion: duplicate
        ? { ...suggestion, duplicateKind: duplicate.kind, duplicateReason: duplicate.reason }
        : suggestion,
    };
  });
  const days = rows
    .map((r) => r.date)
    .filter((d): d is string => !!d)
    .sort();
  const meta: BankStatementMeta = {
    transit: known.transit
      ? { id: known.transit.id, name: String(known.transit.name ?? ''), open: transitOpen }
      : null,
    closingBalance: parsed.closingBalance,
    periodLoaded:
      rows.length > 0 && exact * 2 >= rows.length && days.length > 0
        ? { from: days[0], to: days[days.length - 1], count: exact, total: rows.length }
        : null,
    duplicates: { exact, probable },
    ...(parsed.otherAccounts ? { otherAccounts: parsed.otherAccounts } : {}),
  };
  return { rows, meta };
}

/** The row keys among these that stored operations carry. */
function storedKeys(ctx: StandinContext, enterpriseId: string, keys: readonly string[]): Set<string> {
  const found = new Set<string>();
  // Asks in batches of 500 to keep each query's list bounded: 1,200 keys take three queries.
  // Inactive operations are included, so deactivating an imported operation does not free its row
  // for another import.
  for (let i = 0; i < keys.length; i += 500) {
    const part = keys.slice(i, i + 500);
    for (const op of ctx.store.list(enterpriseId, COLLECTIONS.cashflows, {
      includeInactive: true,
      where: [fieldIn('importKey', part)],
    }))
      found.add(String(op.importKey));
  }
  return found;
}

type CommitRow = BankImportCommitRow & { rowNo: number; amount: number; date: string; ddsCode: string };

/** The counterparty a row asks to create: the one of that tax id (or name) when one is on record. */
function counterpartyFor(ctx: StandinContext, enterpriseId: string, row: CommitRow): string | null {
  if (row.counterpartyId) {
    if (!ctx.store.get(enterpriseId, COLLECTIONS.counterparties, row.counterpartyId))
      throw badRequest('Kontragent topilmadi');
    return row.counterpartyId;
  }
  const fresh = row.newCounterparty;
  if (!fresh) return null;
  // The tax id decides when there is one, and the name is compared only without it. Inactive
  // counterparties are searched too, so a deactivated one is reused instead of being entered
  // twice.
  const tin = digits(fresh.tin);
  const name = fresh.name.trim();
  const existing = ctx.store
    .list(enterpriseId, COLLECTIONS.counterparties, {
      includeInactive: true,
      where: [tin ? fieldIs('tin', tin) : fieldIs('name', name)],
    })
    .at(0);
  if (existing) return existing.id;
  const account = digits(fresh.bankAccount);
  return ctx.store.insert(enterpriseId, COLLECTIONS.counterparties, {
    name,
    type: row.direction === 'INCOME' ? 'CUSTOMER' : 'SUPPLIER',
    ...(tin ? { tin } : {}),
    ...(account.length === 20 ? { bankAccount: account } : {}),
    ...(digits(fresh.mfo) ? { mfo: digits(fresh.mfo) } : {}),
    isActive: true,
  }).id;
}

/** The own account of a transfer: the chosen one, or the one a row asks to create (found by its number first). */
function transferAccountFor(ctx: StandinContext, enterpriseId: string, row: CommitRow): string {
  if (row.toAccountId) {
    if (!ctx.store.get(enterpriseId, COLLECTIONS.moneyAccounts, row.toAccountId))
      throw badRequest('Qaysi hisobga — hisob topilmadi');
    return row.toAccountId;
  }
  const fresh = row.newTransferAccount;
  if (!fresh) throw badRequest("Ichki ko'chirish uchun hisob tanlanmagan");
  // The new account stores its number where ibanOf reads it, so a later row asking for the same
  // account finds it: if rows 3 and 7 name one new number, row 3 creates the account and row 7
  // reuses it.
  const number = digits(fresh.number);
  const same = ctx.store.list(enterpriseId, COLLECTIONS.moneyAccounts).find((a) => ibanOf(a) === number);
  if (same) return same.id;
  return ctx.store.insert(enterpriseId, COLLECTIONS.moneyAccounts, {
    type: fresh.type ?? 'BANK',
    name: fresh.name,
    openingBalance: 0,
    details: { iban: number },
    isActive: true,
  }).id;
}

function paymentTypeOf(ddsCode: string): string {
  return CASH_FLOW_ARTICLES_BY_CODE.get(ddsCode)?.parent ?? 'Bank vypiskasi';
}

/** Stores one row; throws to refuse it (nothing of it stays). */
function storeRow(
  ctx: StandinContext,
  request: FastifyRequest,
  operations: ResourceHandle,
  enterpriseId: string,
  known: Known,
  row: CommitRow,
  result: BankImportResult,
): void {
  const key = row.rowKey ?? null;
  const day = row.date.slice(0, 10);
  // Only the day of the row is kept, written as midnight UTC, which matches the day comparison in
  // storedByDay.
  const base = {
    date: `${day}T00:00:00.000Z`,
    ...(row.documentNo ? { documentNo: row.documentNo } : {}),
    ...(row.purpose ? { purpose: row.purpose } : {}),
  };
  const imported = {
    ...(key ? { importKey: key } : {}),
    importRowNo: row.rowNo,
    ...(row.corrAccount ? { corrAccount: row.corrAccount } : {}),
    ...(row.corrInn ? { corrInn: row.corrInn } : {}),
    ...(row.corrName ? { corrName: row.corrName } : {}),
  };
  // The import fields are added after the schema has parsed the body, so they reach the record
  // without depending on the schema knowing them.
  const create = (body: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    operations.create(
      request,
      { ...(CashOperation.parse(body) as Record<string, unknown>), ...extra },
      {
        checked: true,
      },
    );

  if (row.ddsCode === TRANSFER_ARTICLE) {
    const other = transferAccountFor(ctx, enterpriseId, row);
    if (other === known.account.id) throw badRequest("Manba va maqsad hisob bir xil bo'lmasin");
    const fee = row.feeAmount ?? 0;
    // Only income from the transit account closes money in transit. A fee on any other transfer is
    // refused, since there would be no transit balance to take it from.
    const closesTransit = known.transit?.id === other && row.direction === 'INCOME';
    if (fee > 0 && !closesTransit)
      throw badRequest("Komissiya faqat yo'ldagi pulni yopuvchi qatorda bo'ladi");
    if (fee >= row.amount) throw badRequest("Komissiya summasi noto'g'ri");
    // A transfer takes the money out of accountId and puts it into toAccountId: an expense of its source.
    const [from, to] = row.direction === 'INCOME' ? [other, known.account.id] : [known.account.id, other];
    const main = create(
      {
        accountId: from,
        direction: 'EXPENSE',
        amount: row.amount,
        paymentType: paymentTypeOf(TRANSFER_ARTICLE),
        ddsCode: TRANSFER_ARTICLE,
        toAccountId: to,
        ...base,
      },
      closesTransit ? { ...imported, transitLink: true } : imported,
    );
    // The row's amount is what reached the bank, net of the fee. With 985,000 received and a fee
    // of 15,000, the transfer takes 985,000 out of transit, the second operation takes 15,000
    // more, and closedSum grows by 1,000,000. The transfer is created first because the fee record
    // points to its id, and the ":fee" suffix keeps the two import keys distinct.
    if (closesTransit) {
      if (fee > 0)
        create(
          {
            accountId: other,
            direction: 'EXPENSE',
            amount: round2(fee),
            paymentType: paymentTypeOf(ACQUIRING_FEE_ARTICLE),
            ddsCode: ACQUIRING_FEE_ARTICLE,
            ...base,
            purpose: `Ekvayring komissiyasi${row.purpose ? ` — ${row.purpose}` : ''}`.slice(0, 4000),
          },
          { ...(key ? { importKey: `${key}:fee` } : {}), importRowNo: row.rowNo, transitFeeOf: main.id },
        );
      result.transit.closed += 1;
      result.transit.closedSum = round2(result.transit.closedSum + row.amount + fee);
      result.transit.fees = round2(result.transit.fees + fee);
    }
    result.created += 1;
    return;
  }

  let ddsCode = row.ddsCode;
  const article = parseDdsCode(ddsCode);
  if (!article) throw badRequest(`To'lov moddasi topilmadi: ${ddsCode}`);
  const counterpartyId = counterpartyFor(ctx, enterpriseId, row);
  const counter = article.kind === 'standard' ? (article.article.other ?? null) : null;
  let unallocated = false;
  if (counter && COUNTERPARTY_ACCOUNTS.has(counter) && !counterpartyId) {
    if (row.direction !== 'EXPENSE')
      throw badRequest(`Kontragentni tanlang — ${counter} schyoti kontragentlar bo'yicha yuritiladi`);
    // A payment whose payee is unknown waits on 4899 until an article is chosen for it.
    ddsCode = UNALLOCATED_ARTICLE;
    unallocated = true;
  }
  // Tested against the article after a possible move to the unallocated one, so a tax type
  // survives only where the final article is a tax article.
  const taxType = row.taxType && TAX_ARTICLES.includes(ddsCode) ? row.taxType : null;
  // The tax name is put in front of the purpose unless the purpose already starts with it, so it
  // is not written twice.
  const purpose =
    taxType && !String(row.purpose ?? '').startsWith(taxType)
      ? `${taxType}${row.purpose ? ` · ${row.purpose}` : ''}`
      : row.purpose;
  const alimony = ddsCode === ALIMONY_ARTICLE && row.alimentEmployeeId ? row.alimentEmployeeId : null;
  if (alimony && !ctx.store.get(enterpriseId, COLLECTIONS.employees, alimony))
    throw badRequest('Xodim topilmadi');
  create(
    {
      accountId: known.account.id,
      direction: row.direction,
      amount: row.amount,
      paymentType: article.kind === 'standard' ? article.article.parent : 'Qo\u2019shimcha moddalar',
      ddsCode,
      ...(counterpartyId ? { counterpartyId } : {}),
      ...(alimony ? { employeeId: alimony } : {}),
      ...base,
      ...(purpose ? { purpose: purpose.slice(0, 4000) } : {}),
    },
    { ...imported, ...(taxType ? { taxType } : {}) },
  );
  result.created += 1;
  if (unallocated) result.unallocated += 1;
  // The payment is already created here, and the sheet is changed only if it has a line for the
  // employee with no aliment yet. A missing sheet or line and an amount already present are
  // reported by row number, and the payment is kept in both cases.
  if (alimony && row.alimentYear && row.alimentMonth) {
    const sheet = ctx.store
      .list(enterpriseId, COLLECTIONS.payrollSheets)
      .find((s) => Number(s.year) === row.alimentYear && Number(s.month) === row.alimentMonth);
    const lines = sheet ? sheetLinesOf(sheet) : [];
    const line = lines.find((l) => l.employeeId === alimony);
    if (!sheet || !line) result.alimentSkipped.push(row.rowNo);
    else if (Number(line.aliment ?? 0) > 0) result.alimentExisting.push(row.rowNo);
    else {
      // The sheet withholds the aliment paid, for the recipient the payment names, and posts again
      // (Dt 6710 / Kt 6990), so the recipient's 6990 closes against the payment.
      const recipient = line.alimentCounterpartyId ?? counterpartyId ?? null;
      changeSheetLines(
        ctx,
        enterpriseId,
        sheet,
        lines.map((l) => (l === line ? { ...l, aliment: row.amount, alimentCounterpartyId: recipient } : l)),
      );
      result.alimentApplied += 1;
    }
  }
}

/**
 * Stores the confirmed rows, each on its own: a refused row is reported and the others are kept.
 * Between rows the other requests get their turn whenever the commit has held the server a while.
 */
export async function commitStatement(
  ctx: StandinContext,
  request: FastifyRequest,
  operations: ResourceHandle,
  enterpriseId: string,
): Promise<BankImportResult> {
  const body = parseBody<{ accountId: string; rows: CommitRow[] }>(BankImportCommit, request.body);
  // An unknown account fails the whole request here, before any row is stored; later failures
  // concern single rows.
  const known = knownOf(ctx, enterpriseId, body.accountId);
  const result = emptyBankImportResult();
  const keys = body.rows.map((r) => r.rowKey).filter((k): k is string => !!k);
  const already = storedKeys(ctx, enterpriseId, keys);
  // This index is read once and not extended in the loop, so two equal payments within one
  // statement are both stored instead of the second passing for a repeat of the first.
  const stored = storedByDay(ctx, enterpriseId, known.account.id, body.rows);
  const pause = slices();
  for (const row of body.rows) {
    await pause();
    if (row.rowKey && already.has(row.rowKey)) {
      result.alreadyStored.push(row.rowNo);
      continue;
    }
    // allowDuplicate lifts this check but not the key check above it: a row already stored under
    // its key stays skipped whatever the user confirmed.
    if (row.allowDuplicate !== true && duplicateOf(row, stored, known.account.id)?.kind === 'EXACT') {
      result.skippedDuplicates.push(row.rowNo);
      continue;
    }
    try {
      ctx.db.transaction(() => storeRow(ctx, request, operations, enterpriseId, known, row, result))();
      // Added only after the transaction succeeded, so a key sent twice in one request is stored
      // once, while a refused row does not block a later one with the same key.
      if (row.rowKey) already.add(row.rowKey);
    } catch (failure) {
      result.errors.push({
        rowNo: row.rowNo,
        message: failure instanceof Error ? failure.message : String(failure),
      });
      continue;
    }
    // The rule is saved in its own transaction after the row's, so a rule that fails is reported
    // in ruleErrors and the stored operation remains.
    if (row.saveRule) {
      try {
        const saved = ctx.db.transaction(() =>
          saveRowRule(ctx, request, enterpriseId, row.saveRule as Record<string, unknown>, {
            documentNo: row.documentNo ?? null,
            date: row.date.slice(0, 10),
            purpose: row.purpose ?? null,
          }),
        )();
        result.rules.push({
          action: saved.action,
          rowNo: row.rowNo,
          accountPrefix: String(saved.record.accountPrefix ?? ''),
          keyword: (saved.record.keyword as string | null) ?? null,
          ddsCode: (saved.record.ddsCode as string | null) ?? null,
          kind: String(saved.record.kind),
        });
      } catch (failure) {
        result.ruleErrors.push({
          rowNo: row.rowNo,
          message: failure instanceof Error ? failure.message : String(failure),
        });
      }
    }
  }
  return result;
}

/** Sales of the exchange's customers not paid in full, nearest to the amount first. */
function payerCandidates(ctx: StandinContext, enterpriseId: string, intermediaryId: string, amount: number) {
  const paid = salePaidAmounts(ctx, enterpriseId);
  const parties = ctx.store.names(enterpriseId, COLLECTIONS.counterparties);
  return ctx.store
    .list(enterpriseId, COLLECTIONS.sales, { where: [notDraft] })
    .filter((sale) => sale.isReturn !== true && sale.counterpartyId !== intermediaryId)
    .map((sale) => {
      // What is left to pay on the sale; anything up to 0.005 is dropped below as fully paid.
      const remaining = round2(Number(sale.total ?? 0) - (paid.get(sale.id) ?? 0));
      const customerId = typeof sale.counterpartyId === 'string' ? sale.counterpartyId : null;
      return {
        id: sale.id,
        customerId,
        customerName: customerId ? String(parties.get(customerId)?.name ?? '') : '',
        documentNo: (sale.documentNo as string | undefined) ?? null,
        remaining,
        viaExchange: sale.birjaIntermediaryId === intermediaryId,
      };
    })
    .filter((c) => c.remaining > 0.005)
    .sort(
      (a, b) =>
        Number(b.viaExchange) - Number(a.viaExchange) ||
        Math.abs(a.remaining - amount) - Math.abs(b.remaining - amount),
    )
    .slice(0, 100)
    .map(({ viaExchange: _v, ...rest }) => rest);
}

export function registerBankImportRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  operations: ResourceHandle,
): void {
  app.post('/finance/bank-import/parse', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const accountId = queryOf(request).accountId ?? '';
    if (!accountId) throw badRequest('Hisob tanlanmagan');
    const file = await uploadedFile(request, IMPORT_UPLOAD_LIMIT);
    return parseStatement(ctx, enterpriseId, accountId, file.buffer);
  });

  // One commit of an enterprise at a time: each reads what is stored before it stores its rows.
  const serially = oneAtATime();
  app.post('/finance/bank-import/commit', allow(...WRITE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    return serially(enterpriseId, () => commitStatement(ctx, request, operations, enterpriseId));
  });

  app.get('/finance/birja/payer-candidates', allow(...CASH_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const query = queryOf(request);
    const intermediaryId = query.intermediaryId ?? '';
    if (!intermediaryId) throw badRequest('Vositachi tanlanmagan');
    // A missing or unreadable amount becomes 0, which lists the smallest remaining debts first
    // within each group.
    return payerCandidates(ctx, enterpriseId, intermediaryId, Number(query.amount) || 0);
  });
}
