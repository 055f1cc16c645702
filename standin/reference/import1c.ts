import type { FastifyInstance, FastifyRequest } from 'fastify';
import { strFromU8 } from 'fflate';
import { badRequest } from '../core/errors';
import { readZip } from '../core/zip';
import type { StandinContext } from '../core/context';
import { Import1CCommitBody } from './schemas';
import { units } from './inventory';
import { COLLECTIONS } from '../core/collections';
import { enterpriseOf, parseBody, uploadedFile } from '../core/http';
import type { ResourceHandle } from '../core/resources';
import { fieldIs } from '../core/store';
import { sameName } from './workbookRows';
import { allow } from '../core/access';

/** The name of the manifest in our own export ZIP (counterparties, items and balances as JSON). */
export const FIXTURE_MANIFEST = 'tavrim-1c.json';
export const REAL_DATABASE_MESSAGE =
  "Bu 1C bazasining o'zi (1Cv8.1CD) — uni faqat TAVRIM serveri o'qiy oladi. Bu serverga TAVRIM eksport ZIP faylini (tavrim-1c.json bilan) yuklang.";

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
function list(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((v): v is Json => !!v && typeof v === 'object') : [];
}

function isRealDatabase(filename: string, bytes: Uint8Array): boolean {
  if (/\.1cd$/i.test(filename)) return true;
  const head = strFromU8(bytes.subarray(0, 8), true);
  return head.startsWith('1CDBMS');
}

/** Reads our export ZIP into the analysis the dialog previews; nothing is stored. */
export function analyze1C(filename: string, bytes: Uint8Array): Json {
  if (isRealDatabase(filename, bytes)) throw badRequest(REAL_DATABASE_MESSAGE);
  // Only our own JSON files are inflated, each and all of them within the limits.
  const { names, files } = readZip(bytes, {
    wanted: (name) => EXPORT_FILES.has(baseName(name)),
    unreadable: "Faylni o'qib bo'lmadi — 1C bazasi (.1CD) yoki uning ZIP fayli kerak",
  });
  if (names.some((name) => /\.1cd$/i.test(name))) throw badRequest(REAL_DATABASE_MESSAGE);
  const manifestName = names.find((name) => baseName(name) === FIXTURE_MANIFEST);
  if (!manifestName) throw badRequest(`ZIP ichida ${FIXTURE_MANIFEST} topilmadi`);
  const base = manifestName.slice(0, manifestName.length - FIXTURE_MANIFEST.length);
  const readJson = (name: string): unknown => {
    const entry = files[base + name];
    if (!entry) return undefined;
    try {
      return JSON.parse(strFromU8(entry)) as unknown;
    } catch {
      throw badRequest(`${name}: JSON buzuq`);
    }
  };
  const manifest = (readJson(FIXTURE_MANIFEST) ?? {}) as Json;
  const counterparties = list(readJson('counterparties.json'))
    .map((c) => ({
      name: text(c.name),
      inn: text(c.inn).replace(/\D/g, ''),
      phone: text(c.phone),
      address: text(c.address),
      bankAccount: text(c.bankAccount).replace(/\D/g, ''),
      mfo: text(c.mfo).replace(/\D/g, ''),
      type: text(c.type) || 'CUSTOMER',
    }))
    .filter((c) => c.name);
  const items = list(readJson('items.json'))
    .map((i) => ({ name: text(i.name), unit: text(i.unit) || 'dona', qty: num(i.qty), price: num(i.price) }))
    .filter((i) => i.name);
  const osv = list(readJson('balances.json')).map((b) => ({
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
    const file = await uploadedFile(request);
    return analyze1C(file.filename, new Uint8Array(file.buffer));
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
