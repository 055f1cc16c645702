import { postingDocTypeLabel } from '../../ui/core/accountingTables/postingDocTypes';
import type { FastifyInstance } from 'fastify';
import { ITEM_CATEGORIES, ITEM_CATEGORY_LABELS, type ItemCategory } from '../../ui/core/enums';
import { round2, roundTo } from '../../ui/core/lines/rounding';
import type { ExportCellValue, TableExportColumn } from '../../ui/core/xlsx/sheet';
import { buildXlsxBytes, XLSX_MIME } from '../../ui/core/xlsx/workbook';
import { firstDay, lastDay } from '../core/books/periods';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest, notFound } from '../core/errors';
import { contentDisposition, enterpriseOf, queryOf } from '../core/http';
import { fieldIs } from '../core/store';
import { bookedMarkups, turnoverAsk, turnoverFigures } from '../reference/itemTurnover';
import { STOCK_READ } from './access';
import { allow } from '../core/access';
import { mainWarehouse } from './places';
import { toolHolderOf, toolMoveKind } from './toolMoveRules';

/**
 * Where an item's stock came from or went to, by the document type of the movement and its direction:
 * a sale that brings stock in is a customer's return, a purchase that takes it out a return to the
 * supplier. A type not named here is shown by the label the books give its postings.
 */
const SOURCES: Readonly<Record<string, string | { in: string; out: string }>> = {
  ITEM_OPENING: "Boshlang'ich qoldiq",
  PURCHASE: { in: 'Xarid', out: 'Yetkazib beruvchiga qaytarish' },
  SALE: { in: 'Mijoz qaytarishi', out: 'Sotuv' },
  ADDITIONAL_EXPENSE: "Qo'shimcha xarajat (tannarxga)",
  STOCK_TRANSFER: "Savdoga o'tkazish",
  WRITEOFF: 'Hisobdan chiqarish (dalolatnoma)',
  STOCK_ADJ: { in: 'Inventarizatsiya — ortiqcha', out: 'Inventarizatsiya — kamomad' },
  SURPLUS: 'Ortiqcha kirim',
  IMPAIR: 'Qayta baholash',
  CARD: 'Korporativ karta xaridi',
  PRODUCTION: { in: 'Ishlab chiqarish', out: 'Ishlab chiqarish sarfi' },
  DEALER_STOCK: "Diler ombori bilan ko'chirish",
  CONSIGNMENT_SHIP: "Komissiyaga jo'natish",
};

export function movementSource(docType: string, direction: 'INCOME' | 'EXPENSE'): string {
  const source = SOURCES[docType];
  if (source === undefined) return postingDocTypeLabel(docType);
  return typeof source === 'string' ? source : direction === 'INCOME' ? source.in : source.out;
}

const CATEGORIES: ReadonlySet<string> = new Set(ITEM_CATEGORIES);

const READS = allow(...STOCK_READ);

/**
 * The register of an item category reads: an item's movements of a month in one direction (what makes
 * up its income or expense figure), and the month's register as a workbook.
 */
export function registerRegisterReads(app: FastifyInstance, ctx: StandinContext): void {
  const { store, queries, db } = ctx;
  // The tools an item was issued as or returned as in a month: moves between warehouses, which are
  // neither its income nor its expense, found through the item's chains by day.
  const toolMoves = db.prepare<
    [string, string, string, string],
    { docId: string; date: string; amount: number }
  >(
    `SELECT doc_id AS docId, MIN(date) AS date, SUM(CASE WHEN quantity < 0 THEN -cost ELSE 0 END) AS amount
      FROM stock_moves INDEXED BY stock_moves_by_chain
      WHERE enterprise_id = ? AND item_id = ? AND date >= ? AND date <= ? AND doc_type = '${toolMoveKind.docType}'
      GROUP BY doc_id ORDER BY date, MIN(id)`,
  );

  /** The item's tools given out and taken back in the month, each with who holds them. */
  const toolRows = (enterpriseId: string, itemId: string, from: string, to: string, unit: string) => {
    const found = toolMoves.all(enterpriseId, itemId, from, to);
    if (found.length === 0) return [];
    const records = store.getMany(
      enterpriseId,
      COLLECTIONS.toolMoves,
      found.map((m) => m.docId),
    );
    const warehouses = store.names(enterpriseId, COLLECTIONS.warehouses);
    const main = String(mainWarehouse(store, enterpriseId)?.name ?? '');
    const place = (id: unknown) =>
      typeof id === 'string' && id ? String(warehouses.get(id)?.name ?? '') : main;
    return found.flatMap((m) => {
      const record = records.get(m.docId);
      if (!record) return [];
      const quantity = Number(record.quantity);
      const amount = round2(m.amount);
      return [
        {
          id: `${toolMoveKind.docType}:${record.id}`,
          date: m.date,
          source: `${place(record.fromWarehouseId)} → ${place(record.toWarehouseId)}`,
          counterparty: toolHolderOf(record.note) ?? (String(record.note ?? '') || null),
          documentNo: null,
          quantity,
          unit,
          price: quantity > 0 ? roundTo(amount / quantity, 4) : 0,
          amount,
          // A move between warehouses: shown, but neither the month's income nor its expense.
          move: true,
        },
      ];
    });
  };

  app.get<{ Params: { id: string } }>('/inventory/items/:id/movements', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const item = store.get(enterpriseId, COLLECTIONS.items, request.params.id);
    if (!item) throw notFound('Pozitsiya topilmadi');
    const type = queryOf(request).type;
    if (type !== 'INCOME' && type !== 'EXPENSE') throw badRequest("type: INCOME yoki EXPENSE bo'lishi kerak");
    const ask = turnoverAsk(ctx, request, enterpriseId);
    const unit = String(store.names(enterpriseId, COLLECTIONS.units).get(String(item.unitId))?.name ?? '');
    const counterparties = store.names(enterpriseId, COLLECTIONS.counterparties);
    const [from, to] = [firstDay(ask.month), lastDay(ask.month)];
    const figures = queries
      .itemMovements(enterpriseId, item.id, { from, to, circuit: ask.circuit })
      .filter((m) => m.direction === type)
      .map((m) => ({
        id: `${m.docType}:${m.docId}`,
        date: m.date,
        source: movementSource(m.docType, m.direction),
        counterparty: m.counterpartyId
          ? String(counterparties.get(m.counterpartyId)?.name ?? '') || null
          : null,
        documentNo: m.documentNo,
        quantity: m.quantity,
        unit,
        price: m.quantity > 0 ? roundTo(m.value / m.quantity, 4) : 0,
        amount: m.value,
      }));
    return [...figures, ...toolRows(enterpriseId, item.id, from, to, unit)].sort((a, b) =>
      a.date < b.date ? -1 : a.date > b.date ? 1 : 0,
    );
  });

  app.get('/inventory/export', READS, async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    const category = queryOf(request).category ?? '';
    if (!CATEGORIES.has(category)) throw badRequest("Toifa noto'g'ri (category)");
    const ask = turnoverAsk(ctx, request, enterpriseId);
    const items = store.list(enterpriseId, COLLECTIONS.items, { where: [fieldIs('category', category)] });
    const turnovers = queries.stockTurnover(
      enterpriseId,
      items.map((i) => i.id),
      ask,
    );
    const units = store.names(enterpriseId, COLLECTIONS.units);
    const booked = bookedMarkups(ctx, enterpriseId, items);
    const groups = ['open', 'income', 'expense', 'close'] as const;
    const totals = { open: 0, income: 0, expense: 0, close: 0 };
    const rows: ExportCellValue[][] = items.map((item, i) => {
      const figures = turnoverFigures(item, turnovers.get(item.id), booked);
      for (const g of groups) totals[g] = round2(totals[g] + figures[g].sum);
      return [
        i + 1,
        String(item.name ?? ''),
        String(units.get(String(item.unitId))?.name ?? ''),
        ...groups.flatMap((g) => [figures[g].qty, figures[g].price, figures[g].sum]),
      ];
    });
    rows.push([null, 'JAMI', null, ...groups.flatMap((g) => [null, null, totals[g]])]);
    const label = ITEM_CATEGORY_LABELS[category as ItemCategory];
    const column = (header: string): TableExportColumn => ({ header, type: 'number', width: 14 });
    const heads = [
      ['Oy boshiga qoldiq', 'Boshl.'],
      ['Joriy oydagi kirim', 'Kirim'],
      ['Joriy oydagi chiqim', 'Chiqim'],
      ['Oy oxiriga qoldiq', 'Oxirgi'],
    ];
    const columns: TableExportColumn[] = [
      { header: '№', type: 'int', width: 6 },
      { header: 'Nomi', type: 'text', width: 36 },
      { header: "O'lchov", type: 'text', width: 10 },
      ...heads.flatMap(([, short]) => [
        column(`${short} miqdori`),
        column(`${short} narxi`),
        column(`${short} summasi`),
      ]),
    ];
    const bytes = buildXlsxBytes(`Moddiy hisobot — ${label} (${ask.month})`, label, columns, rows);
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', contentDisposition(`Moddiy-hisobot-${ask.month}.xlsx`));
    return Buffer.from(bytes);
  });
}
