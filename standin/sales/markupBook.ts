import { round2, roundTo } from '../../ui/core/lines/rounding';
import { stockAccountOf } from '../core/books/accounts';
import type { BookEntry, BooksLookup, BooksSupplement } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { fieldIs } from '../core/store';
import { bookedMarkupPerUnit, MARKUP_ACCOUNT, markupEntries, markupKind } from './markupRules';

/**
 * The trade markup of goods that leave stock and come back. A markup keeps the stock at its sale price
 * against 2980; the goods that then leave take their markup off with them, in the document that takes
 * them out:
 *
 * | goods of a marked-up item | debit | credit | amount |
 * |---|---|---|---|
 * | leave stock (a sale, a return to the supplier, materials given to processing, ...) | 2980 | the item's stock account | markup in force × quantity, at most what 2980 holds of the item |
 * | come back with a customer return | the stock account | 2980 | markup in force × quantity |
 *
 * (the reverse sides while the markup is below 0, a discount). Goods that only move between the
 * enterprise's warehouses stay on the stock account and keep their markup; goods that come in at cost
 * (a purchase, an opening, products of a processing) carry none until the next markup.
 *
 * The markup in force is that of the item's latest markup document on or before the day; within a day
 * the goods that come in at cost come first, then the day's markups (in the order they were made),
 * then the goods that leave or come back, so a markup made after the day's sales still counts for
 * them. Everything is read from the stored documents and the stock movements, never from the ledger,
 * so a rebuild writes the same postings whatever the order the documents were entered in.
 */

type Step =
  | { day: string; group: number; order: string; markup: { key: string; perUnit: number } }
  | { day: string; group: number; order: string; move: { key: string; quantity: number; back: boolean } };

/** What one document moved of an item's markup: above 0 taken off 2980, below 0 put on it. */
type Effect = { amount: number; quantity: number };

/** What a markup document puts on 2980 (below 0: takes off) and the stock it then marks up. */
type Markup = { amount: number; quantity: number };

type ItemChain = { marked: boolean; effects: Map<string, Effect>; markups: Map<string, Markup> };

/** The state of an item's markup at a point of its chain: stock held and what 2980 holds of it. */
export type MarkupState = { quantity: number; held: number };

const IN_AT_COST = 0;
const MARKUPS = 1;
const OUT_OR_BACK = 2;

const keyOf = (docType: string, docId: string) => `${docType}\u0000${docId}`;

/** An amount wanted off 2980, never more than it holds of the item (on either side of zero). */
function capped(wanted: number, held: number): number {
  if (wanted > 0) return Math.min(wanted, Math.max(held, 0));
  if (wanted < 0) return Math.max(wanted, Math.min(held, 0));
  return 0;
}

/**
 * The item's markup documents and movements, in the order the chain takes them; none for an item
 * never marked up, unless `always`.
 */
function stepsOf(ctx: StandinContext, enterpriseId: string, itemId: string, always = false): Step[] {
  const markups = markupsOf(ctx, enterpriseId, itemId);
  // Markups of the simple method book nothing: goods that only ever had such markups carry none on
  // 2980, so their movements need not be read.
  if (!always && !markups.some((m) => bookedMarkupPerUnit(m) !== 0)) return [];
  const steps: Step[] = markups.map((m, index) => ({
    day: String(m.date ?? '').slice(0, 10),
    group: MARKUPS,
    order: String(index).padStart(9, '0'),
    markup: {
      key: keyOf(markupKind.docType, m.id),
      perUnit: bookedMarkupPerUnit(m),
    },
  }));
  const moves = statementsOf(ctx).moves.all(enterpriseId, itemId);
  for (const m of moves) {
    const quantity = roundTo(m.quantity, 9);
    if (quantity === 0) continue; // moved between warehouses: still held
    const back = quantity > 0 && m.doc_type === 'SALE'; // a customer return
    const key = keyOf(m.doc_type, m.doc_id);
    steps.push({
      day: m.date,
      group: quantity < 0 || back ? OUT_OR_BACK : IN_AT_COST,
      order: key,
      move: { key, quantity, back },
    });
  }
  return steps.sort((a, b) =>
    a.day !== b.day
      ? a.day < b.day
        ? -1
        : 1
      : a.group !== b.group
        ? a.group - b.group
        : a.order < b.order
          ? -1
          : a.order > b.order
            ? 1
            : 0,
  );
}

/** Walks an item's chain; `until` stops it before the first step it answers true for. */
function walk(steps: readonly Step[], until?: (step: Step) => boolean) {
  let perUnit = 0;
  let held = 0;
  let quantity = 0;
  const effects = new Map<string, Effect>();
  const markups = new Map<string, Markup>();
  for (const step of steps) {
    if (until?.(step)) break;
    if ('markup' in step) {
      // Each markup leaves on 2980 the markup of the stock then held.
      const marked = Math.max(quantity, 0);
      const amount = round2(step.markup.perUnit * marked - held);
      perUnit = step.markup.perUnit;
      held = round2(held + amount);
      markups.set(step.markup.key, { amount, quantity: marked });
      continue;
    }
    const { key, quantity: moved, back } = step.move;
    quantity = roundTo(quantity + moved, 9);
    if (moved < 0) {
      const amount = capped(round2(perUnit * -moved), held);
      held = round2(held - amount);
      effects.set(key, { amount, quantity: -moved });
    } else if (back) {
      const amount = round2(perUnit * moved);
      held = round2(held + amount);
      effects.set(key, { amount: -amount, quantity: moved });
    }
  }
  return { effects, markups, state: { quantity, held } };
}

/**
 * The stock held and the markup 2980 holds of an item where a new markup of the day would stand: after
 * every earlier day, the day's goods in at cost and its markups made so far.
 */
export function markupStateAt(
  ctx: StandinContext,
  enterpriseId: string,
  itemId: string,
  day: string,
): MarkupState {
  const steps = stepsOf(ctx, enterpriseId, itemId, true);
  return walk(steps, (s) => s.day > day || (s.day === day && s.group > MARKUPS)).state;
}

/**
 * The markup write-off of goods leaving stock and its return with goods sold coming back, added to
 * the documents of every kind that moves stock.
 */
export function markupSupplement(ctx: StandinContext): BooksSupplement {
  // One reading of an item's chain per write (and per rebuild): the lookup lives as long as it.
  const chains = new WeakMap<BooksLookup, Map<string, ItemChain>>();
  // Whether the enterprise has any markup document at all (most have none): asked once per write,
  // so that the items of an enterprise without markups are not looked up one by one.
  const anyMarkups = new WeakMap<BooksLookup, boolean>();
  const unmarked: ItemChain = { marked: false, effects: new Map(), markups: new Map() };
  const chainOf = (lookup: BooksLookup, itemId: string): ItemChain => {
    let known = chains.get(lookup);
    if (!known) chains.set(lookup, (known = new Map()));
    let chain = known.get(itemId);
    if (!chain) {
      let any = anyMarkups.get(lookup);
      if (any === undefined) {
        any = ctx.store.exists(lookup.enterpriseId, [COLLECTIONS.goodsMarkups], []);
        anyMarkups.set(lookup, any);
      }
      if (!any) return unmarked;
      const steps = stepsOf(ctx, lookup.enterpriseId, itemId);
      const walked = steps.length > 0 ? walk(steps) : null;
      chain = {
        marked: walked !== null,
        effects: walked?.effects ?? new Map(),
        markups: walked?.markups ?? new Map(),
      };
      known.set(itemId, chain);
    }
    return chain;
  };

  return {
    entries(kind, record, lookup) {
      if (kind.collection === COLLECTIONS.goodsMarkups) {
        anyMarkups.set(lookup, true);
        const made = chainOf(lookup, String(record.itemId ?? '')).markups.get(keyOf(kind.docType, record.id));
        return made ? markupEntries(record, made.amount, made.quantity) : [];
      }
      if (!kind.stock) return [];
      const lines = kind.stock(record, lookup);
      const key = keyOf(kind.docType, record.id);
      const entries: BookEntry[] = [];
      for (const itemId of new Set(lines.map((l) => l.itemId))) {
        const chain = chainOf(lookup, itemId);
        const effect = chain.marked ? chain.effects.get(key) : undefined;
        if (!effect || effect.amount === 0) continue;
        const back = lines.some((l) => l.itemId === itemId && l.quantity > 0);
        const stock = stockAccountOf(lookup.item(itemId)?.category) ?? '2910';
        const warehouseId = lines.find((l) => l.itemId === itemId)?.warehouseId ?? null;
        const amount = Math.abs(effect.amount);
        const goods = { itemId, quantity: effect.quantity };
        const stockLine = { account: stock, ...goods, warehouseId };
        const markupLine = { account: MARKUP_ACCOUNT, ...goods };
        entries.push({
          description: back ? 'Qaytgan tovarning savdo ustamasi' : 'Chiqqan tovarning savdo ustamasi',
          lines:
            effect.amount > 0
              ? [
                  { ...markupLine, debit: amount },
                  { ...stockLine, credit: amount },
                ]
              : [
                  { ...stockLine, debit: amount },
                  { ...markupLine, credit: amount },
                ],
        });
      }
      return entries;
    },

    followers(kind, record, items, since, lookup) {
      const touched = new Set(items);
      if (kind.collection === COLLECTIONS.goodsMarkups) {
        anyMarkups.set(lookup, true);
        if (typeof record.itemId === 'string') touched.add(record.itemId);
      }
      const followers: Array<{ docType: string; docId: string }> = [];
      for (const itemId of touched) {
        if (!chainOf(lookup, itemId).marked) continue;
        for (const row of statementsOf(ctx).later.all(lookup.enterpriseId, itemId, since))
          followers.push({ docType: row.doc_type, docId: row.doc_id });
        // The markups of the day and after: what they put on 2980 follows the stock then held.
        for (const markup of markupsOf(ctx, lookup.enterpriseId, itemId))
          if (String(markup.date ?? '').slice(0, 10) >= since)
            followers.push({ docType: markupKind.docType, docId: markup.id });
      }
      return followers;
    },
  };
}

/** The item's markup documents that are not drafts, in the order they were made. */
function markupsOf(ctx: StandinContext, enterpriseId: string, itemId: string) {
  return ctx.store
    .list(enterpriseId, COLLECTIONS.goodsMarkups, {
      where: [fieldIs('itemId', itemId)],
      includeInactive: true,
    })
    .filter((m) => m.status !== 'DRAFT');
}

const statements = new WeakMap<StandinContext, ReturnType<typeof prepare>>();

function prepare(ctx: StandinContext) {
  return {
    moves: ctx.db.prepare<
      [string, string],
      { doc_type: string; doc_id: string; date: string; quantity: number }
    >(
      `SELECT doc_type, doc_id, MIN(date) AS date, SUM(quantity) AS quantity FROM stock_moves
       WHERE enterprise_id = ? AND item_id = ? GROUP BY doc_type, doc_id`,
    ),
    later: ctx.db.prepare<[string, string, string], { doc_type: string; doc_id: string }>(
      'SELECT DISTINCT doc_type, doc_id FROM stock_moves WHERE enterprise_id = ? AND item_id = ? AND date >= ?',
    ),
  };
}

function statementsOf(ctx: StandinContext) {
  let known = statements.get(ctx);
  if (!known) statements.set(ctx, (known = prepare(ctx)));
  return known;
}
