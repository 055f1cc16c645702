import type { FastifyInstance, FastifyRequest } from 'fastify';
import { strFromU8 } from 'fflate';
import { badRequest } from '../core/errors';
import { JsonRowsReader } from '../core/jsonRows';
import { slices } from '../core/longWrites';
import { ZipArchive } from '../core/zip';
import type { StandinContext } from '../core/context';
import { Import1CCommitBody } from './schemas';
import { units } from './inventory';
import { COLLECTIONS } from '../core/collections';
import { enterpriseOf, IMPORT_UPLOAD_LIMIT, parseBody, uploadedFile } from '../core/http';
import type { ResourceHandle } from '../core/resources';
import { fieldIs } from '../core/store';
import { IMPORT_MAX_ROWS, sameName } from './workbookRows';
import { allow } from '../core/access';

/** The name of the manifest in our own export ZIP (counterparties, items and balances as JSON). */
export const FIXTURE_MANIFEST = 'tavrim-1c.json';
export const REAL_DATABASE_MESSAGE =
  "Bu 1C bazasining o'zi (1Cv8.1CD) — uni faqat TAVRIM serveri o'qiy oladi. Bu serverga TAVRIM eksport ZIP faylini (tavrim-1c.json bilan) yuklang.";

export const WORKBOOK_MESSAGE =
  "Bu Excel kitobi, 1C eksporti emas. Bu yerga 1C dan olingan eksport ZIP faylini (tavrim-1c.json bilan) yuklang; Excel ro'yxatini «Import (Excel)» tugmasi bilan yuklang.";
export const NOT_AN_EXPORT_MESSAGE = `Bu ZIP 1C eksporti emas (ichida ${FIXTURE_MANIFEST} yo'q). 1C dan olingan eksport ZIP faylini yuklang.`;

type Json = Record<string, unknown>;

/** The files of our export ZIP that the analysis reads. */
const EXPORT_FILES: ReadonlySet<string> = new Set([
  FIXTURE_MANIFEST,
  'counterparties.json',
  'items.json',
  'balances.json',
]);
const baseName = (name: string) => name.split('/').pop() ?? name;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(text(value).replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

function isRealDatabase(filename: string, bytes: Uint8Array): boolean {
  if (/\.1cd$/i.test(filename)) return true;
  const head = strFromU8(bytes.subarray(0, 8), true);
  return head.startsWith('1CDBMS');
}

/** The most rows each list of the export (counterparties, items, balances) may hold. */
export const IMPORT_1C_MAX_ROWS = IMPORT_MAX_ROWS;
/** The longest text of one row of a list, and of the manifest. */
const ROW_LENGTH_MAX = 20_000;
const MANIFEST_MAX = 64 * 1024;

/**
 * Reads our export ZIP into the analysis the dialog previews; nothing is stored. Each list is read as
 * it inflates, row by row (never its whole text), refused as soon as it passes the row cap, and the
 * reading lets the other requests through every slice (`pause`).
 */
export async function analyze1C(
  filename: string,
  bytes: Uint8Array,
  pause: () => Promise<void> = async () => undefined,
): Promise<Json> {
  if (isRealDatabase(filename, bytes)) throw badRequest(REAL_DATABASE_MESSAGE);
  const zip = ZipArchive.open(bytes, {
    unreadable: "Faylni o'qib bo'lmadi — 1C bazasi (.1CD) yoki uning ZIP fayli kerak",
  });
  const names = zip.entries.map((e) => e.name);
  if (names.some((name) => /\.1cd$/i.test(name))) throw badRequest(REAL_DATABASE_MESSAGE);
  const manifestName = names.find((name) => baseName(name) === FIXTURE_MANIFEST);
  if (!manifestName) {
    // A workbook is a ZIP too: say what it is and where it goes, not what our export holds.
    if (names.includes('xl/workbook.xml') || names.includes('[Content_Types].xml'))
      throw badRequest(WORKBOOK_MESSAGE);
    throw badRequest(NOT_AN_EXPORT_MESSAGE);
  }
  const base = manifestName.slice(0, manifestName.length - FIXTURE_MANIFEST.length);
  const entryOf = (name: string) =>
    zip.entries.find((e) => e.name === base + name && !e.name.endsWith('/')) ?? null;
  // Only our own files are inflated, each and all of them within the limits, before any is read.
  zip.admit(...[...EXPORT_FILES].map(entryOf).filter((e): e is NonNullable<typeof e> => e !== null));

  const manifestEntry = entryOf(FIXTURE_MANIFEST)!;
  if (manifestEntry.size > MANIFEST_MAX) throw badRequest(`${FIXTURE_MANIFEST}: fayl juda katta`);
  let manifest: Json;
  try {
    manifest = (JSON.parse(strFromU8(zip.read(manifestEntry))) ?? {}) as Json;
  } catch {
    throw badRequest(`${FIXTURE_MANIFEST}: JSON buzuq`);
  }
  const rowsOf = async <T>(name: string, row: (value: Json) => T | null): Promise<T[]> => {
    const entry = entryOf(name);
    if (!entry) return [];
    const out: T[] = [];
    const reader = new JsonRowsReader(
      {
        rows: IMPORT_1C_MAX_ROWS,
        tooManyRows: `${name}: ${IMPORT_1C_MAX_ROWS} tadan ortiq qator bor — eksportni qismlarga bo'ling`,
        broken: `${name}: JSON buzuq`,
        rowLength: ROW_LENGTH_MAX,
      },
      (value) => {
        if (!value || typeof value !== 'object' || Array.isArray(value)) return;
        const kept = row(value as Json);
        if (kept !== null) out.push(kept);
      },
    );
    for (const piece of zip.pieces(entry)) {
      reader.push(piece);
      await pause();
    }
    reader.end();
    return out;
  };
  const counterparties = await rowsOf('counterparties.json', (c) => {
    const party = {
      name: text(c.name),
      inn: text(c.inn).replace(/\D/g, ''),
      phone: text(c.phone),
      address: text(c.address),
      bankAccount: text(c.bankAccount).replace(/\D/g, ''),
      mfo: text(c.mfo).replace(/\D/g, ''),
      type: text(c.type) || 'CUSTOMER',
    };
    return party.name ? party : null;
  });
  const items = await rowsOf('items.json', (i) => {
    const item = { name: text(i.name), unit: text(i.unit) || 'dona', qty: num(i.qty), price: num(i.price) };
    return item.name ? item : null;
  });
  const osv = await rowsOf('balances.json', (b) => ({
    code: text(b.code),
    name: text(b.name),
    dt: num(b.dt),
    kt: num(b.kt),
  }));
  return {
    tables: num(manifest.tables) || names.length,
    accounts: num(manifest.accounts) || osv.length,
    counterparties,
    items,
    osv,
  };
}

export function registerImport1CRoutes(
  app: FastifyInstance,
  { store, db }: StandinContext,
  handles: { counterparties: ResourceHandle; items: ResourceHandle },
): void {
  app.post('/import-1c/analyze', allow('item.manage'), async (request) => {
    const file = await uploadedFile(request, IMPORT_UPLOAD_LIMIT);
    return analyze1C(file.filename, new Uint8Array(file.buffer), slices());
  });

  app.post('/import-1c/commit', allow('item.manage'), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const body = parseBody<{ counterparties?: Json[]; items?: Json[]; itemCategory: string }>(
      Import1CCommitBody,
      request.body,
    );
    // All of it or nothing: a row that is refused leaves no half of the import behind.
    return db.transaction(() => commit1C(enterpriseId, body, request))();
  });

  const commit1C = (
    enterpriseId: string,
    body: { counterparties?: Json[]; items?: Json[]; itemCategory: string },
    request: FastifyRequest,
  ) => {
    const result = { counterparties: { created: 0, skipped: 0 }, items: { created: 0, skipped: 0 } };
    const knownParties = store
      .list(enterpriseId, COLLECTIONS.counterparties, { includeInactive: true })
      .map((c) => c.name);
    for (const c of body.counterparties ?? []) {
      const name = text(c.name);
      if (!name || knownParties.some((k) => sameName(k, name))) {
        result.counterparties.skipped += 1;
        continue;
      }
      const type = ['CUSTOMER', 'SUPPLIER', 'INDIVIDUAL', 'OTHER'].includes(text(c.type))
        ? text(c.type)
        : 'CUSTOMER';
      const tin = text(c.inn).replace(/\D/g, '');
      const record: Json = { name, type };
      if (/^(\d{9}|\d{14})$/.test(tin)) record.tin = tin;
      if (text(c.phone)) record.phone = text(c.phone);
      if (text(c.address)) record.address = text(c.address);
      if (type !== 'INDIVIDUAL' && type !== 'OTHER') {
        if (/^\d{20}$/.test(text(c.bankAccount))) record.bankAccount = text(c.bankAccount);
        if (/^\d{5}$/.test(text(c.mfo))) record.mfo = text(c.mfo);
      }
      handles.counterparties.create(request, record);
      knownParties.push(name);
      result.counterparties.created += 1;
    }
    const knownItems = store
      .list(enterpriseId, COLLECTIONS.items, {
        includeInactive: true,
        where: [fieldIs('category', body.itemCategory)],
      })
      .map((i) => i.name);
    for (const i of body.items ?? []) {
      const name = text(i.name);
      if (!name || knownItems.some((k) => sameName(k, name))) {
        result.items.skipped += 1;
        continue;
      }
      const unitName = text(i.unit) || 'dona';
      let unit = units(store, enterpriseId).find((u) => sameName(u.name, unitName));
      unit ??= store.insert(enterpriseId, COLLECTIONS.units, { name: unitName });
      const qty = num(i.qty);
      handles.items.create(request, {
        name,
        category: body.itemCategory,
        unitId: unit.id,
        ...(qty > 0 ? { openingQuantity: qty, openingPrice: Math.max(0, num(i.price)) } : {}),
      });
      knownItems.push(name);
      result.items.created += 1;
    }
    return result;
  };
}
