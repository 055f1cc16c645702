import type { StoredRecord } from '../store';

/** One row of the ledger: a debit and a credit account for one amount, with each side's analytics. */
export type PostingRow = {
  entryNo: number;
  lineNo: number;
  description: string;
  date: string;
  debitAccount: string;
  creditAccount: string;
  amount: number;
  quantity: number | null;
  itemId: string | null;
  warehouseId: string | null;
  employeeId: string | null;
  debitCounterpartyId: string | null;
  creditCounterpartyId: string | null;
  debitContractId: string | null;
  creditContractId: string | null;
  debitMoneyAccountId: string | null;
  creditMoneyAccountId: string | null;
  /**
   * The cash-flow article of money the row moves: null for a row that moves no money (neither side is
   * a money account, 5000–5799) or only between money accounts (a transfer); '' for money whose
   * article is not known.
   */
  cashFlowArticle: string | null;
};

/** The books a question asks for: the official ones, or the official plus the management-only ones. */
export type Circuit = 'LEGAL' | 'MANAGEMENT';

/**
 * One side of an accounting entry, as posting rules write it: an account with a debit or a credit
 * amount in so'm, and the analytics of that side (whose settlement, which money account, which item).
 */
export type BookLine = {
  account: string;
  debit?: number;
  credit?: number;
  counterpartyId?: string | null;
  contractId?: string | null;
  moneyAccountId?: string | null;
  itemId?: string | null;
  warehouseId?: string | null;
  employeeId?: string | null;
  quantity?: number | null;
  /**
   * The cash-flow article of money this line moves (a cash operation's `ddsCode`): the article of the
   * posting row that pairs a money account with another one. Without it the row takes the article of its
   * counter account (`articleOfCounterAccount`).
   */
  cashFlowArticle?: string | null;
};

/** One accounting entry of a document: its lines' debits must equal their credits to the tiyin. */
export type BookEntry = { description: string; lines: BookLine[]; date?: string };

/**
 * One stock movement of a document line: quantity in the item's base unit, above 0 into the warehouse
 * and below 0 out of it. `cost` (in so'm, signed like the quantity) is given when the document sets the
 * value (a purchase, a return to the supplier); without it the movement goes at the moving weighted
 * average cost of the item in that warehouse on that day (a sale, a write-off, a customer return).
 */
export type StockLine = {
  line: number;
  itemId: string;
  warehouseId?: string | null;
  quantity: number;
  cost?: number;
};

/** A stock line that enters at a value made of costs the engine gave other movements. */
export type MadeStockLine = Omit<StockLine, 'cost'>;

/** The costs the stock engine gave movements, as positive amounts in so'm. */
export type CostReader = {
  /** The cost of a stock line of this document. */
  cost(line: number): number;
  /** What the stock lines of another document that leave stock cost together. */
  documentCost(docType: string, docId: string): number;
};

/**
 * Stock a document makes out of stock the engine valued: the products of a processing, entering at the
 * cost of the materials used (taken out by this document or by the earlier one it completes) plus a
 * service. `value` answers the cost of each made line, in the order of `lines`.
 */
export type MadeStock = { lines: MadeStockLine[]; value(costs: CostReader): number[] };

/** What posting rules may look up; every answer is read once per write and kept. */
export type BooksLookup = {
  enterpriseId: string;
  item(id: string): StoredRecord | null;
  moneyAccount(id: string): StoredRecord | null;
  reference(id: string): StoredRecord | null;
  counterparty(id: string): StoredRecord | null;
  /** A record of any collection by its id (a loan payment's loan, say). */
  record(collection: string, id: string): StoredRecord | null;
  /** The enterprise's profile (requisites and accounting options). */
  profile(): Record<string, unknown>;
  /** The first active money account of a type, for a payment that names only the type. */
  firstMoneyAccountOfType(type: string): StoredRecord | null;
  /** The records of a collection whose field holds the id (the documents that complete another one). */
  referring(collection: string, field: string, id: string): StoredRecord[];
  /**
   * The quantity of an item held in a warehouse (none: the main one) by the stock movements dated on
   * or before the day.
   */
  heldOn(itemId: string, warehouseId: string | null, day: string): number;
  /** The quantity of an item a document's movements brought into stock. */
  broughtIn(docType: string, docId: string, itemId: string): number;
  /**
   * The documents that moved an item up to the day, each with its net movement over every warehouse (a
   * move between warehouses nets to nothing), in the order the stock engine takes them: by day, the
   * documents that set their cost first. Its cost follows the item's history: for rules of few items.
   */
  itemDocuments(itemId: string, day: string): ItemDocumentMove[];
};

/** A document's net movement of one item. */
export type ItemDocumentMove = { docType: string; docId: string; quantity: number };

/** Posting rules may also read the cost the stock engine gave each of the document's stock lines. */
export type PostingContext = BooksLookup & CostReader;

/**
 * A kind of document that has value effect: how its records post to the ledger and move stock.
 * Each kind lives in one rules file of its area; the resource layer hands every write of its
 * collection to the books engine, which calls these in the write's transaction.
 */
export type DocumentKind = {
  /** The document type of its postings ("SALE", "PURCHASE", "CASHFLOW", ...). */
  docType: string;
  /** The record collection its documents live in. */
  collection: string;
  /** The document as messages name it ("Sotuv №12"). */
  title(record: StoredRecord): string;
  /** Whether the record has value effect now; drafts have none. Default: status is not "DRAFT". */
  isPosted?(record: StoredRecord): boolean;
  /** The day of its postings and stock movements (yyyy-mm-dd). Default: the day of `date`. */
  date?(record: StoredRecord): string;
  /** Its stock movements, if it moves stock. */
  stock?(record: StoredRecord, lookup: BooksLookup): StockLine[];
  /**
   * Stock it makes out of stock the engine valued, if any; valued after its other movements, and again
   * whenever the costs it is made of move.
   */
  made?(record: StoredRecord, lookup: BooksLookup): MadeStock | null;
  /**
   * Whether its made lines carry exactly what its own lines took out: a move of stock between
   * warehouses. Moves that carry an item round on one day (out of a warehouse and back into it) read
   * each other through that day's one average; such a circle is valued again until its values settle.
   */
  moves?: boolean;
  /** The documents whose made stock is valued from this one's costs. */
  dependents?(record: StoredRecord, lookup: BooksLookup): Array<{ docType: string; docId: string }>;
  /**
   * The items whose stock held on its day its movements read (`BooksLookup.heldOn`), if any. Such a
   * document moves no quantity itself; its movements are written after every other document's in a
   * rebuild, and again whenever a document of its day or earlier moves one of these items.
   */
  readsHeld?(record: StoredRecord): string[];
  /** Its accounting entries. */
  entries(record: StoredRecord, context: PostingContext): BookEntry[];
  /**
   * Whether the record brings balances from before the books start (an opening entry, an item's or a
   * money account's opening): such a document may stand before their first day, which any other is
   * refused. `true`: every record of the kind is one.
   */
  opening?: true | ((record: StoredRecord) => boolean);
  /**
   * The closing of a period (a year's closing entry): the books' own, written and taken out whether
   * or not the days it stands on are locked.
   */
  closesPeriod?: boolean;
};

/**
 * Entries an area adds to the documents of every kind, beside those of the kind's own rules (the
 * write-off of the trade markup of goods that leave stock). They are read from the stored documents
 * and the stock movements, never from the ledger, so that a rebuild writes them as the writes did.
 */
export type BooksSupplement = {
  /** The document's added entries, posted with its own. */
  entries(kind: DocumentKind, record: StoredRecord, lookup: BooksLookup): BookEntry[];
  /**
   * The documents whose added entries read this one, once it was written: those of the items it
   * touches (`items`: its movements' items before and after the change) from the day `since` on.
   */
  followers(
    kind: DocumentKind,
    record: StoredRecord,
    items: readonly string[],
    since: string,
    lookup: BooksLookup,
  ): Array<{ docType: string; docId: string }>;
};

/**
 * Figures an area keeps from the documents the engine writes, in the write's own transaction (what each
 * sale has been paid, say), so that a list carries them without computing them per request.
 */
export type BooksFollower = {
  /**
   * A document was written: its postings are `rows` (none for a draft), or it is being removed
   * (`record` null). Called for the document a write is about, not for the documents whose costs the
   * write moved (a re-valuation changes only stock and cost accounts).
   */
  written(
    enterpriseId: string,
    kind: DocumentKind,
    docId: string,
    record: StoredRecord | null,
    rows: readonly PostingRow[],
  ): void;
  /** Every document of one write is in: what it touched can be settled now. */
  settle(enterpriseId: string): void;
  /**
   * The enterprise's books were written anew: the figures are written afresh from its documents of
   * every kind, each with the postings just written (none for a draft).
   */
  rebuilt(enterpriseId: string, documents: readonly RebuiltDocument[]): void;
};

/** A document as a rebuild wrote it. */
export type RebuiltDocument = { kind: DocumentKind; record: StoredRecord; rows: readonly PostingRow[] };
