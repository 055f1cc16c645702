import { round2, roundTo } from '../../../ui/core/lines/rounding';
import type { Db } from '../db';
import type { TurnoverWriter } from './turnovers';

/** A movement as stored: quantity signed (+ in, − out), cost in so'm signed like it. */
export type StockMove = {
  line: number;
  itemId: string;
  warehouseId: string;
  quantity: number;
  /** Set by the document (phase 0), or the day's average (phase 1), computed here. */
  cost: number | null;
};

/** An item in a warehouse: the chain its movements form, valued by moving weighted average. */
export type Chain = { itemId: string; warehouseId: string };

/** Where stock would fall below zero: the first such day of a chain. */
export type Shortage = Chain & { date: string; missing: number; available: number };

const EPS = 1e-9;

function chainKey(c: Chain): string {
  return `${c.itemId}\u0000${c.warehouseId}`;
}

function roundQty(q: number): number {
  return roundTo(q, 9);
}

type MoveRow = {
  id: number;
  date: string;
  phase: number;
  quantity: number;
  cost: number;
  doc_type: string;
  doc_id: string;
  line_no: number;
  held_quantity: number;
  held_value: number;
  held_average: number;
  in_legal: number;
  in_management: number;
};

type HeldState = { quantity: number; value: number; average: number };

const NOTHING_HELD: HeldState = { quantity: 0, value: 0, average: 0 };

/**
 * The stock movements table and its moving weighted average.
 *
 * The movements of one item in one warehouse are taken day by day. On each day the movements whose cost
 * the document sets (purchases, returns to suppliers) come first; the average of the day is then the
 * value over the quantity held, and every other movement of the day (sales, write-offs, customer
 * returns) goes at that one average. The value of a day therefore never depends on the order in which
 * its documents were typed, and a document entered for an earlier day re-values everything after it.
 * While nothing is held, the last average stands. Values are kept in whole tiyin.
 *
 * Every movement carries what its chain holds after its day (quantity, value and the average that
 * stands), so a change re-values the chain from its own day on: the cost of a write grows with the
 * movements after its day, never with the chain's history. What each month moved and what is held
 * per item and warehouse go to the kept turnovers (`TurnoverWriter`) as the movements change.
 */
export class StockTable {
  private readonly insertMove;
  private readonly deleteDocument;
  private readonly documentMoves;
  private readonly chainsOfDocument;
  private readonly chainTail;
  private readonly chainBefore;
  private readonly updateMove;
  private readonly documentCosts;
  private readonly deleteAll;
  private readonly lineMoves;
  private readonly setLineCost;
  private readonly outgoing;
  private readonly firstDateOf;
  private readonly heldAfterDay;
  private readonly documentIn;
  private readonly insertValued;
  private readonly storedChains;
  private readonly deleteChain;
  private readonly freshRows;
  private readonly dayHead;
  private readonly dayLast;
  private readonly laterDay;
  private readonly itemDocumentMoves;

  constructor(
    db: Db,
    private readonly turnovers: TurnoverWriter,
  ) {
    this.insertMove = db.prepare(`INSERT INTO stock_moves (
      enterprise_id, item_id, warehouse_id, date, phase, doc_type, doc_id, line_no, quantity, cost,
      in_legal, in_management
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.deleteDocument = db.prepare(
      'DELETE FROM stock_moves INDEXED BY stock_moves_by_document WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
    );
    this.documentMoves = db.prepare<
      [string, string, string],
      {
        item_id: string;
        warehouse_id: string;
        date: string;
        quantity: number;
        cost: number;
        in_legal: number;
        in_management: number;
      }
    >(
      `SELECT item_id, warehouse_id, date, quantity, cost, in_legal, in_management FROM stock_moves INDEXED BY stock_moves_by_document
       WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?`,
    );
    this.chainsOfDocument = db.prepare<[string, string, string], { item_id: string; warehouse_id: string }>(
      'SELECT DISTINCT item_id, warehouse_id FROM stock_moves INDEXED BY stock_moves_by_document WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
    );
    this.chainTail = db.prepare<[string, string, string, string], MoveRow>(
      `SELECT id, date, phase, quantity, cost, doc_type, doc_id, line_no, held_quantity, held_value,
         held_average, in_legal, in_management
       FROM stock_moves
       WHERE enterprise_id = ? AND item_id = ? AND warehouse_id = ? AND date >= ? ORDER BY date, phase, id`,
    );
    this.chainBefore = db.prepare<
      [string, string, string, string],
      { held_quantity: number; held_value: number; held_average: number }
    >(
      `SELECT held_quantity, held_value, held_average FROM stock_moves
       WHERE enterprise_id = ? AND item_id = ? AND warehouse_id = ? AND date < ?
       ORDER BY date DESC, phase DESC, id DESC LIMIT 1`,
    );
    this.updateMove = db.prepare(
      'UPDATE stock_moves SET cost = ?, held_quantity = ?, held_value = ?, held_average = ? WHERE id = ?',
    );
    this.documentCosts = db.prepare<[string, string, string], { line_no: number; cost: number }>(
      'SELECT line_no, cost FROM stock_moves INDEXED BY stock_moves_by_document WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
    );
    this.deleteAll = db.prepare('DELETE FROM stock_moves WHERE enterprise_id = ?');
    this.lineMoves = db.prepare<
      [string, string, string, number],
      {
        item_id: string;
        warehouse_id: string;
        date: string;
        cost: number;
        in_legal: number;
        in_management: number;
      }
    >(
      `SELECT item_id, warehouse_id, date, cost, in_legal, in_management FROM stock_moves INDEXED BY stock_moves_by_document
       WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND line_no = ?`,
    );
    this.setLineCost = db.prepare(
      'UPDATE stock_moves INDEXED BY stock_moves_by_document SET cost = ? WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND line_no = ?',
    );
    this.outgoing = db.prepare<[string, string, string], { cost: number | null }>(
      'SELECT SUM(-cost) AS cost FROM stock_moves INDEXED BY stock_moves_by_document WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND quantity < 0',
    );
    this.firstDateOf = db.prepare<[string, string, string], { date: string | null }>(
      'SELECT MIN(date) AS date FROM stock_moves INDEXED BY stock_moves_by_document WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
    );
    this.heldAfterDay = db.prepare<[string, string, string, string], { held_quantity: number }>(
      `SELECT held_quantity FROM stock_moves
       WHERE enterprise_id = ? AND item_id = ? AND warehouse_id = ? AND date <= ?
       ORDER BY date DESC, phase DESC, id DESC LIMIT 1`,
    );
    this.insertValued = db.prepare(`INSERT INTO stock_moves (
      enterprise_id, item_id, warehouse_id, date, phase, doc_type, doc_id, line_no, quantity, cost,
      in_legal, in_management, held_quantity, held_value, held_average
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.storedChains = db.prepare<[string], { item_id: string; warehouse_id: string }>(
      'SELECT DISTINCT item_id, warehouse_id FROM stock_moves INDEXED BY stock_moves_by_chain WHERE enterprise_id = ?',
    );
    this.deleteChain = db.prepare(
      'DELETE FROM stock_moves INDEXED BY stock_moves_by_chain WHERE enterprise_id = ? AND item_id = ? AND warehouse_id = ?',
    );
    this.freshRows = db.prepare<
      [string, string, string],
      MoveRow & { item_id: string; warehouse_id: string }
    >(
      `SELECT id, item_id, warehouse_id, date, phase, quantity, cost, doc_type, doc_id, line_no, held_quantity,
         held_value, held_average, in_legal, in_management
       FROM stock_moves INDEXED BY stock_moves_by_document
       WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? ORDER BY id`,
    );
    this.dayHead = db.prepare<[string, string, string, string], { quantity: number; cost: number }>(
      `SELECT quantity, cost FROM stock_moves INDEXED BY stock_moves_by_chain
       WHERE enterprise_id = ? AND item_id = ? AND warehouse_id = ? AND date = ? AND phase = 0 ORDER BY id`,
    );
    this.dayLast = db.prepare<
      [string, string, string, string, string, string],
      { id: number; held_quantity: number; held_value: number; held_average: number }
    >(
      `SELECT id, held_quantity, held_value, held_average FROM stock_moves INDEXED BY stock_moves_by_chain
       WHERE enterprise_id = ? AND item_id = ? AND warehouse_id = ? AND date = ?
         AND NOT (doc_id = ? AND doc_type = ?)
       ORDER BY phase DESC, id DESC LIMIT 1`,
    );
    this.laterDay = db.prepare<[string, string, string, string], { found: number }>(
      `SELECT 1 AS found FROM stock_moves INDEXED BY stock_moves_by_chain
       WHERE enterprise_id = ? AND item_id = ? AND warehouse_id = ? AND date > ? LIMIT 1`,
    );
    this.itemDocumentMoves = db.prepare<
      [string, string, string],
      { docType: string; docId: string; quantity: number }
    >(
      `SELECT doc_type AS docType, doc_id AS docId, SUM(quantity) AS quantity
       FROM stock_moves INDEXED BY stock_moves_by_chain
       WHERE enterprise_id = ? AND item_id = ? AND date <= ?
       GROUP BY doc_type, doc_id ORDER BY MIN(date), MIN(phase), MIN(id)`,
    );
    this.documentIn = db.prepare<[string, string, string, string], { quantity: number | null }>(
      `SELECT SUM(quantity) AS quantity FROM stock_moves INDEXED BY stock_moves_by_document
       WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND item_id = ? AND quantity > 0`,
    );
  }

  /**
   * The quantity of an item held in a warehouse ('' the main one) after the movements of the day, as
   * the last re-valuation left it (the engine re-values a write's chains before anything reads them).
   */
  heldOn(enterpriseId: string, itemId: string, warehouseId: string, day: string): number {
    return roundQty(this.heldAfterDay.get(enterpriseId, itemId, warehouseId, day)?.held_quantity ?? 0);
  }

  /** The quantity of an item a document's movements brought into stock. */
  broughtIn(enterpriseId: string, docType: string, docId: string, itemId: string): number {
    return roundQty(this.documentIn.get(enterpriseId, docId, docType, itemId)?.quantity ?? 0);
  }

  /** Each document's net movement of an item over every warehouse up to the day, in the chains' order. */
  itemDocuments(
    enterpriseId: string,
    itemId: string,
    day: string,
  ): Array<{ docType: string; docId: string; quantity: number }> {
    return this.itemDocumentMoves
      .all(enterpriseId, itemId, day)
      .map((r) => ({ ...r, quantity: roundQty(r.quantity) }))
      .filter((r) => r.quantity !== 0);
  }

  /** The first day of a document's movements; none when it has none. */
  firstDate(enterpriseId: string, docType: string, docId: string): string | null {
    return this.firstDateOf.get(enterpriseId, docId, docType)?.date ?? null;
  }

  chainsOf(enterpriseId: string, docType: string, docId: string): Chain[] {
    return this.chainsOfDocument
      .all(enterpriseId, docId, docType)
      .map((r) => ({ itemId: r.item_id, warehouseId: r.warehouse_id }));
  }

  remove(enterpriseId: string, docType: string, docId: string): void {
    for (const m of this.documentMoves.all(enterpriseId, docId, docType))
      this.turnovers.stock(enterpriseId, m.item_id, m.warehouse_id, m, -m.quantity, -tiyin(m.cost), {
        docType,
        docId,
      });
    this.deleteDocument.run(enterpriseId, docId, docType);
  }

  clear(enterpriseId: string): void {
    this.deleteAll.run(enterpriseId);
  }

  write(enterpriseId: string, doc: DocumentMoves, moves: readonly StockMove[]): void {
    const flags = { date: doc.date, in_legal: doc.inLegal ? 1 : 0, in_management: doc.inManagement ? 1 : 0 };
    for (const m of moves) {
      this.insertMove.run(
        enterpriseId,
        m.itemId,
        m.warehouseId,
        doc.date,
        m.cost === null ? 1 : 0,
        doc.docType,
        doc.docId,
        m.line,
        m.quantity,
        m.cost ?? 0,
        flags.in_legal,
        flags.in_management,
      );
      this.turnovers.stock(enterpriseId, m.itemId, m.warehouseId, flags, m.quantity, tiyin(m.cost ?? 0), doc);
    }
  }

  /**
   * Sets the value a document gives one of its lines (signed like its quantity); answers the chain and
   * the line's day when the value changed by a tiyin or more, else none.
   */
  setCost(
    enterpriseId: string,
    docType: string,
    docId: string,
    line: number,
    cost: number,
  ): (Chain & { date: string }) | null {
    const row = this.lineMoves.get(enterpriseId, docId, docType, line);
    if (!row || round2(row.cost) === round2(cost)) return null;
    this.setLineCost.run(round2(cost), enterpriseId, docId, docType, line);
    this.turnovers.stock(enterpriseId, row.item_id, row.warehouse_id, row, 0, tiyin(cost) - tiyin(row.cost), {
      docType,
      docId,
    });
    return { itemId: row.item_id, warehouseId: row.warehouse_id, date: row.date };
  }

  /** What the movements of a document that leave stock cost together, as a positive amount. */
  outgoingCost(enterpriseId: string, docType: string, docId: string): number {
    return round2(this.outgoing.get(enterpriseId, docId, docType)?.cost ?? 0);
  }

  /** The cost of each stock line of a document, as a positive amount. */
  costs(enterpriseId: string, docType: string, docId: string): Map<number, number> {
    return new Map(
      this.documentCosts.all(enterpriseId, docId, docType).map((r) => [r.line_no, Math.abs(r.cost)]),
    );
  }

  /**
   * Values the chains again from the day `since` on (from their first movement without one), stores
   * every cost and held state that changed and answers the documents whose costs changed and, per
   * chain, the first day from `since` on on which stock falls below zero.
   */
  revalue(
    enterpriseId: string,
    chains: Iterable<Chain>,
    since: string | null = null,
    fresh: { docType: string; docId: string } | null = null,
  ): { changed: Set<string>; shortages: Shortage[] } {
    const changed = new Set<string>();
    const shortages: Shortage[] = [];
    const seen = new Set<string>();
    // The new document's movements, read once for all its chains (each chain's valuing changes only
    // its own rows).
    let freshByChain: Map<string, MoveRow[]> | null = null;
    for (const chain of chains) {
      const key = chainKey(chain);
      if (seen.has(key)) continue;
      seen.add(key);
      if (fresh && since && !freshByChain) {
        freshByChain = new Map();
        for (const row of this.freshRows.all(enterpriseId, fresh.docId, fresh.docType)) {
          const of = chainKey({ itemId: row.item_id, warehouseId: row.warehouse_id });
          const list = freshByChain.get(of);
          if (list) list.push(row);
          else freshByChain.set(of, [row]);
        }
      }
      const appended =
        fresh && since
          ? this.appendAtEnd(enterpriseId, chain, since, freshByChain?.get(key) ?? [], changed)
          : false;
      const shortage = appended === false ? this.revalueChain(enterpriseId, chain, since, changed) : appended;
      if (shortage) shortages.push(shortage);
    }
    return { changed, shortages };
  }

  /**
   * Values the movements a new document just wrote at the end of a chain (the last movements of its
   * last day, all at the day's average), without reading the day's other movements: the average comes
   * from what the chain held before the day and the day's movements at a set cost, the state before the
   * new movements from the day's last one. Answers false when the movements are not so placed (the
   * chain is valued whole), else the shortage the day ends in, or null.
   */
  private appendAtEnd(
    enterpriseId: string,
    chain: Chain,
    day: string,
    rows: readonly MoveRow[],
    changed: Set<string>,
  ): Shortage | null | false {
    const { itemId, warehouseId } = chain;
    if (rows.length === 0 || rows.some((r) => r.phase !== 1 || r.date !== day)) return false;
    if (this.laterDay.get(enterpriseId, itemId, warehouseId, day)) return false;
    const last = this.dayLast.get(enterpriseId, itemId, warehouseId, day, rows[0].doc_id, rows[0].doc_type);
    if (last && last.id > rows[0].id) return false;
    const start = this.chainBefore.get(enterpriseId, itemId, warehouseId, day);
    // The day's average, as `valueChain` forms it from the movements at a set cost.
    let qty = start?.held_quantity ?? 0;
    let value = start?.held_value ?? 0;
    let lastAverage = start?.held_average ?? 0;
    for (const head of this.dayHead.all(enterpriseId, itemId, warehouseId, day)) {
      qty = roundQty(qty + head.quantity);
      value += tiyin(head.cost);
    }
    if (qty < -EPS) return false;
    const held = qty;
    const average = qty > EPS ? value / qty : lastAverage;
    if (qty > EPS) lastAverage = average;
    if (last) {
      qty = last.held_quantity;
      value = last.held_value;
    }
    let leftFor: number | null = null;
    for (const row of rows) {
      const cost = Math.sign(row.quantity) * Math.round(Math.abs(row.quantity) * average);
      const before = qty;
      qty = roundQty(qty + row.quantity);
      if (leftFor === null && before >= -EPS && qty < -EPS) leftFor = Math.max(0, before);
      value += cost;
      const after = { quantity: qty, value, average: qty > EPS ? value / qty : lastAverage };
      const was = tiyin(row.cost);
      if (cost !== was) {
        changed.add(`${row.doc_type}\u0000${row.doc_id}`);
        this.turnovers.stock(enterpriseId, itemId, warehouseId, row, 0, cost - was, {
          docType: row.doc_type,
          docId: row.doc_id,
        });
      }
      this.updateMove.run(cost / 100, after.quantity, after.value, after.average, row.id);
    }
    return qty < -EPS
      ? { ...chain, date: day, missing: roundQty(-qty), available: leftFor ?? Math.max(0, held) }
      : null;
  }

  private revalueChain(
    enterpriseId: string,
    chain: Chain,
    since: string | null,
    changed: Set<string>,
  ): Shortage | null {
    const start = since
      ? (this.chainBefore.get(enterpriseId, chain.itemId, chain.warehouseId, since) ?? null)
      : null;
    const rows = this.chainTail.all(enterpriseId, chain.itemId, chain.warehouseId, since ?? '');
    const state: HeldState = start
      ? { quantity: start.held_quantity, value: start.held_value, average: start.held_average }
      : { ...NOTHING_HELD };
    const valued = valueChain(state, rows);
    rows.forEach((row, i) => {
      const { cost, after: held } = valued.rows[i];
      const was = tiyin(row.cost);
      if (cost !== was) {
        changed.add(`${row.doc_type}\u0000${row.doc_id}`);
        this.turnovers.stock(enterpriseId, chain.itemId, chain.warehouseId, row, 0, cost - was, {
          docType: row.doc_type,
          docId: row.doc_id,
        });
      }
      if (
        cost !== was ||
        row.held_quantity !== held.quantity ||
        row.held_value !== held.value ||
        row.held_average !== held.average
      )
        this.updateMove.run(cost / 100, held.quantity, held.value, held.average, row.id);
    });
    return valued.shortage ? { ...chain, ...valued.shortage } : null;
  }

  /**
   * Writes the movements of many documents at once (a rebuild): each chain is valued in memory and its
   * movements are stored with their costs and held state, in the chain's order; answers the cost of
   * each document's lines. With `over`, the chains already hold movements: a chain whose stored
   * movements are the very ones valued (a rebuild of books that are right) is left as it is, any other
   * is written anew, and the chains no document moves any more are emptied. The kept turnovers are
   * handed every movement valued either way.
   */
  writeValued(
    enterpriseId: string,
    documents: ReadonlyArray<{ doc: DocumentMoves; moves: readonly StockMove[] }>,
    over = false,
  ): Map<string, Map<number, number>> {
    const costs = new Map<string, Map<number, number>>();
    type Pending = ChainRow & { doc: DocumentMoves; move: StockMove; order: number };
    const chains = new Map<string, Pending[]>();
    let order = 0;
    for (const { doc, moves } of documents)
      for (const move of moves) {
        const key = chainKey(move);
        let list = chains.get(key);
        if (!list) chains.set(key, (list = []));
        list.push({
          date: doc.date,
          phase: move.cost === null ? 1 : 0,
          quantity: move.quantity,
          cost: move.cost ?? 0,
          doc,
          move,
          order: (order += 1),
        });
      }
    if (over)
      for (const chain of this.storedChains.all(enterpriseId))
        if (!chains.has(chainKey({ itemId: chain.item_id, warehouseId: chain.warehouse_id })))
          this.deleteChain.run(enterpriseId, chain.item_id, chain.warehouse_id);
    for (const list of chains.values()) {
      list.sort((a, b) =>
        a.date < b.date ? -1 : a.date > b.date ? 1 : a.phase - b.phase || a.order - b.order,
      );
      const valued = valueChain({ ...NOTHING_HELD }, list);
      const first = list[0].move;
      const keep = over && this.storedAsValued(enterpriseId, first, list, valued.rows);
      if (over && !keep) this.deleteChain.run(enterpriseId, first.itemId, first.warehouseId);
      list.forEach((row, i) => {
        const { cost, after: held } = valued.rows[i];
        const { doc, move } = row;
        const flags = {
          date: doc.date,
          in_legal: doc.inLegal ? 1 : 0,
          in_management: doc.inManagement ? 1 : 0,
        };
        if (!keep)
          this.insertValued.run(
            enterpriseId,
            move.itemId,
            move.warehouseId,
            doc.date,
            row.phase,
            doc.docType,
            doc.docId,
            move.line,
            move.quantity,
            cost / 100,
            flags.in_legal,
            flags.in_management,
            held.quantity,
            held.value,
            held.average,
          );
        this.turnovers.stock(enterpriseId, move.itemId, move.warehouseId, flags, move.quantity, cost, doc);
        const key = `${doc.docType}\u0000${doc.docId}`;
        let lines = costs.get(key);
        if (!lines) costs.set(key, (lines = new Map()));
        lines.set(move.line, Math.abs(cost) / 100);
      });
    }
    return costs;
  }

  /**
   * Whether a chain's stored movements are the very ones valued: the same documents' lines on the same
   * days, each with its quantity, cost, books and what the chain holds after it, as a movement stores
   * it (the last of a day holds what the day leaves). Stored in another order, each row must still hold
   * what it holds in the order valued.
   */
  private storedAsValued(
    enterpriseId: string,
    chain: Chain,
    list: ReadonlyArray<{ date: string; phase: number; doc: DocumentMoves; move: StockMove }>,
    valued: ReadonlyArray<{ cost: number; after: HeldState }>,
  ): boolean {
    const stored = this.chainTail.all(enterpriseId, chain.itemId, chain.warehouseId, '');
    if (stored.length !== list.length) return false;
    // Stored as valued, in the same order (a chain written by a rebuild or a load): one pass.
    const inOrder = stored.every((r, i) => {
      const row = list[i];
      const { cost, after: held } = valued[i];
      return (
        r.date === row.date &&
        r.phase === row.phase &&
        r.doc_type === row.doc.docType &&
        r.doc_id === row.doc.docId &&
        r.line_no === row.move.line &&
        r.quantity === row.move.quantity &&
        r.cost === cost / 100 &&
        r.in_legal === (row.doc.inLegal ? 1 : 0) &&
        r.in_management === (row.doc.inManagement ? 1 : 0) &&
        r.held_quantity === held.quantity &&
        r.held_value === held.value &&
        r.held_average === held.average
      );
    });
    if (inOrder) return true;
    const before: Compared[] = stored.map((r) => ({
      date: r.date,
      phase: r.phase,
      docType: r.doc_type,
      docId: r.doc_id,
      line: r.line_no,
      quantity: r.quantity,
      cost: r.cost,
      inLegal: r.in_legal,
      inManagement: r.in_management,
      held: { quantity: r.held_quantity, value: r.held_value, average: r.held_average },
    }));
    const after: Compared[] = list.map((row, i) => ({
      date: row.date,
      phase: row.phase,
      docType: row.doc.docType,
      docId: row.doc.docId,
      line: row.move.line,
      quantity: row.move.quantity,
      cost: valued[i].cost / 100,
      inLegal: row.doc.inLegal ? 1 : 0,
      inManagement: row.doc.inManagement ? 1 : 0,
      held: valued[i].after,
    }));
    before.sort(compareMoves);
    after.sort(compareMoves);
    return before.every((b, i) => {
      const a = after[i];
      return (
        compareMoves(a, b) === 0 &&
        a.quantity === b.quantity &&
        a.cost === b.cost &&
        a.inLegal === b.inLegal &&
        a.inManagement === b.inManagement &&
        a.held.quantity === b.held.quantity &&
        a.held.value === b.held.value &&
        a.held.average === b.held.average
      );
    });
  }
}

/** A movement as the chain's comparison reads it, stored or valued. */
type Compared = {
  date: string;
  phase: number;
  docType: string;
  docId: string;
  line: number;
  quantity: number;
  cost: number;
  inLegal: number;
  inManagement: number;
  held: HeldState;
};

/** The order a chain's movements are compared in: by day and phase, then by document and line. */
function compareMoves(a: Compared, b: Compared): number {
  const text = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  return (
    text(a.date, b.date) ||
    a.phase - b.phase ||
    text(a.docType, b.docType) ||
    text(a.docId, b.docId) ||
    a.line - b.line
  );
}

/** What the valuation reads of a movement: its day, phase, signed quantity and cost (so'm, phase 0). */
type ChainRow = { date: string; phase: number; quantity: number; cost: number };

/** A document as its movements are stored. */
export type DocumentMoves = {
  docType: string;
  docId: string;
  date: string;
  inLegal: boolean;
  inManagement: boolean;
};

/**
 * The moving weighted average over a chain's movements in their order (day, phase, then as stored),
 * from what the chain held before the first: each movement's cost in tiyin, what the chain holds after
 * its day (`held`) and after the movement itself (`after`: the last movement of a day holds what the
 * day leaves), and the first day stock falls below zero.
 *
 * The stock table keeps `after` on each movement: what a reader asks of a day is the state of its last
 * movement, and a movement added at the end of a busy day changes no state of the day's earlier ones,
 * so it is written alone rather than with every movement of the day.
 */
export function valueChain(
  start: HeldState,
  rows: readonly ChainRow[],
): {
  rows: Array<{ cost: number; held: HeldState; after: HeldState }>;
  shortage: { date: string; missing: number; available: number } | null;
} {
  let qty = start.quantity;
  let value = start.value; // tiyin
  let lastAverage = start.average; // tiyin per unit
  let shortage: { date: string; missing: number; available: number } | null = null;
  // What the chain held when a movement of the day first took it below zero: what was left for it.
  let leftFor: number | null = null;
  const take = (quantity: number) => {
    const before = qty;
    qty = roundQty(qty + quantity);
    if (leftFor === null && before >= -EPS && qty < -EPS) leftFor = Math.max(0, before);
  };
  const short = (date: string, available: number) => {
    if (!shortage && qty < -EPS)
      shortage = { date, missing: roundQty(-qty), available: leftFor ?? available };
  };
  const out: Array<{ cost: number; held: HeldState; after: HeldState }> = new Array(rows.length);
  const stateNow = (average: number): HeldState => ({
    quantity: qty,
    value,
    average: qty > EPS ? value / qty : average,
  });
  let i = 0;
  while (i < rows.length) {
    const date = rows[i].date;
    const first = i;
    const dayStart = qty;
    leftFor = null;
    // Costs set by the documents first.
    for (; i < rows.length && rows[i].date === date && rows[i].phase === 0; i += 1) {
      take(rows[i].quantity);
      const cost = tiyin(rows[i].cost);
      value += cost;
      out[i] = { cost, held: NOTHING_HELD, after: stateNow(lastAverage) };
    }
    short(date, Math.max(0, dayStart));
    const held = qty;
    const average = qty > EPS ? value / qty : lastAverage;
    if (qty > EPS) lastAverage = average;
    // Then every other movement of the day at the day's one average.
    for (; i < rows.length && rows[i].date === date; i += 1) {
      const row = rows[i];
      const cost = Math.sign(row.quantity) * Math.round(Math.abs(row.quantity) * average);
      take(row.quantity);
      value += cost;
      out[i] = { cost, held: NOTHING_HELD, after: stateNow(lastAverage) };
    }
    short(date, Math.max(0, held));
    if (qty > EPS) lastAverage = value / qty;
    // Every movement of the day carries what the chain holds after it.
    const after = { quantity: qty, value, average: lastAverage };
    for (let j = first; j < i; j += 1) out[j].held = after;
    out[i - 1].after = after;
  }
  return { rows: out, shortage };
}

/** An amount in so'm as whole tiyin. */
function tiyin(amount: number): number {
  return Math.round(amount * 100);
}

/** "docType\0docId" keys of `StockTable.revalue`, split. */
export function documentOfKey(key: string): { docType: string; docId: string } {
  const at = key.indexOf('\u0000');
  return { docType: key.slice(0, at), docId: key.slice(at + 1) };
}
