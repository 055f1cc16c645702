import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ZodError } from 'zod';
import { moneyAccountLedgerCode } from '../../ui/core/accountingTables/moneyAccounts';
import { round2 } from '../../ui/core/lines/rounding';
import { InKindOpeningInput } from '../../ui/core/schemas/ledger';
import { balancesByDocuments } from '../cash/moneySummary';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayOf } from '../core/dates';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, IMPORT_UPLOAD_LIMIT, parseBody, queryOf, uploadedFile } from '../core/http';
import type { ResourceHandle } from '../core/resources';
import { fieldIs, type StoredRecord } from '../core/store';
import { readWorkbook } from '../core/workbook';
import { parseDateCell } from '../../ui/core/import/cells';
import { cellNumber, cellText, headerColumns, RowRefusal } from '../reference/workbookRows';
import {
  IN_KIND_TEMPLATE_COLUMNS,
  IN_KIND_TEMPLATE_NAMES,
  stockOpeningKind,
  stockSummary,
  STOCK_OPENING_DOC_TYPE,
  type InKindFileKind,
} from './inKindOpeningRules';
import { LEDGER_WRITE, OTHER_OPERATIONS_READ } from './permissions';
import { allow } from '../core/access';

type StockLine = {
  kind: 'STOCK';
  itemId?: string;
  name?: string;
  category?: string;
  unitId?: string;
  unitName?: string;
  qty: number;
  sum: number;
};
type AssetLine = {
  kind: 'ASSET';
  name: string;
  sum: number;
  assetSource: string;
  founderName?: string;
  inventoryNo?: string;
  usefulLifeMonths?: number;
  salvageValue?: number;
  acquisitionDate?: string;
  accumulated?: number;
};

/** The useful life a card brought in without one is given, in months. */
export const IN_KIND_DEFAULT_LIFE_MONTHS = 60;
/** Rows one in-kind file holds at most. */
const IN_KIND_FILE_ROWS = 5000;

const ASSET_SOURCE_WORDS: Record<string, string> = {
  OPENING: 'OPENING',
  "BOSHLANG'ICH QOLDIQ": 'OPENING',
  FOUNDER: 'FOUNDER',
  "TA'SISCHI": 'FOUNDER',
  FREE: 'FREE',
  TEKIN: 'FREE',
  LEASED: 'LEASED',
  IJARA: 'LEASED',
};

/** A source typed in a file: its code or the first word of its label, else none. */
function assetSourceOf(text: string): string | null {
  const upper = text
    .trim()
    .toUpperCase()
    .replace(/[‘’ʻʼ`]/g, "'");
  if (!upper) return null;
  if (ASSET_SOURCE_WORDS[upper]) return ASSET_SOURCE_WORDS[upper];
  const hit = Object.keys(ASSET_SOURCE_WORDS).find((word) => upper.startsWith(word));
  return hit ? ASSET_SOURCE_WORDS[hit] : null;
}

const WRITES = allow(...LEDGER_WRITE);
const READS = allow(...OTHER_OPERATIONS_READ);

/**
 * The in-kind opening balances: stock by item (stock movements on the start date, answered as debit
 * totals per stock account for the account table), fixed assets as cards of the register posting by their
 * source, and the money accounts' own openings (read here, written by PUT "/finance/accounts/{id}/opening").
 */
export function registerInKindOpeningRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
  fixedAssets: ResourceHandle,
): void {
  const { store, books, db } = ctx;
  books.define(stockOpeningKind);
  const otherMove = db.prepare<[string, string, string], { n: number }>(
    `SELECT 1 AS n FROM stock_moves INDEXED BY stock_moves_by_chain
     WHERE enterprise_id = ? AND item_id = ? AND doc_type <> ? LIMIT 1`,
  );
  const hasMovement = (enterpriseId: string, itemId: string) =>
    otherMove.get(enterpriseId, itemId, STOCK_OPENING_DOC_TYPE) !== undefined;

  app.get('/accounting/opening/natura', READS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const units = store
      .list(enterpriseId, COLLECTIONS.units)
      .map((u) => ({ id: u.id, name: String(u.name ?? '') }));
    const unitName = new Map(units.map((u) => [u.id, u.name]));
    const items = store
      .list(enterpriseId, COLLECTIONS.items)
      .filter((i) => i.category !== 'SERVICE')
      .map((i) => ({
        id: i.id,
        name: String(i.name ?? ''),
        unitId: String(i.unitId ?? ''),
        unit: unitName.get(String(i.unitId ?? '')) ?? '',
        category: String(i.category ?? 'GOODS'),
      }));
    const itemsById = new Map(items.map((i) => [i.id, i]));
    const savedStock = store.list(enterpriseId, COLLECTIONS.stockOpenings).map((s) => {
      const item = itemsById.get(String(s.itemId));
      const date = String(s.date);
      return {
        stockBalanceId: s.id,
        itemId: s.itemId,
        name: item?.name ?? String(s.name ?? ''),
        unit: item?.unit ?? '',
        category: item?.category ?? String(s.category ?? ''),
        month: Number(date.slice(5, 7)),
        year: Number(date.slice(0, 4)),
        qty: Number(s.qty) || 0,
        sum: round2(s.sum),
        hasMovement: hasMovement(enterpriseId, String(s.itemId)),
      };
    });
    const balances = balancesByDocuments(ctx, enterpriseId, 'LEGAL');
    const savedCash = store.list(enterpriseId, COLLECTIONS.moneyAccounts).map((a) => ({
      accountId: a.id,
      name: String(a.name ?? ''),
      type: String(a.type ?? ''),
      code: moneyAccountLedgerCode(a),
      opening: round2(a.openingBalance),
      openedAt: dayOf(a.openingDate) || null,
      balance: balances.get(a.id) ?? 0,
    }));
    return { items, units, savedStock, savedCash };
  });

  /** The item of a stock line: the one named by id, or a new one of the section's category. */
  const itemOf = (enterpriseId: string, line: StockLine, row: string): StoredRecord => {
    if (line.itemId) {
      const item = store.get(enterpriseId, COLLECTIONS.items, line.itemId);
      if (!item || item.category === 'SERVICE') throw badRequest(`${row}: nomenklatura topilmadi`);
      return item;
    }
    const name = (line.name ?? '').trim();
    if (!name) throw badRequest(`${row}: nomenklatura nomini kiriting`);
    const category = line.category ?? 'GOODS';
    const same = store
      .list(enterpriseId, COLLECTIONS.items, { where: [fieldIs('name', name)] })
      .find((i) => i.category === category);
    if (same) return same;
    let unitId = line.unitId ?? '';
    if (unitId && !store.get(enterpriseId, COLLECTIONS.units, unitId))
      throw badRequest(`${row}: o'lchov birligi topilmadi`);
    if (!unitId) {
      const unitName = (line.unitName ?? '').trim();
      if (!unitName) throw badRequest(`${row}: «${name}» uchun o'lchov birligini tanlang`);
      const unit =
        store
          .list(enterpriseId, COLLECTIONS.units)
          .find((u) => String(u.name ?? '').toLowerCase() === unitName.toLowerCase()) ??
        store.insert(enterpriseId, COLLECTIONS.units, { name: unitName });
      unitId = unit.id;
    }
    return store.insert(enterpriseId, COLLECTIONS.items, { name, category, unitId });
  };

  const cardOf = (line: AssetLine, date: string): Record<string, unknown> => {
    const acquisitionDate = dayOf(line.acquisitionDate) || date;
    return {
      name: line.name.trim(),
      ...(line.inventoryNo ? { inventoryNo: line.inventoryNo } : {}),
      cost: line.sum,
      salvageValue: line.salvageValue ?? 0,
      usefulLifeMonths: line.usefulLifeMonths ?? IN_KIND_DEFAULT_LIFE_MONTHS,
      acquisitionDate,
      inServiceDate: acquisitionDate > date ? acquisitionDate : date,
      ...(line.accumulated ? { openingAccumulated: line.accumulated } : {}),
      source: line.assetSource,
      ...(line.assetSource === 'FOUNDER'
        ? { founderName: line.founderName ?? '', statementNo: "Boshlang'ich qoldiq", statementDate: date }
        : {}),
    };
  };

  app.post('/accounting/opening/natura', WRITES, async (request: FastifyRequest) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ date: string; lines: Array<StockLine | AssetLine> }>(
      InKindOpeningInput,
      request.body,
    );
    const date = body.date;
    return db.transaction(() => {
      const saved: Array<{ category: unknown; sum: number }> = [];
      let assets = 0;
      body.lines.forEach((line, i) => {
        const row = `${i + 1}-qator`;
        if (line.kind === 'ASSET') {
          if (line.assetSource === 'FOUNDER' && !line.founderName?.trim())
            throw badRequest(`${row}: ta'sischi nomini kiriting`);
          try {
            fixedAssets.create(request, cardOf(line, date));
          } catch (failure) {
            if (failure instanceof HttpError && failure.status === 400)
              throw badRequest(`${row} (${line.name}): ${failure.message}`);
            if (failure instanceof ZodError)
              throw badRequest(`${row} (${line.name}): ${failure.issues.map((i) => i.message).join(', ')}`);
            throw failure;
          }
          assets += 1;
          return;
        }
        if (!(line.qty > 0) && !(line.sum > 0)) throw badRequest(`${row}: miqdor yoki summani kiriting`);
        const item = itemOf(enterpriseId, line, row);
        // A second balance of an item takes the place of the first.
        const existing = store.list(enterpriseId, COLLECTIONS.stockOpenings, {
          where: [fieldIs('itemId', item.id)],
        })[0];
        const data = {
          itemId: item.id,
          name: item.name,
          category: item.category,
          date,
          qty: line.qty,
          sum: line.sum,
        };
        const record = existing
          ? store.replace(enterpriseId, COLLECTIONS.stockOpenings, { ...existing, ...data })!
          : store.insert(enterpriseId, COLLECTIONS.stockOpenings, data);
        books.sync(enterpriseId, stockOpeningKind, record);
        saved.push({ category: item.category, sum: round2(line.sum) });
      });
      return { stock: saved.length, assets, cash: 0, summary: stockSummary(saved) };
    })();
  });

  app.delete<{ Params: { id: string } }>('/accounting/opening/natura/:id', WRITES, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const record = store.get(enterpriseId, COLLECTIONS.stockOpenings, request.params.id);
    if (!record) throw notFound('Qoldiq topilmadi');
    if (hasMovement(enterpriseId, String(record.itemId)))
      throw new HttpError(409, "Amaliyot bajarilgan — o'chirib bo'lmaydi", 'STOCK_IN_USE');
    db.transaction(() => {
      books.remove(enterpriseId, stockOpeningKind, record.id);
      store.remove(enterpriseId, COLLECTIONS.stockOpenings, record.id);
    })();
    return { ok: true };
  });

  const fileKind = (request: FastifyRequest): InKindFileKind => {
    const kind = queryOf(request).kind;
    if (kind !== 'stock' && kind !== 'asset') throw badRequest('kind: "stock" yoki "asset" bo\'lsin');
    return kind;
  };

  app.get('/accounting/opening/natura/template', READS, async (request, reply) => {
    const kind = fileKind(request);
    const { default: ExcelJS } = await import('exceljs');
    const workbook = new ExcelJS.Workbook();
    workbook.creator = 'TAVRIM';
    const sheet = workbook.addWorksheet(kind === 'stock' ? 'Ombor' : 'Asosiy vositalar');
    const columns = Object.values(IN_KIND_TEMPLATE_COLUMNS[kind]);
    sheet.addRow(columns).font = { bold: true };
    sheet.columns.forEach((column) => (column.width = 22));
    const name = IN_KIND_TEMPLATE_NAMES[kind];
    return reply
      .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
      .header('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(name)}`)
      .send(Buffer.from(await workbook.xlsx.writeBuffer()));
  });

  // The rows of a filled template, read by the names of its first row's columns (any case); the page
  // turns them into lines and nothing is stored.
  app.post('/accounting/opening/natura/parse', WRITES, async (request) => {
    const kind = fileKind(request);
    const file = await uploadedFile(request, IMPORT_UPLOAD_LIMIT);
    const [sheet] = readWorkbook(file.buffer, {
      rows: IN_KIND_FILE_ROWS,
      tooManyRows: `Faylda ${IN_KIND_FILE_ROWS} tadan ortiq qator bor — faylni qismlarga bo'ling`,
      unreadable: "Faylni o'qib bo'lmadi — .xlsx kitobi kerak",
    });
    if (!sheet) throw badRequest("Kitobda varaq yo'q");
    const header = headerColumns(sheet);
    const columns = IN_KIND_TEMPLATE_COLUMNS[kind];
    const nameColumn = header.get(columns.name.toLowerCase());
    if (!nameColumn) throw badRequest(`1-qatorda "${columns.name}" ustuni topilmadi`);
    const rows: Array<Record<string, unknown>> = [];
    for (let r = 2; r <= sheet.rowCount; r += 1) {
      const cells = sheet.getRow(r);
      const value = (column: string) => {
        const c = header.get(column.toLowerCase());
        return c ? cells.getCell(c).value : null;
      };
      const name = cellText(value(columns.name));
      if (!name) continue;
      // A cell that holds no number refuses the file, naming its row and column.
      const numberOf = (column: string) => {
        try {
          return cellNumber(value(column), column);
        } catch (error) {
          if (error instanceof RowRefusal) throw badRequest(`${r}-qator: ${error.message}`);
          throw error;
        }
      };
      if (kind === 'stock') {
        const c = IN_KIND_TEMPLATE_COLUMNS.stock;
        const qty = numberOf(c.qty);
        const sum = numberOf(c.sum);
        if (qty < 0 || sum < 0) throw badRequest(`${r}-qator: miqdor va summa manfiy bo'lmasin`);
        rows.push({ name, unit: cellText(value(c.unit)), qty, sum });
      } else {
        const c = IN_KIND_TEMPLATE_COLUMNS.asset;
        const sourceText = cellText(value(c.assetSource));
        const assetSource = assetSourceOf(sourceText);
        if (sourceText && !assetSource) throw badRequest(`${r}-qator: maqomi noma'lum — ${sourceText}`);
        const acquired = cellText(value(c.acquisitionDate));
        // A day the calendar has (no 31 November), written yyyy-mm-dd or dd.mm.yyyy.
        const acquisitionDate = acquired ? parseDateCell(acquired) : null;
        if (acquired && !acquisitionDate) throw badRequest(`${r}-qator: sana noto'g'ri — ${acquired}`);
        rows.push({
          name,
          cost: numberOf(c.cost),
          assetSource: assetSource ?? 'OPENING',
          inventoryNo: cellText(value(c.inventoryNo)),
          usefulLifeMonths: numberOf(c.usefulLifeMonths),
          salvageValue: numberOf(c.salvageValue),
          acquisitionDate,
          accumulated: numberOf(c.accumulated),
        });
      }
    }
    return { rows };
  });
}
