import { round2, roundTo } from '../../../ui/core/lines/rounding';
import type { Db } from '../db';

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
};

/**
 * The stock movements table and its moving weighted average.
 *
 * The movements of one item in one warehouse are taken day by day. On each day the movements whose cost
 * the document sets (purchases, returns to suppliers) come first; the average of the day is then the
 * value over the quantity held, and every other movement of the day (sales, write-offs, customer
 * returns) goes at that one average. The value of a day therefore never depends on the order in which
 * its documents were typed, and a document entered for an earlier day re-values everything after it.
 * While nothing is held, the last average stands. Values are kept in whole tiyin.
 */
export class StockTable {
  private readonly insertMove;
  private readonly deleteDocument;
  private readonly chainsOfDocument;
  private readonly chainMoves;
  private readonly updateCost;
  private readonly documentCosts;
  private readonly allChains;
  private readonly deleteAll;
  private readonly lineMoves;
  private readonly setLineCost;
  private readonly outgoing;
  private readonly firstDateOf;
  private readonly heldOnDay;
  private readonly documentIn;

  constructor(db: Db) {
    this.insertMove = db.prepare(`INSERT INTO stock_moves (
      enterprise_id, item_id, warehouse_id, date, phase, doc_type, doc_id, line_no, quantity, cost,
      in_legal, in_management
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    this.deleteDocument = db.prepare(
      'DELETE FROM stock_moves WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
    );
    this.chainsOfDocument = db.prepare<[string, string, string], { item_id: string; warehouse_id: string }>(
      'SELECT DISTINCT item_id, warehouse_id FROM stock_moves WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
    );
    this.chainMoves = db.prepare<[string, string, string], MoveRow>(
      `SELECT id, date, phase, quantity, cost, doc_type, doc_id FROM stock_moves
       WHERE enterprise_id = ? AND item_id = ? AND warehouse_id = ? ORDER BY date, phase, id`,
    );
    this.updateCost = db.prepare('UPDATE stock_moves SET cost = ? WHERE id = ?');
    this.documentCosts = db.prepare<[string, string, string], { line_no: number; cost: number }>(
      'SELECT line_no, cost FROM stock_moves WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
    );
    this.allChains = db.prepare<[string], { item_id: string; warehouse_id: string }>(
      'SELECT DISTINCT item_id, warehouse_id FROM stock_moves WHERE enterprise_id = ?',
    );
    this.deleteAll = db.prepare('DELETE FROM stock_moves WHERE enterprise_id = ?');
    this.lineMoves = db.prepare<
      [string, string, string, number],
      { item_id: string; warehouse_id: string; cost: number }
    >(
      'SELECT item_id, warehouse_id, cost FROM stock_moves WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND line_no = ?',
    );
    this.setLineCost = db.prepare(
      'UPDATE stock_moves SET cost = ? WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND line_no = ?',
    );
    this.outgoing = db.prepare<[string, string, string], { cost: number | null }>(
      'SELECT SUM(-cost) AS cost FROM stock_moves WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND quantity < 0',
    );
    this.firstDateOf = db.prepare<[string, string, string], { date: string | null }>(
      'SELECT MIN(date) AS date FROM stock_moves WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ?',
    );
    this.heldOnDay = db.prepare<[string, string, string, string], { quantity: number | null }>(
      `SELECT SUM(quantity) AS quantity FROM stock_moves
       WHERE enterprise_id = ? AND item_id = ? AND warehouse_id = ? AND date <= ?`,
    );
    this.documentIn = db.prepare<[string, string, string, string], { quantity: number | null }>(
      `SELECT SUM(quantity) AS quantity FROM stock_moves
       WHERE enterprise_id = ? AND doc_id = ? AND doc_type = ? AND item_id = ? AND quantity > 0`,
    );
  }

  /** The quantity of an item held in a warehouse ('' the main one) after the movements of the day. */
  heldOn(enterpriseId: string, itemId: string, warehouseId: string, day: string): number {
    return roundQty(this.heldOnDay.get(enterpriseId, itemId, warehouseId, day)?.quantity ?? 0);
  }

  /** The quantity of an item a document's movements brought into stock. */
  broughtIn(enterpriseId: string, docType: string, docId: string, itemId: string): number {
    return roundQty(this.documentIn.get(enterpriseId, docId, docType, itemId)?.quantity ?? 0);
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

  chains(enterpriseId: string): Chain[] {
    return this.allChains.all(enterpriseId).map((r) => ({ itemId: r.item_id, warehouseId: r.warehouse_id }));
  }

  remove(enterpriseId: string, docType: string, docId: string): void {
    this.deleteDocument.run(enterpriseId, docId, docType);
  }

  clear(enterpriseId: string): void {
    this.deleteAll.run(enterpriseId);
  }

  write(
    enterpriseId: string,
    doc: { docType: string; docId: string; date: string; inLegal: boolean; inManagement: boolean },
    moves: readonly StockMove[],
  ): void {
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
        doc.inLegal ? 1 : 0,
        doc.inManagement ? 1 : 0,
      );
    }
  }

  /**
   * Sets the value a document gives one of its lines (signed like its quantity); answers the chain when
   * the value changed by a tiyin or more, else none.
   */
  setCost(enterpriseId: string, docType: string, docId: string, line: number, cost: number): Chain | null {
    const row = this.lineMoves.get(enterpriseId, docId, docType, line);
    if (!row || round2(row.cost) === round2(cost)) return null;
    this.setLineCost.run(round2(cost), enterpriseId, docId, docType, line);
    return { itemId: row.item_id, warehouseId: row.warehouse_id };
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
   * Values the chains again from their first movement, stores every cost that changed and answers the
   * documents whose costs changed and, per chain, the first day on which stock falls below zero.
   */
  revalue(enterpriseId: string, chains: Iterable<Chain>): { changed: Set<string>; shortages: Shortage[] } {
    const changed = new Set<string>();
    const shortages: Shortage[] = [];
    const seen = new Set<string>();
    for (const chain of chains) {
      const key = chainKey(chain);
      if (seen.has(key)) continue;
      seen.add(key);
      const shortage = this.revalueChain(enterpriseId, chain, changed);
      if (shortage) shortages.push(shortage);
    }
    return { changed, shortages };
  }

  private revalueChain(enterpriseId: string, chain: Chain, changed: Set<string>): Shortage | null {
    const rows = this.chainMoves.all(enterpriseId, chain.itemId, chain.warehouseId);
    let qty = 0;
    let value = 0; // tiyin
    let lastAverage = 0; // tiyin per unit
    let shortage: Shortage | null = null;
    const short = (date: string, available: number) => {
      if (!shortage && qty < -EPS) shortage = { ...chain, date, missing: roundQty(-qty), available };
    };
    let i = 0;
    while (i < rows.length) {
      const date = rows[i].date;
      const dayStart = qty;
      // Costs set by the documents first.
      for (; i < rows.length && rows[i].date === date && rows[i].phase === 0; i += 1) {
        qty = roundQty(qty + rows[i].quantity);
        value += Math.round(rows[i].cost * 100);
      }
      short(date, Math.max(0, dayStart));
      const held = qty;
      const average = qty > EPS ? value / qty : lastAverage;
      if (qty > EPS) lastAverage = average;
      // Then every other movement of the day at the day's one average.
      for (; i < rows.length && rows[i].date === date; i += 1) {
        const row = rows[i];
        const cost = Math.sign(row.quantity) * Math.round(Math.abs(row.quantity) * average);
        if (cost !== Math.round(row.cost * 100)) {
          this.updateCost.run(cost / 100, row.id);
          changed.add(`${row.doc_type}\u0000${row.doc_id}`);
        }
        qty = roundQty(qty + row.quantity);
        value += cost;
      }
      short(date, Math.max(0, held));
      if (qty > EPS) lastAverage = value / qty;
    }
    return shortage;
  }
}

/** "docType\0docId" keys of `StockTable.revalue`, split. */
export function documentOfKey(key: string): { docType: string; docId: string } {
  const at = key.indexOf('\u0000');
  return { docType: key.slice(0, at), docId: key.slice(at + 1) };
}
