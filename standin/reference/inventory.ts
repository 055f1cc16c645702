import type { FastifyInstance } from 'fastify';
import { ITEM_CATEGORIES, TOOLS_IN_USE_WAREHOUSE_NAME } from '../../ui/core/enums';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { nowIso, type Db } from '../core/db';
import { badRequest, HttpError, notFound } from '../core/errors';
import { enterpriseOf, findOr404, queryOf, uploadedFile } from '../core/http';
import { registerResource, type ResourceCall, type ResourceHandle } from '../core/resources';
import { fieldIs, mentions, seedOnce, type RecordStore, type StoredRecord } from '../core/store';
import { itemOpeningKind } from './itemOpeningRules';
import { bookedMarkups, turnoverAsk, turnoverFigures } from './itemTurnover';
import { ItemCreateBody, ItemGroupBody, ItemGroupPatchBody, ItemPatchBody, NameBody } from './schemas';
import { cellNumber, importNamedRows, RowRefusal, sameName } from './workbookRows';
import { round2 } from '../../ui/core/lines/rounding';
import { MONEY_MAX } from '../../ui/core/lines/bounds';
import { amountProblem } from '../../ui/core/lines/lineCheck';
import { isPictureOf } from '../core/images';
import { allow } from '../core/access';
import { ITEM_READERS } from '../core/readers';

const MANAGE = ['item.manage' as const];

export const DEFAULT_UNITS = [
  'dona',
  'kg',
  'litr',
  'metr',
  'm²',
  'm³',
  'tonna',
  'qop',
  'quti',
  'xizmat',
  'g',
  'ml',
  'sm',
];

/**
 * Units that convert into each other, by name (any letter case): their dimension and their size in the
 * dimension's first unit. A unit of another name has no dimension and converts into nothing.
 */
const UNIT_DIMENSIONS: Readonly<Record<string, { dimension: string; factor: number }>> = {
  kg: { dimension: 'MASS', factor: 1 },
  g: { dimension: 'MASS', factor: 0.001 },
  gramm: { dimension: 'MASS', factor: 0.001 },
  t: { dimension: 'MASS', factor: 1000 },
  tonna: { dimension: 'MASS', factor: 1000 },
  l: { dimension: 'VOLUME', factor: 1 },
  litr: { dimension: 'VOLUME', factor: 1 },
  ml: { dimension: 'VOLUME', factor: 0.001 },
  m: { dimension: 'LENGTH', factor: 1 },
  metr: { dimension: 'LENGTH', factor: 1 },
  sm: { dimension: 'LENGTH', factor: 0.01 },
  cm: { dimension: 'LENGTH', factor: 0.01 },
};

/** The dimension of a unit and its factor within it; none for a unit that converts into nothing. */
export function unitDimension(name: unknown): { dimension: string; factor: number } | null {
  return typeof name === 'string' ? (UNIT_DIMENSIONS[name.trim().toLowerCase()] ?? null) : null;
}
export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];
export const IMAGE_LIMIT = 2 * 1024 * 1024;
const CATEGORIES: ReadonlySet<string> = new Set(ITEM_CATEGORIES);

export function units(store: RecordStore, enterpriseId: string, includeInactive = true): StoredRecord[] {
  seedOnce(
    store,
    enterpriseId,
    COLLECTIONS.units,
    DEFAULT_UNITS.map((name) => ({ name })),
  );
  return store.list(enterpriseId, COLLECTIONS.units, { includeInactive });
}

/** The name of the main warehouse an enterprise starts with. */
export const MAIN_WAREHOUSE_NAME = 'Asosiy ombor';

/**
 * The main warehouse, made when the enterprise has no warehouse yet: the stock held before any
 * warehouse was named lies there, and stays there when another warehouse is added.
 */
export function ensureMainWarehouse(store: RecordStore, enterpriseId: string): void {
  if (!store.exists(enterpriseId, [COLLECTIONS.warehouses], []))
    store.insert(enterpriseId, COLLECTIONS.warehouses, { name: MAIN_WAREHOUSE_NAME, isDefault: true });
}

/**
 * Whether a warehouse has been used: stock moved through it, or a document of any kind (a draft too)
 * names it.
 */
function warehouseInUse(ctx: StandinContext, enterpriseId: string, warehouseId: string): boolean {
  const documents = Object.values(COLLECTIONS).filter((c) => c !== COLLECTIONS.warehouses);
  return (
    ctx.queries.stockMovedThrough(enterpriseId, warehouseId) ||
    ctx.store.exists(enterpriseId, documents, [mentions(JSON.stringify(warehouseId))])
  );
}

const imageId = (itemId: string) => `item-image:${itemId}`;

function itemsWithImages(db: Db, enterpriseId: string): Set<string> {
  return new Set(
    db
      .prepare<[string], { id: string }>(
        "SELECT id FROM blobs WHERE enterprise_id = ? AND id >= 'item-image:' AND id < 'item-image;'",
      )
      .all(enterpriseId)
      .map((r) => r.id.slice('item-image:'.length)),
  );
}

/**
 * Items as the lists answer them: with the names of their units, group and workshops, their number in
 * the list and the month's stock turnover (`turnoverAsk`): `close.qty` is the item's current stock
 * wherever a page shows stock.
 */
function presentItems(records: StoredRecord[], { ctx, enterpriseId, request }: ResourceCall): StoredRecord[] {
  const { store, db, queries } = ctx;
  const unitNames = new Map(units(store, enterpriseId).map((u) => [u.id, u.name]));
  const groups = new Map(store.list(enterpriseId, COLLECTIONS.itemGroups).map((g) => [g.id, g.name]));
  const departments = store.list(enterpriseId, COLLECTIONS.botDepartments, { includeInactive: true });
  const images = itemsWithImages(db, enterpriseId);
  const ask = turnoverAsk(ctx, request, enterpriseId);
  const turnovers = queries.stockTurnover(
    enterpriseId,
    records.map((r) => r.id),
    ask,
  );
  const booked = bookedMarkups(ctx, enterpriseId, records);
  return records.map((item, i) => {
    const departmentIds = new Set<string>(
      [...(Array.isArray(item.departmentIds) ? (item.departmentIds as string[]) : [])].concat(
        typeof item.departmentId === 'string' && item.departmentId ? [item.departmentId] : [],
      ),
    );
    return {
      ...item,
      no: i + 1,
      unit: unitNames.get(String(item.unitId)) ?? null,
      secondaryUnit: unitNames.get(String(item.secondaryUnitId)) ?? null,
      groupName: groups.get(String(item.groupId)) ?? null,
      departments: departments
        .filter((d) => departmentIds.has(d.id))
        .map((d) => ({ id: d.id, name: d.name })),
      ...turnoverFigures(item, turnovers.get(item.id), booked),
      hasImage: images.has(item.id),
    };
  });
}

function checkItemRefs(store: RecordStore, enterpriseId: string, data: Record<string, unknown>) {
  const known = new Set(units(store, enterpriseId).map((u) => u.id));
  if (typeof data.unitId === 'string' && !known.has(data.unitId))
    throw badRequest("O'lchov birligi topilmadi");
  if (typeof data.secondaryUnitId === 'string' && !known.has(data.secondaryUnitId))
    throw badRequest("Ikkilamchi o'lchov birligi topilmadi");
  if (typeof data.groupId === 'string' && !store.get(enterpriseId, COLLECTIONS.itemGroups, data.groupId))
    throw badRequest('Guruh topilmadi');
  const departments = [
    ...(Array.isArray(data.departmentIds) ? (data.departmentIds as unknown[]) : []),
    ...(typeof data.departmentId === 'string' && data.departmentId ? [data.departmentId] : []),
  ].map(String);
  if (departments.length > 0) {
    const known = store.getMany(enterpriseId, COLLECTIONS.botDepartments, departments);
    if (departments.some((id) => !known.has(id))) throw notFound("Bo'lim topilmadi");
  }
}

/** Whether a sale or a purchase (a draft too) has a line of the item. */
function usedInDocuments(store: RecordStore, enterpriseId: string, item: StoredRecord): boolean {
  return store.exists(
    enterpriseId,
    [COLLECTIONS.sales, COLLECTIONS.purchases],
    [mentions(JSON.stringify(item.id))],
  );
}

/** A name already in the collection (in any case) is refused on a new entry. */
function uniqueName(store: RecordStore, enterpriseId: string, collection: string, name: unknown) {
  // Names compare trimmed and in any letter case.
  for (const entry of store.names(enterpriseId, collection).values())
    if (sameName(entry.name, name)) throw badRequest(`«${String(name)}» allaqachon bor`);
}

const READS = allow(...ITEM_READERS);

export function registerInventoryReferenceRoutes(
  app: FastifyInstance,
  ctx: StandinContext,
): { items: ResourceHandle } {
  const { db, store } = ctx;

  registerResource(app, ctx, {
    path: '/inventory/units',
    read: ITEM_READERS,
    collection: COLLECTIONS.units,
    write: MANAGE,
    create: NameBody,
    patch: NameBody,
    drafts: 'entry',
    deactivatable: true,
    hooks: {
      onUse: ({ enterpriseId }) => void units(store, enterpriseId),
      prepare(data, { enterpriseId, existing }) {
        if (!existing) uniqueName(store, enterpriseId, COLLECTIONS.units, data.name);
        return data;
      },
      added: {
        from: ['name'],
        fields: (units) =>
          units.map((u) => {
            const size = unitDimension(u.name);
            return { dimension: size?.dimension ?? null, factor: size?.factor ?? null };
          }),
      },
      beforeDelete(unit, { enterpriseId }) {
        const used =
          store.exists(enterpriseId, [COLLECTIONS.items], [fieldIs('unitId', unit.id)]) ||
          store.exists(enterpriseId, [COLLECTIONS.items], [fieldIs('secondaryUnitId', unit.id)]);
        if (used)
          throw new HttpError(409, "Birlik pozitsiyalarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
      },
    },
  });

  registerResource(app, ctx, {
    path: '/inventory/warehouses',
    read: ITEM_READERS,
    collection: COLLECTIONS.warehouses,
    write: MANAGE,
    create: NameBody,
    patch: NameBody,
    drafts: 'entry',
    deactivatable: true,
    hooks: {
      // Asked for, the warehouses begin with the main one; a first warehouse stored before that is it.
      onUse: ({ request, enterpriseId }) => {
        if (request.method === 'GET') ensureMainWarehouse(store, enterpriseId);
      },
      prepare(data, { enterpriseId, existing }) {
        if (existing) {
          // The tools-in-use panel finds its warehouse by this name.
          if (existing.name === TOOLS_IN_USE_WAREHOUSE_NAME && data.name !== existing.name)
            throw new HttpError(
              409,
              `«${TOOLS_IN_USE_WAREHOUSE_NAME}» omborining nomini o'zgartirib bo'lmaydi — TMS bo'limi uni shu nomi bilan topadi`,
              'TOOLS_WAREHOUSE',
            );
          return data;
        }
        uniqueName(store, enterpriseId, COLLECTIONS.warehouses, data.name);
        // The first warehouse of an enterprise is its main one.
        const first = !store.exists(enterpriseId, [COLLECTIONS.warehouses], []);
        return { ...data, isDefault: first };
      },
      beforeStateChange(warehouse, changes, { enterpriseId }) {
        if (changes.isActive !== false) return;
        if (warehouse.isDefault) throw badRequest("Asosiy omborni qoralamaga o'tkazib bo'lmaydi");
        if (warehouseInUse(ctx, enterpriseId, warehouse.id))
          throw new HttpError(409, "Omborda amaliyotlar bor — qoralamaga o'tkazib bo'lmaydi", 'IN_USE');
      },
      beforeDelete(warehouse, { enterpriseId }) {
        if (warehouse.isDefault) throw badRequest("Asosiy omborni o'chirib bo'lmaydi");
        // A dealer's warehouse goes with its dealer (the dealers area removes it).
        if (warehouse.dealerId)
          throw new HttpError(409, "Bu dilerning ombori — diler bilan birga o'chiriladi", 'DEALER_WAREHOUSE');
        if (warehouseInUse(ctx, enterpriseId, warehouse.id))
          throw new HttpError(409, "Omborda amaliyotlar bor — o'chirib bo'lmaydi", 'IN_USE');
      },
    },
  });

  const items = registerResource(app, ctx, {
    path: '/inventory/items',
    read: ITEM_READERS,
    collection: COLLECTIONS.items,
    write: MANAGE,
    create: ItemCreateBody,
    patch: ItemPatchBody,
    drafts: 'entry',
    deactivatable: true,
    kind: itemOpeningKind,
    list: { filter: (query) => (query.category ? [fieldIs('category', query.category)] : []) },
    hooks: {
      prepare(data, { enterpriseId, existing }) {
        checkItemRefs(store, enterpriseId, data);
        if (existing && data.category !== existing.category && usedInDocuments(store, enterpriseId, existing))
          throw new HttpError(
            409,
            "Pozitsiya hujjatlarda ishlatilgan — toifasini o'zgartirib bo'lmaydi",
            'IN_USE',
          );
        if (existing) {
          // The opening stock is given with a new item only.
          return {
            ...data,
            openingQuantity: existing.openingQuantity,
            openingPrice: existing.openingPrice,
          };
        }
        if (!data.openingQuantity) {
          const { openingQuantity: _q, openingPrice: _p, ...rest } = data;
          return rest;
        }
        const value = round2(Number(data.openingQuantity) * Number(data.openingPrice ?? 0));
        const problem =
          value > MONEY_MAX ? amountProblem(value, "boshlang'ich qoldiq qiymati (miqdor × narx)") : null;
        if (problem) throw badRequest(`«${String(data.name ?? '')}»: ${problem}`);
        return data;
      },
      beforeDelete(item, { enterpriseId }) {
        if (usedInDocuments(store, enterpriseId, item))
          throw new HttpError(409, "Pozitsiya hujjatlarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
        // Its own opening goes with it; any other movement of its stock keeps it.
        if (
          ctx.queries.stockMovedOf(enterpriseId, item.id, {
            docType: itemOpeningKind.docType,
            docId: item.id,
          })
        )
          throw new HttpError(
            409,
            "Pozitsiya bo'yicha kirim/chiqim amaliyotlari bor — o'chirib bo'lmaydi",
            'IN_USE',
          );
      },
      afterDelete(item, { enterpriseId }) {
        db.prepare('DELETE FROM blobs WHERE enterprise_id = ? AND id = ?').run(
          enterpriseId,
          imageId(item.id),
        );
      },
      present: presentItems,
    },
  });

  // Item pictures, kept as bytes in the blobs table.
  app.get<{ Params: { id: string } }>('/inventory/items/:id/image', READS, async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    findOr404(store, enterpriseId, COLLECTIONS.items, request.params.id);
    const row = db
      .prepare<[string, string], { mime: string; bytes: Buffer }>(
        'SELECT mime, bytes FROM blobs WHERE enterprise_id = ? AND id = ?',
      )
      .get(enterpriseId, imageId(request.params.id));
    if (!row) throw notFound("Rasm yo'q");
    return reply
      .type(row.mime)
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .send(row.bytes);
  });

  app.post<{ Params: { id: string } }>('/inventory/items/:id/image', allow(...MANAGE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    findOr404(store, enterpriseId, COLLECTIONS.items, request.params.id);
    const file = await uploadedFile(request, {
      maxBytes: IMAGE_LIMIT,
      tooLarge: badRequest('Rasm hajmi 2MB dan oshmasligi kerak'),
    });
    if (!IMAGE_TYPES.includes(file.mimetype)) throw badRequest('Faqat PNG, JPG yoki WebP rasm');
    if (file.buffer.length > IMAGE_LIMIT) throw badRequest('Rasm hajmi 2MB dan oshmasligi kerak');
    if (!isPictureOf(file.mimetype, file.buffer))
      throw badRequest("Fayl ko'rsatilgan turdagi rasm emas (PNG, JPG yoki WebP)");
    db.prepare(
      `INSERT INTO blobs (enterprise_id, id, mime, filename, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (enterprise_id, id) DO UPDATE SET mime = excluded.mime, filename = excluded.filename,
       bytes = excluded.bytes, created_at = excluded.created_at`,
    ).run(enterpriseId, imageId(request.params.id), file.mimetype, file.filename, file.buffer, nowIso());
    return { ok: true, size: file.buffer.length };
  });

  app.delete<{ Params: { id: string } }>('/inventory/items/:id/image', allow(...MANAGE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    findOr404(store, enterpriseId, COLLECTIONS.items, request.params.id);
    db.prepare('DELETE FROM blobs WHERE enterprise_id = ? AND id = ?').run(
      enterpriseId,
      imageId(request.params.id),
    );
    return { ok: true };
  });

  app.post('/inventory/items/import', allow(...MANAGE), async (request) => {
    const enterpriseId = enterpriseOf(request);
    const category = queryOf(request).category ?? '';
    if (!CATEGORIES.has(category)) throw badRequest("Toifa noto'g'ri");
    const known = () =>
      store
        .list(enterpriseId, COLLECTIONS.items, {
          includeInactive: true,
          where: [fieldIs('category', category)],
        })
        .map((i) => i.name);
    return importNamedRows(request, db, known, (row, name) => {
      const unitName = row.text('Birlik') || 'dona';
      let unit = units(store, enterpriseId).find((u) => sameName(u.name, unitName));
      unit ??= store.insert(enterpriseId, COLLECTIONS.units, { name: unitName });
      const qty = cellNumber(row.value('Boshl.miqdor'), 'Boshl.miqdor');
      const price = cellNumber(row.value('Boshl.narx'), 'Boshl.narx');
      if (qty < 0) throw new RowRefusal(`Boshl.miqdor: ${qty} manfiy bo'lolmaydi`);
      if (price < 0) throw new RowRefusal(`Boshl.narx: ${price} manfiy bo'lolmaydi`);
      const barcode = row.text('Shtrix-kod').replace(/\s/g, '');
      items.create(request, {
        name,
        category,
        unitId: unit.id,
        ...(qty > 0 ? { openingQuantity: qty, openingPrice: price } : {}),
        ...(barcode && /^[0-9A-Za-z.-]{1,64}$/.test(barcode) ? { barcode } : {}),
      });
    });
  });

  // Item groups of one category.
  registerResource(app, ctx, {
    path: '/inventory/item-groups',
    read: ITEM_READERS,
    collection: COLLECTIONS.itemGroups,
    notFound: 'Guruh topilmadi',
    write: MANAGE,
    create: ItemGroupBody,
    patch: ItemGroupPatchBody,
    list: {
      filter: (query) => (query.category ? [fieldIs('category', query.category)] : []),
      order: { by: 'sortOrder' },
    },
    routes: ['list', 'create', 'patch', 'delete'],
    hooks: {
      prepare(data, { enterpriseId, existing }) {
        if (existing) {
          if (typeof data.departmentId === 'string' && data.departmentId !== existing.departmentId) {
            if (!store.get(enterpriseId, COLLECTIONS.botDepartments, data.departmentId))
              throw badRequest("Bo'lim topilmadi");
          }
          return data;
        }
        const siblings = store.list(enterpriseId, COLLECTIONS.itemGroups, {
          where: [fieldIs('category', data.category)],
        });
        if (siblings.some((g) => sameName(g.name, data.name)))
          throw badRequest(`«${String(data.name)}» guruhi allaqachon bor`);
        return { ...data, departmentId: null, sortOrder: siblings.length + 1 };
      },
      afterDelete(group, { enterpriseId }) {
        for (const item of store.list(enterpriseId, COLLECTIONS.items, {
          includeInactive: true,
          where: [fieldIs('groupId', group.id)],
        }))
          store.update(enterpriseId, COLLECTIONS.items, item.id, { groupId: null });
      },
    },
  });

  return { items };
}
