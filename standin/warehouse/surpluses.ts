import type { FastifyInstance } from 'fastify';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import { closedMonths } from '../cash/paymentMoves';
import { auditAfter, auditEntityOf } from '../core/audit';
import { valueChain } from '../core/books/stock';
import type { DocumentKind } from '../core/books/types';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { HttpError, notFound } from '../core/errors';
import { enterpriseOf } from '../core/http';
import { fieldIs, type StoredRecord } from '../core/store';
import { STOCK_READ } from './access';
import { mainWarehouse } from './places';
import { adjustmentLines, stockAdjustmentKind } from './stockAdjustmentRules';
import { surplusReason } from './stockDocuments';
import { surplusKind } from './surplusRules';
import { allow } from '../core/access';

/**
 * Why a surplus may not be deleted: its month is closed, or without it the item would fall short at a
 * month's end over every warehouse (`shortage`), in its warehouse on some day (`warehouse` set), or
 * its stock would be left with a value below nothing (`value`).
 */
export type SurplusBlock = {
  closed: boolean;
  period: string;
  warehouse: string | null;
  shortage: number;
  value: number | null;
};

/** A surplus as the block rule reads it. */
export type SurplusCandidate = {
  /** What the list and a deletion name it by: the document, or a count's document and its line. */
  id: string;
  kind: DocumentKind;
  record: StoredRecord;
  /** The line of a count's document (from 1); none for a document of one item. */
  line: number | null;
  itemId: string;
  /** The chain's warehouse: '' for the main one. */
  chain: string;
  warehouseName: string;
  date: string;
  quantity: number;
};

const EPS = 1e-9;
const amount = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 4 });

export function blockText(block: SurplusBlock, itemName: string, unit: string): string {
  const name = `«${itemName}»`;
  const qty = `${amount.format(block.shortage)}${unit ? ` ${unit}` : ''}`;
  if (block.closed)
    return `${block.period} oyi yopilgan — kirimni o'chirish uchun oyni "Hisobot davrlari"da oching`;
  if (block.warehouse)
    return `Bu kirimsiz ${name} «${block.warehouse}» omborida ${block.period} oyida ${qty} yetmay qoladi — keyingi chiqimlar shu kirimdan olingan`;
  if (block.value !== null)
    return `Bu kirimsiz ${name} qoldig'ining qiymati ${block.period} oyida −${amount.format(block.value)} so'm bo'lib qoladi`;
  return `Bu kirimsiz ${name} qoldig'i ${block.period} oyi oxirida barcha omborlar bo'yicha ${qty} yetmay qoladi`;
}

/**
 * The block of each surplus, none for one that may be deleted. A surplus may go while its month is
 * open and the books without it hold the item at 0 or more: at every month's end from its month on over
 * every warehouse (the kept totals), and on every day from its own on in its warehouse, in quantity and
 * value (its warehouse's chain valued again without it, as the engine would).
 */
export function surplusBlocks(
  ctx: StandinContext,
  enterpriseId: string,
  candidates: readonly SurplusCandidate[],
): Map<string, SurplusBlock> {
  const { queries } = ctx;
  const closed = closedMonths(ctx, enterpriseId);
  const since = new Map<string, string>();
  for (const c of candidates) {
    const month = c.date.slice(0, 7);
    const known = since.get(c.itemId);
    if (!known || month < known) since.set(c.itemId, month);
  }
  const monthEnds = queries.itemMonthEnds(
    enterpriseId,
    [...since].map(([itemId, month]) => ({ itemId, since: month })),
  );
  const chainKey = (c: { itemId: string; chain: string; date: string }) =>
    `${c.itemId}\u0000${c.chain}\u0000${c.date}`;
  const chains = new Map<string, { itemId: string; warehouseId: string; since: string; quantity: number }>();
  for (const c of candidates) {
    const key = chainKey(c);
    const known = chains.get(key);
    chains.set(key, {
      itemId: c.itemId,
      warehouseId: c.chain,
      since: c.date,
      quantity: Math.max(known?.quantity ?? 0, c.quantity),
    });
  }
  // A chain whose movements from the surplus on are plain incomes and outflows at the average, that
  // held a value of 0 or more before it and never less than the surplus's quantity since, keeps its
  // quantity and value at 0 or more without it: only the other chains are valued again.
  const listed = [...chains.entries()];
  const checks = queries.chainTailChecks(
    enterpriseId,
    listed.map(([, chain]) => chain),
  );
  const safe = new Set<string>();
  const asked: Array<{ itemId: string; warehouseId: string; since: string }> = [];
  listed.forEach(([key, chain], i) => {
    const { low, odd, beforeValue } = checks[i];
    if (odd === 0 && beforeValue >= 0 && low !== null && low - chain.quantity >= 1e-6) safe.add(key);
    else asked.push(chain);
  });
  const tails = new Map(
    queries
      .chainTails(enterpriseId, asked)
      .map((t) => [chainKey({ itemId: t.itemId, chain: t.warehouseId, date: t.since }), t]),
  );
  const blocks = new Map<string, SurplusBlock>();
  for (const c of candidates) {
    const month = c.date.slice(0, 7);
    const nothing = { closed: false, warehouse: null, shortage: 0, value: null };
    if (closed.has(month)) {
      blocks.set(c.id, { ...nothing, closed: true, period: month });
      continue;
    }
    const short = (monthEnds.get(c.itemId) ?? []).find(
      (end) => end.month >= month && end.quantity - c.quantity < -EPS,
    );
    if (short) {
      blocks.set(c.id, {
        ...nothing,
        period: short.month,
        shortage: roundTo(c.quantity - short.quantity, 6),
      });
      continue;
    }
    if (safe.has(chainKey(c))) continue;
    const tail = tails.get(chainKey(c));
    if (!tail) continue;
    const rest = tail.moves.filter((m) => !(m.docType === c.kind.docType && m.docId === c.record.id));
    const valued = valueChain(tail.before, rest);
    if (valued.shortage) {
      blocks.set(c.id, {
        ...nothing,
        period: valued.shortage.date.slice(0, 7),
        warehouse: c.warehouseName,
        shortage: roundTo(valued.shortage.missing, 6),
      });
      continue;
    }
    const below = valued.rows.findIndex((r) => r.held.value < 0);
    if (below >= 0)
      blocks.set(c.id, {
        ...nothing,
        period: rest[below].date.slice(0, 7),
        value: round2(-valued.rows[below].held.value / 100),
      });
  }
  return blocks;
}

const INCOME = allow('stock.income');

/**
 * The surpluses: those entered on the warehouse page and those a stock count's reconciliation made,
 * listed with whether each may be deleted; a deletion values the later movements of the item again.
 */
export function registerSurpluses(app: FastifyInstance, ctx: StandinContext): void {
  const { store, books, db, audit } = ctx;

  /** A count's document and line by the id the list gives them ("<document>:<line>"). */
  const lineOfId = (id: string) => {
    const at = id.lastIndexOf(':');
    const line = at > 0 ? Number(id.slice(at + 1)) : NaN;
    return Number.isInteger(line) && line > 0 ? { docId: id.slice(0, at), line } : { docId: id, line: null };
  };

  const surplusesOf = (enterpriseId: string, ids?: string[]) => {
    const docIds = ids?.map((id) => lineOfId(id).docId);
    const own = docIds
      ? [...store.getMany(enterpriseId, COLLECTIONS.stockSurpluses, docIds).values()]
      : store.list(enterpriseId, COLLECTIONS.stockSurpluses);
    const counted = (
      docIds
        ? [...store.getMany(enterpriseId, COLLECTIONS.stockIncomes, docIds).values()]
        : store.list(enterpriseId, COLLECTIONS.stockIncomes, { where: [fieldIs('type', 'INCOME')] })
    ).filter((r) => r.type === 'INCOME');
    const main = mainWarehouse(store, enterpriseId);
    const warehouses = store.names(enterpriseId, COLLECTIONS.warehouses);
    const candidate = (
      kind: DocumentKind,
      record: StoredRecord,
      item: { itemId: string; quantity: number },
      line: number | null,
    ): SurplusCandidate => {
      const chain = String(record.warehouseId ?? '');
      return {
        id: line === null ? record.id : `${record.id}:${line}`,
        kind,
        record,
        line,
        itemId: item.itemId,
        chain: chain === main?.id ? '' : chain,
        warehouseName: chain ? String(warehouses.get(chain)?.name ?? '') : String(main?.name ?? ''),
        date: String(record.date ?? '').slice(0, 10),
        quantity: Number(item.quantity) || 0,
      };
    };
    const all = [
      ...own.map((r) =>
        candidate(surplusKind, r, { itemId: String(r.itemId ?? ''), quantity: Number(r.quantity) }, null),
      ),
      // A count's surplus of many items is listed, and deleted, line by line.
      ...counted.flatMap((r) =>
        Array.isArray(r.lines)
          ? adjustmentLines(r).map((l, i) => candidate(stockAdjustmentKind, r, l, i + 1))
          : [candidate(stockAdjustmentKind, r, adjustmentLines(r)[0], null)],
      ),
    ];
    return ids ? all.filter((c) => ids.includes(c.id)) : all;
  };

  const unitOf = (enterpriseId: string, c: SurplusCandidate) => {
    const item = store.get(enterpriseId, COLLECTIONS.items, c.itemId);
    return String(store.names(enterpriseId, COLLECTIONS.units).get(String(item?.unitId))?.name ?? '');
  };

  app.get('/inventory/surpluses', allow(...STOCK_READ), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const candidates = surplusesOf(enterpriseId);
    const blocks = surplusBlocks(ctx, enterpriseId, candidates);
    const items = store.pick(
      enterpriseId,
      COLLECTIONS.items,
      candidates.map((c) => c.itemId),
      ['name', 'category', 'unitId'],
    );
    const units = store.names(enterpriseId, COLLECTIONS.units);
    return candidates
      .map((c) => {
        const { record } = c;
        const item = items.get(c.itemId);
        const unit = String(units.get(String(item?.unitId))?.name ?? '');
        const own = c.line === null ? null : adjustmentLines(record)[c.line - 1];
        const itemName = String(item?.name ?? own?.itemName ?? record.itemName ?? '');
        const block = blocks.get(c.id) ?? null;
        const price = Number(own ? own.price : record.price) || 0;
        return {
          id: c.id,
          source: c.kind.docType,
          date: c.date,
          itemName,
          category: String(item?.category ?? own?.category ?? record.category ?? ''),
          quantity: c.quantity,
          unit,
          price,
          amount: own ? round2(own.amount ?? c.quantity * price) : Number(record.amount) || 0,
          warehouse: c.chain ? c.warehouseName : null,
          reason: surplusReason(record.note),
          deletable: block === null,
          block,
          blockText: block ? blockText(block, itemName, unit) : null,
        };
      })
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  });

  app.delete<{ Params: { id: string } }>('/inventory/surpluses/:id', INCOME, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const [found] = surplusesOf(enterpriseId, [request.params.id]);
    if (!found) throw notFound('Ortiqcha kirim topilmadi');
    const unit = unitOf(enterpriseId, found);
    const name = String(store.get(enterpriseId, COLLECTIONS.items, found.itemId)?.name ?? '');
    db.transaction(() => {
      const block = surplusBlocks(ctx, enterpriseId, [found]).get(found.id);
      if (block) throw new HttpError(409, blockText(block, name, unit), 'SURPLUS_NEEDED');
      const { kind, record } = found;
      const left = found.line === null ? [] : adjustmentLines(record).filter((_, i) => i + 1 !== found.line);
      if (left.length > 0) {
        // A line of a count's surplus goes; the rest of the document stays, posted again.
        const next = store.replace(enterpriseId, kind.collection, {
          ...record,
          lines: left,
          amount: round2(left.reduce((sum, l) => sum + (l.amount ?? 0), 0)),
        })!;
        books.sync(enterpriseId, kind, next);
        audit.write(request, enterpriseId, {
          action: 'UPDATE',
          entity: auditEntityOf(kind.collection),
          entityId: record.id,
          after: auditAfter(next),
        });
        return;
      }
      books.remove(enterpriseId, kind, record.id);
      store.remove(enterpriseId, kind.collection, record.id);
      audit.write(request, enterpriseId, {
        action: 'DELETE',
        entity: auditEntityOf(kind.collection),
        entityId: record.id,
        after: auditAfter(record),
      });
    })();
    return { ok: true, id: found.id };
  });
}
