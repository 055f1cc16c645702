import type { Db } from '../db';
import { HttpError } from '../errors';
import type { BookEntry, BookLine, PostingRow } from './types';
import { OPENING_BALANCE_ACCOUNT } from './accounts';
import type { PostedDocument, PostingSides, TurnoverWriter } from './turnovers';
import { articleOfCounterAccount, isMoneyAccount } from '../../../ui/core/accountingTables/cashFlowArticles';
import { roundTo } from '../../../ui/core/lines/rounding';
import { MONEY_MAX, shownNumber } from '../../../ui/core/lines/bounds';

/** A broken rule of the books (an entry whose debits and credits differ): the write is refused. */
export class BooksInvariantError extends HttpError {
  constructor(message: string) {
    super(500, message, 'BOOKS_INVARIANT');
  }
}

export type { PostingRow };

/** What a document gives all of its rows. */
export type PostingSource = {
  docType: string;
  docId: string;
  title: string;
  date: string;
  documentNo: string | null;
  inLegal: boolean;
  inManagement: boolean;
  createdAt: string;
};

const ACCOUNT = /^\d{3,6}([.-]\d+)*$/;

function tiyin(value: number): number {
  return Math.round(value * 100);
}

function somOf(t: number): string {
  return (t / 100).toFixed(2);
}

type Side = { line: BookLine; left: number; quantity: number | null; amount: number };

/**
 * The cash-flow article of a row pairing a debit and a credit line: the one a line names, else the one
 * the counter account of the money gives; none unless exactly one side is money, nor for an opening.
 */
export function rowArticle(debit: BookLine, credit: BookLine): string | null {
  // Money brought from before the books start is the cash-flow statement's opening, no flow.
  if (debit.account === OPENING_BALANCE_ACCOUNT || credit.account === OPENING_BALANCE_ACCOUNT) return null;
  const inflow = isMoneyAccount(debit.account);
  if (inflow === isMoneyAccount(credit.account)) return null;
  const named = debit.cashFlowArticle ?? credit.cashFlowArticle;
  if (named) return named;
  return articleOfCounterAccount(inflow ? credit.account : debit.account, inflow) ?? '';
}

/**
 * The ledger rows of a document's entries. Each entry must balance to the tiyin, hold at most
 * `MONEY_MAX` so'm a side, and every amount must be a number of 0 or more on one side only; otherwise
 * the write is refused, naming the document.
 * Lines are paired debit against credit in their order, so an entry of one debit and several credits
 * (a sale: receivable against revenue, VAT and excise) keeps one row per credit.
 */
export function postingRows(source: PostingSource, entries: readonly BookEntry[]): PostingRow[] {
  const rows: PostingRow[] = [];
  entries.forEach((entry, entryIndex) => {
    const debits: Side[] = [];
    const credits: Side[] = [];
    for (const line of entry.lines) {
      if (!ACCOUNT.test(String(line.account ?? '')))
        throw new BooksInvariantError(`${source.title}: schyot kodi noto'g'ri «${String(line.account)}»`);
      const debit = line.debit ?? 0;
      const credit = line.credit ?? 0;
      if (!Number.isFinite(debit) || !Number.isFinite(credit) || debit < 0 || credit < 0)
        throw new BooksInvariantError(
          `${source.title}: ${line.account} schyotida summa noto'g'ri (${String(line.debit ?? line.credit)})`,
        );
      if (debit > 0 && credit > 0)
        throw new BooksInvariantError(`${source.title}: ${line.account} qatorida ham debet, ham kredit bor`);
      const amount = tiyin(debit > 0 ? debit : credit);
      if (amount === 0) continue;
      const side = { line, left: amount, amount, quantity: line.quantity ?? null };
      (debit > 0 ? debits : credits).push(side);
    }
    const totalDebit = debits.reduce((s, d) => s + d.amount, 0);
    const totalCredit = credits.reduce((s, c) => s + c.amount, 0);
    if (totalDebit > MONEY_MAX * 100)
      throw new HttpError(
        400,
        `${source.title}: provodka summasi («${entry.description}») ${shownNumber(MONEY_MAX)} so'mdan oshmasligi kerak`,
        'DOCUMENT_TOTAL',
      );
    if (totalDebit !== totalCredit)
      throw new BooksInvariantError(
        `${source.title}: provodka muvozanatda emas («${entry.description}») — debet ${somOf(totalDebit)}, kredit ${somOf(totalCredit)}`,
      );
    let i = 0;
    let j = 0;
    let lineNo = 0;
    while (i < debits.length && j < credits.length) {
      const d = debits[i];
      const c = credits[j];
      const amount = Math.min(d.left, c.left);
      const share = (side: Side) =>
        side.quantity === null ? null : roundTo((side.quantity * amount) / side.amount, 6);
      rows.push({
        entryNo: entryIndex + 1,
        lineNo: ++lineNo,
        description: entry.description,
        date: entry.date ?? source.date,
        debitAccount: d.line.account,
        creditAccount: c.line.account,
        amount: amount / 100,
        quantity: share(d) ?? share(c),
        itemId: d.line.itemId ?? c.line.itemId ?? null,
        warehouseId: d.line.warehouseId ?? c.line.warehouseId ?? null,
        employeeId: d.line.employeeId ?? c.line.employeeId ?? null,
        debitCounterpartyId: d.line.counterpartyId ?? null,
        creditCounterpartyId: c.line.counterpartyId ?? null,
        debitContractId: d.line.contractId ?? null,
        creditContractId: c.line.contractId ?? null,
        debitMoneyAccountId: d.line.moneyAccountId ?? null,
        creditMoneyAccountId: c.line.moneyAccountId ?? null,
        cashFlowArticle: rowArticle(d.line, c.line),
      });
      d.left -= amount;
      c.left -= amount;
      if (d.left === 0) i += 1;
      if (c.left === 0) j += 1;
    }
  });
  return rows;
}

/**
 * Writes and removes the rows of documents, and hands each to the kept turnovers; one prepared
 * statement each, used inside a transaction.
 */
export class LedgerTable {
  private readonly insertRow;
  private readonly deleteDocument;
  private readonly documentRows;
  private readonly deleteAll;
  private readonly storedRows;
  private readonly updateAmount;
  private readonly db: Db;
  private readonly storedByRow;
  private readonly storedByDocument;
  private readonly deleteRow;

  constructor(
    db: Db,
    private readonly turnovers: TurnoverWriter,
  ) {
    this.db = db;
    this.insertRow = db.prepare(`INSERT INTO postings (
      enterprise_id, doc_type, doc_id, entry_no, line_no, date, document_no, description,
      debit_account, credit_account, amount, quantity, item_id, warehouse_id, employee_id,
      debit_counterparty_id, credit_counterparty_id, debit_contract_id, credit_contract_id,
      debit_money_account_id, credit_money_account_id, in_legal, in_management, doc_created_at,
      cash_flow_article
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.deleteDocument = db.prepare(
      'DELETE FROM postings INDEXED BY postings_by_document WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
    );
    this.documentRows = db.prepare<
      [string, string, string],
      PostingSides & { inLegal: number; inManagement: number; documentNo: string | null }
    >(
      `SELECT date, description, quantity, item_id AS itemId, warehouse_id AS warehouseId,
         employee_id AS employeeId, document_no AS documentNo,
         debit_account AS debitAccount, credit_account AS creditAccount, amount,
         debit_counterparty_id AS debitCounterpartyId, credit_counterparty_id AS creditCounterpartyId,
         debit_contract_id AS debitContractId, credit_contract_id AS creditContractId,
         debit_money_account_id AS debitMoneyAccountId, credit_money_account_id AS creditMoneyAccountId,
         cash_flow_article AS cashFlowArticle, in_legal = 1 AS inLegal, in_management = 1 AS inManagement
       FROM postings INDEXED BY postings_by_document WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?`,
    );
    this.deleteAll = db.prepare('DELETE FROM postings WHERE enterprise_id = ?');
    this.storedRows = db.prepare<[string, string, string], StoredRow>(
      `SELECT id, entry_no AS entryNo, line_no AS lineNo, date, document_no AS documentNo, description,
         debit_account AS debitAccount, credit_account AS creditAccount, amount, quantity, item_id AS itemId,
         warehouse_id AS warehouseId, employee_id AS employeeId,
         debit_counterparty_id AS debitCounterpartyId, credit_counterparty_id AS creditCounterpartyId,
         debit_contract_id AS debitContractId, credit_contract_id AS creditContractId,
         debit_money_account_id AS debitMoneyAccountId, credit_money_account_id AS creditMoneyAccountId,
         cash_flow_article AS cashFlowArticle, in_legal AS inLegal, in_management AS inManagement,
         doc_created_at AS createdAt
       FROM postings INDEXED BY postings_by_document WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?
       ORDER BY entry_no, line_no`,
    );
    this.updateAmount = db.prepare('UPDATE postings SET amount = ?, quantity = ? WHERE id = ?');
    // The enterprise's rows as arrays, a chunk at a time after the last one read, in the table's order
    // or in the index's (document, then as written); the columns in the order `rewrite` compares them in.
    const columns = `id, doc_id, doc_type, entry_no, line_no, date, document_no, description, debit_account,
      credit_account, amount, quantity, item_id, warehouse_id, employee_id, debit_counterparty_id,
      credit_counterparty_id, debit_contract_id, credit_contract_id, debit_money_account_id,
      credit_money_account_id, cash_flow_article, in_legal, in_management, doc_created_at`;
    this.storedByRow = db
      .prepare(
        `SELECT ${columns} FROM postings NOT INDEXED
         WHERE id > @id AND id <= @last AND enterprise_id = @e ORDER BY id LIMIT @limit`,
      )
      .raw();
    this.storedByDocument = db
      .prepare(
        `SELECT ${columns} FROM postings INDEXED BY postings_by_document
         WHERE enterprise_id = @e AND (doc_id, doc_type, id) > (@docId, @docType, @id) AND id <= @last
         ORDER BY doc_id, doc_type, id LIMIT @limit`,
      )
      .raw();
    this.deleteRow = db.prepare('DELETE FROM postings WHERE id = ?');
  }

  /**
   * Writes a document's rows over the ones it has: when only amounts and quantities changed (a cost
   * the stock moved), those rows are changed in place, which touches no index; otherwise the rows are
   * written anew.
   */
  replace(enterpriseId: string, source: PostingSource, rows: readonly PostingRow[]): void {
    const stored = this.storedRows.all(enterpriseId, source.docId, source.docType);
    const same =
      stored.length === rows.length && stored.every((old, i) => sameExceptAmounts(old, rows[i], source));
    if (!same) {
      this.remove(enterpriseId, source.docType, source.docId);
      this.write(enterpriseId, source, rows);
      return;
    }
    stored.forEach((old, i) => {
      const row = rows[i];
      if (old.amount === row.amount && old.quantity === row.quantity) return;
      this.updateAmount.run(row.amount, row.quantity, old.id);
      this.turnovers.postings(enterpriseId, source, [old], -1);
      this.turnovers.postings(enterpriseId, source, [row], 1);
    });
  }

  write(enterpriseId: string, source: PostingSource, rows: readonly PostingRow[]): void {
    for (const r of rows) {
      this.insertRow.run(
        enterpriseId,
        source.docType,
        source.docId,
        r.entryNo,
        r.lineNo,
        r.date,
        source.documentNo,
        r.description,
        r.debitAccount,
        r.creditAccount,
        r.amount,
        r.quantity,
        r.itemId,
        r.warehouseId,
        r.employeeId,
        r.debitCounterpartyId,
        r.creditCounterpartyId,
        r.debitContractId,
        r.creditContractId,
        r.debitMoneyAccountId,
        r.creditMoneyAccountId,
        source.inLegal ? 1 : 0,
        source.inManagement ? 1 : 0,
        source.createdAt,
        r.cashFlowArticle,
      );
    }
    if (rows.length > 0) this.turnovers.postings(enterpriseId, source, rows, 1);
  }

  /**
   * The enterprise's stored rows as a rebuild reads them, a document's rows at a time (`rewrite`): in
   * the table's own order when they are most of it (read straight through, the order they were written
   * in), else in the order of the index by document. Rows written after this call are never handed out.
   */
  stored(enterpriseId: string): Iterable<StoredDocument> {
    const count = (sql: string) => (this.db.prepare(sql).pluck().get(enterpriseId) as number | null) ?? 0;
    const last = count('SELECT MAX(id) FROM postings WHERE enterprise_id = ?');
    const own = count(
      'SELECT COUNT(*) FROM postings INDEXED BY postings_by_document WHERE enterprise_id = ?',
    );
    const all = count('SELECT COUNT(*) FROM postings WHERE ? IS NOT NULL');
    const byRow = own * 2 >= all;
    return storedDocuments(
      (after, limit) =>
        (byRow
          ? this.storedByRow.all({ e: enterpriseId, id: after.id, last, limit })
          : this.storedByDocument.all({ e: enterpriseId, ...after, last, limit })) as unknown[][],
    );
  }

  /**
   * Writes a document's rows in a rebuild of books that already hold rows: left as they are when the
   * stored rows are these very ones, written anew otherwise. The kept turnovers, written afresh by the
   * rebuild, are handed the rows either way.
   */
  rewrite(
    found: readonly unknown[][],
    enterpriseId: string,
    source: PostingSource,
    rows: readonly PostingRow[],
  ): void {
    const legal = source.inLegal ? 1 : 0;
    const management = source.inManagement ? 1 : 0;
    const same =
      found.length === rows.length &&
      found.every((o, i) => {
        const r = rows[i];
        return (
          o[3] === r.entryNo &&
          o[4] === r.lineNo &&
          o[5] === r.date &&
          o[6] === source.documentNo &&
          o[7] === r.description &&
          o[8] === r.debitAccount &&
          o[9] === r.creditAccount &&
          o[10] === r.amount &&
          o[11] === r.quantity &&
          o[12] === r.itemId &&
          o[13] === r.warehouseId &&
          o[14] === r.employeeId &&
          o[15] === r.debitCounterpartyId &&
          o[16] === r.creditCounterpartyId &&
          o[17] === r.debitContractId &&
          o[18] === r.creditContractId &&
          o[19] === r.debitMoneyAccountId &&
          o[20] === r.creditMoneyAccountId &&
          o[21] === r.cashFlowArticle &&
          o[22] === legal &&
          o[23] === management &&
          o[24] === source.createdAt
        );
      });
    if (same) {
      if (rows.length > 0) this.turnovers.postings(enterpriseId, source, rows, 1);
      return;
    }
    for (const o of found) this.deleteRow.run(o[0]);
    this.write(enterpriseId, source, rows);
  }

  /** Deletes rows by id, without touching the kept turnovers (a rebuild writes them afresh). */
  drop(ids: readonly number[]): void {
    for (const id of ids) this.deleteRow.run(id);
  }

  remove(enterpriseId: string, docType: string, docId: string): void {
    const rows = this.documentRows.all(enterpriseId, docId, docType);
    if (rows.length === 0) return;
    const doc: PostedDocument = {
      docType,
      docId,
      documentNo: rows[0].documentNo,
      inLegal: rows[0].inLegal === 1,
      inManagement: rows[0].inManagement === 1,
    };
    this.turnovers.postings(enterpriseId, doc, rows, -1);
    this.deleteDocument.run(enterpriseId, docId, docType);
  }

  clear(enterpriseId: string): void {
    this.deleteAll.run(enterpriseId);
  }
}

/** A ledger row as stored, with its row id. */
type StoredRow = Omit<PostingRow, 'amount' | 'quantity'> & {
  id: number;
  amount: number;
  quantity: number | null;
  documentNo: string | null;
  inLegal: number;
  inManagement: number;
  createdAt: string;
};

const SAME_COLUMNS = [
  'entryNo',
  'lineNo',
  'date',
  'description',
  'debitAccount',
  'creditAccount',
  'itemId',
  'warehouseId',
  'employeeId',
  'debitCounterpartyId',
  'creditCounterpartyId',
  'debitContractId',
  'creditContractId',
  'debitMoneyAccountId',
  'creditMoneyAccountId',
  'cashFlowArticle',
] as const;

/** Whether a stored row and a new one of the same document differ at most in amount and quantity. */
function sameExceptAmounts(old: StoredRow, row: PostingRow, source: PostingSource): boolean {
  return (
    SAME_COLUMNS.every((column) => old[column] === row[column]) &&
    old.documentNo === source.documentNo &&
    old.inLegal === (source.inLegal ? 1 : 0) &&
    old.inManagement === (source.inManagement ? 1 : 0) &&
    old.createdAt === source.createdAt
  );
}

/** A document's stored rows as a rebuild reads them, in their entries' and lines' order. */
export type StoredDocument = { docType: string; docId: string; rows: unknown[][] };

/**
 * The stored rows read a chunk at a time (`read` answers the rows after the one named, in its order),
 * handed out as each document's run of rows. A document whose rows are not all together (rows written
 * at different times) comes as more than one run.
 */
export function* storedDocuments(
  read: (after: { docId: string; docType: string; id: number }, limit: number) => unknown[][],
  size = 20_000,
): Generator<StoredDocument> {
  let after = { docId: '', docType: '', id: -1 };
  let run: StoredDocument | null = null;
  for (;;) {
    const chunk = read(after, size);
    for (const row of chunk) {
      const docId = row[1] as string;
      const docType = row[2] as string;
      if (run && (run.docId !== docId || run.docType !== docType)) {
        yield sortedRun(run);
        run = null;
      }
      run ??= { docType, docId, rows: [] };
      run.rows.push(row);
    }
    if (chunk.length < size) break;
    const last = chunk[chunk.length - 1];
    after = { docId: last[1] as string, docType: last[2] as string, id: last[0] as number };
  }
  if (run) yield sortedRun(run);
}

function sortedRun(run: StoredDocument): StoredDocument {
  run.rows.sort((a, b) => (a[3] as number) - (b[3] as number) || (a[4] as number) - (b[4] as number));
  return run;
}
