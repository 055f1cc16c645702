/*
 * Serves the inventory reference data: units, warehouses, items with their pictures, item groups,
 * and the workshops that items and groups can point to. Named records live in the shared store per
 * enterprise, while picture bytes sit in the blobs table under a key derived from the item id.
 * Writes pass a permission guard first, then check references, then store. Items keep only ids of
 * their unit, group and workshops; names, stock and the picture flag are added when an item is
 * answered. Default units are seeded when units are read, so code that needs them goes through the
 * units helper.
 */
import type { FastifyInstance } from 'fastify';
import { ITEM_CATEGORIES } from '../../ui/core/enums';
import { round2 } from '../../ui/core/lines/rounding';
import type { Db } from '../db';
import { nowIso } from '../db';
import { badRequest, HttpError, notFound } from '../errors';
import type { StandinContext } from '../server';
import type { RecordStore, StoredRecord } from '../store';
import {
  ItemCreateBody,
  ItemGroupBody,
  ItemGroupPatchBody,
  ItemPatchBody,
  NameBody,
} from './referenceSchemas';
import {
  cellNumber,
  enterpriseOf,
  findOr404,
  guard,
  parseBody,
  queryOf,
  sameName,
  seedOnce,
  truthy,
  importNamedRows,
  uploadedFile,
} from './referenceCommon';

/**
 * Permission required for changes to units, warehouses, items and groups; workshops ask for
 * settings.manage instead.
 */
const MANAGE = ['item.manage' as const];

export const DEFAULT_UNITS = ['dona', 'kg', 'litr', 'metr', 'm²', 'm³', 'tonna', 'qop', 'quti', 'xizmat'];
export const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];
/**
 * 2,097,152 bytes; a file of exactly this size is still accepted.
 */
export const IMAGE_LIMIT = 2 * 1024 * 1024;
/**
 * Typed as a set of plain strings so that a raw query value can be tested without a cast.
 */
const CATEGORIES: ReadonlySet<string> = new Set(ITEM_CATEGORIES);

/**
 * Seeding comes before the read, so an enterprise that has no units yet still gets the defaults.
 * Inactive units are included unless the caller says otherwise, which the reference and
 * duplicate-name checks rely on.
 */
export function units(store: RecordStore, enterpriseId: string, includeInactive = true): StoredRecord[] {
  seedOnce(
    store,
    enterpriseId,
    'units',
    DEFAULT_UNITS.map((name) => ({ name })),
  );
  return store.list(enterpriseId, 'units', { includeInactive });
}

export function warehouses(store: RecordStore, enterpriseId: string, includeInactive = true): StoredRecord[] {
  return store.list(enterpriseId, 'warehouses', { includeInactive });
}

/**
 * One fixed key per item, so an item has at most one picture: item "a1" is stored under
 * "item-image:a1". Reading, replacing and deleting must all build the key here.
 */
const imageId = (itemId: string) => `item-image:${itemId}`;

/**
 * Selects only the id, so the picture bytes are not loaded just to set a flag.
 */
function hasImage(db: Db, enterpriseId: string, itemId: string): boolean {
  return !!db
    .prepare<[string, string], { id: string }>('SELECT id FROM blobs WHERE enterprise_id = ? AND id = ?')
    .get(enterpriseId, imageId(itemId));
}

/** An item as the lists answer it: with the names of its unit, group, workshops and its stock. */
function presentItem(
  db: Db,
  store: RecordStore,
  enterpriseId: string,
  item: StoredRecord,
  lookups?: { units: StoredRecord[]; groups: StoredRecord[]; departments: StoredRecord[] },
): StoredRecord {
  // The list route passes the three collections in, so they are read once per request and not once
  // per item. Routes that answer a single item leave them out.
  const all = lookups ?? {
    units: units(store, enterpriseId),
    groups: store.list(enterpriseId, 'item-groups'),
    departments: store.list(enterpriseId, 'bot-departments', { includeInactive: true }),
  };
  const unit = all.units.find((u) => u.id === item.unitId);
  const secondary = all.units.find((u) => u.id === item.secondaryUnitId);
  const group = all.groups.find((g) => g.id === item.groupId);
  // An item may carry a list of workshops, a single one, or both. The set merges them, so list
  // ["a"] with single "a" yields one workshop; ids with no matching workshop drop out below.
  const departmentIds = new Set<string>(
    [...(Array.isArray(item.departmentIds) ? (item.departmentIds as string[]) : [])].concat(
      typeof item.departmentId === 'string' && item.departmentId ? [item.departmentId] : [],
    ),
  );
  // Stock is derived from the opening figures: quantity 3 at price 1500 gives qty 3 and sum 4500.
  // Missing or non-numeric values count as 0.
  const qty = Number(item.openingQuantity) || 0;
  const price = Number(item.openingPrice) || 0;
  return {
    ...item,
    unit: unit?.name ?? null,
    secondaryUnit: secondary?.name ?? null,
    groupName: group?.name ?? null,
    departments: all.departments
      .filter((d) => departmentIds.has(d.id))
      .map((d) => ({ id: d.id, name: d.name })),
    close: { qty, sum: round2(qty * price) },
    hasImage: hasImage(db, enterpriseId, item.id),
  };
}

/**
 * Only string ids are checked, so an omitted or null reference passes and a patch can clear it.
 * Inactive units are accepted, which lets an item keep a unit that was since made a draft.
 */
function checkItemRefs(store: RecordStore, enterpriseId: string, data: Record<string, unknown>) {
  const known = units(store, enterpriseId);
  if (typeof data.unitId === 'string' && !known.some((u) => u.id === data.unitId))
    throw badRequest("O'lchov birligi topilmadi");
  if (typeof data.secondaryUnitId === 'string' && !known.some((u) => u.id === data.secondaryUnitId))
    throw badRequest("Ikkilamchi o'lchov birligi topilmadi");
  if (typeof data.groupId === 'string' && !store.get(enterpriseId, 'item-groups', data.groupId))
    throw badRequest('Guruh topilmadi');
}

export function registerInventoryReferenceRoutes(app: FastifyInstance, { db, store }: StandinContext): void {
  // Units and warehouses: named entries with drafts.
  for (const kind of ['units', 'warehouses'] as const) {
    const path = `/inventory/${kind}`;
    // Both helpers have the same signature, which lets one set of handlers serve the two kinds;
    // only units are seeded.
    const listOf = kind === 'units' ? units : warehouses;
    app.get(path, async (request) =>
      listOf(store, enterpriseOf(request), truthy(queryOf(request).includeInactive)),
    );
    app.post(path, async (request, reply) => {
      guard(request, MANAGE);
      const enterpriseId = enterpriseOf(request);
      const { name } = parseBody<{ name: string }>(NameBody, request.body);
      // Inactive entries are compared too, so a name held by a draft cannot be added a second
      // time.
      if (listOf(store, enterpriseId).some((r) => sameName(r.name, name)))
        throw badRequest(`«${name}» allaqachon bor`);
      reply.status(201);
      // The first warehouse of an enterprise is its main one.
      const first = kind === 'warehouses' && listOf(store, enterpriseId).length === 0;
      // Only warehouses carry the default flag. The count above includes inactive ones, so a
      // second warehouse does not become the main one while the first is a draft.
      return store.insert(enterpriseId, kind, kind === 'warehouses' ? { name, isDefault: first } : { name });
    });
    app.patch<{ Params: { id: string } }>(`${path}/:id`, async (request) => {
      guard(request, MANAGE);
      const enterpriseId = enterpriseOf(request);
      // Called for its side effect: the default units have to exist before one of them can be
      // looked up by id.
      listOf(store, enterpriseId);
      const existing = findOr404(store, enterpriseId, kind, request.params.id);
      const { name } = parseBody<{ name: string }>(NameBody, request.body);
      return store.update(enterpriseId, kind, existing.id, { name });
    });
    app.delete<{ Params: { id: string } }>(`${path}/:id`, async (request) => {
      guard(request, MANAGE);
      const enterpriseId = enterpriseOf(request);
      const existing = findOr404(store, enterpriseId, kind, request.params.id);
      // Units created here have no default flag, so in practice this protects the main warehouse.
      if (existing.isDefault) throw badRequest("Asosiy omborni o'chirib bo'lmaydi");
      if (kind === 'units') {
        // A unit counts as used whether it is the primary or the secondary unit, and inactive
        // items count as well.
        const used = store
          .list(enterpriseId, 'items', { includeInactive: true })
          .some((i) => i.unitId === existing.id || i.secondaryUnitId === existing.id);
        if (used)
          throw new HttpError(409, "Birlik pozitsiyalarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
      }
      store.remove(enterpriseId, kind, existing.id);
      return { ok: true };
    });
    // Deactivation of units has its own route after the loop. Adding it here as well would
    // register the same path twice, which Fastify rejects at startup.
    const actions =
      kind === 'warehouses' ? (['reactivate', 'deactivate'] as const) : (['reactivate'] as const);
    for (const action of actions) {
      app.post<{ Params: { id: string } }>(`${path}/:id/${action}`, async (request) => {
        guard(request, MANAGE);
        const enterpriseId = enterpriseOf(request);
        const existing = findOr404(store, enterpriseId, kind, request.params.id);
        // The main warehouse must stay active, for the same reason that it cannot be deleted.
        if (action === 'deactivate' && existing.isDefault)
          throw badRequest("Asosiy omborni qoralamaga o'tkazib bo'lmaydi");
        return store.setActive(enterpriseId, kind, existing.id, action === 'reactivate');
      });
    }
  }
  // Units may also be made drafts (the page offers only reactivation, the server allows both).
  app.post<{ Params: { id: string } }>('/inventory/units/:id/deactivate', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'units', request.params.id);
    return store.setActive(enterpriseId, 'units', existing.id, false);
  });

  // Items.
  app.get('/inventory/items', async (request) => {
    const enterpriseId = enterpriseOf(request);
    const query = queryOf(request);
    // Inactive units and workshops are loaded too, so an item that still refers to one shows its
    // name.
    const lookups = {
      units: units(store, enterpriseId),
      groups: store.list(enterpriseId, 'item-groups'),
      departments: store.list(enterpriseId, 'bot-departments', { includeInactive: true }),
    };
    return store
      .list(enterpriseId, 'items', { includeInactive: truthy(query.includeInactive) })
      .filter((item) => !query.category || item.category === query.category)
      .map((item) => presentItem(db, store, enterpriseId, item, lookups));
  });

  app.get<{ Params: { id: string } }>('/inventory/items/:id', async (request) => {
    const enterpriseId = enterpriseOf(request);
    return presentItem(db, store, enterpriseId, findOr404(store, enterpriseId, 'items', request.params.id));
  });

  app.post('/inventory/items', async (request, reply) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const data = parseBody(ItemCreateBody, request.body);
    checkItemRefs(store, enterpriseId, data);
    // An opening price means nothing without a quantity, so both are dropped together: quantity 0
    // with price 500 stores neither field.
    if (!data.openingQuantity) {
      delete data.openingQuantity;
      delete data.openingPrice;
    }
    reply.status(201);
    return presentItem(db, store, enterpriseId, store.insert(enterpriseId, 'items', data));
  });

  app.patch<{ Params: { id: string } }>('/inventory/items/:id', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'items', request.params.id);
    // Only the fields present in the body become changes; the rest of the item stays as it was.
    const changes = parseBody(ItemPatchBody, request.body, { onlyGiven: true });
    checkItemRefs(store, enterpriseId, changes);
    // The record was found just above, which is what the non-null assertion rests on.
    return presentItem(db, store, enterpriseId, store.update(enterpriseId, 'items', existing.id, changes)!);
  });

  app.delete<{ Params: { id: string } }>('/inventory/items/:id', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'items', request.params.id);
    // Lines are searched as JSON text, so the id is found at any depth and under any key. The
    // surrounding quotes make it a whole-value match: id "12" does not match "123".
    const used = ['sales', 'purchases'].some((c) =>
      store
        .list(enterpriseId, c, { includeInactive: true })
        .some((doc) => JSON.stringify(doc.lines ?? []).includes(`"${existing.id}"`)),
    );
    if (used) throw new HttpError(409, "Pozitsiya hujjatlarda ishlatilgan — o'chirib bo'lmaydi", 'IN_USE');
    store.remove(enterpriseId, 'items', existing.id);
    // The picture is in a table of its own and is deleted along with the item. An item without a
    // picture simply matches no row.
    db.prepare('DELETE FROM blobs WHERE enterprise_id = ? AND id = ?').run(
      enterpriseId,
      imageId(existing.id),
    );
    return { ok: true };
  });

  app.post<{ Params: { id: string } }>('/inventory/items/:id/reactivate', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'items', request.params.id);
    return store.setActive(enterpriseId, 'items', existing.id, true);
  });
  app.post<{ Params: { id: string } }>('/inventory/items/:id/deactivate', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'items', request.params.id);
    return store.setActive(enterpriseId, 'items', existing.id, false);
  });

  // Item pictures, kept as bytes in the blobs table.
  app.get<{ Params: { id: string } }>('/inventory/items/:id/image', async (request, reply) => {
    const enterpriseId = enterpriseOf(request);
    // Checked first so that an unknown item and an item without a picture give different answers.
    findOr404(store, enterpriseId, 'items', request.params.id);
    const row = db
      .prepare<[string, string], { mime: string; bytes: Buffer }>(
        'SELECT mime, bytes FROM blobs WHERE enterprise_id = ? AND id = ?',
      )
      .get(enterpriseId, imageId(request.params.id));
    if (!row) throw notFound("Rasm yo'q");
    // The address stays the same when a picture is replaced, so a cached copy would go on showing
    // the old one.
    return reply.type(row.mime).header('cache-control', 'no-store').send(row.bytes);
  });

  app.post<{ Params: { id: string } }>('/inventory/items/:id/image', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    findOr404(store, enterpriseId, 'items', request.params.id);
    const file = await uploadedFile(request);
    // The accepted type is stored and later sent back as the content type by the GET route, so the
    // list here also bounds what that route serves.
    if (!IMAGE_TYPES.includes(file.mimetype)) throw badRequest('Faqat PNG, JPG yoki WebP rasm');
    if (file.buffer.length > IMAGE_LIMIT) throw badRequest('Rasm hajmi 2MB dan oshmasligi kerak');
    // A second upload overwrites the row of the first, including its type, file name and time. The
    // upsert depends on a unique key over enterprise_id and id.
    db.prepare(
      `INSERT INTO blobs (enterprise_id, id, mime, filename, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (enterprise_id, id) DO UPDATE SET mime = excluded.mime, filename = excluded.filename,
       bytes = excluded.bytes, created_at = excluded.created_at`,
    ).run(enterpriseId, imageId(request.params.id), file.mimetype, file.filename, file.buffer, nowIso());
    return { ok: true, size: file.buffer.length };
  });

  app.delete<{ Params: { id: string } }>('/inventory/items/:id/image', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    findOr404(store, enterpriseId, 'items', request.params.id);
    // Deleting a picture that is not there also answers ok; only an unknown item is an error.
    db.prepare('DELETE FROM blobs WHERE enterprise_id = ? AND id = ?').run(
      enterpriseId,
      imageId(request.params.id),
    );
    return { ok: true };
  });

  app.post('/inventory/items/import', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    // One category applies to the whole uploaded file and is checked before any row is read.
    const category = queryOf(request).category ?? '';
    if (!CATEGORIES.has(category)) throw badRequest("Toifa noto'g'ri");
    // Known names are limited to this category, so the same name may exist in another one.
    // Inactive items are included.
    const known = store
      .list(enterpriseId, 'items', { includeInactive: true })
      .filter((i) => i.category === category)
      .map((i) => i.name);
    return importNamedRows(request, known, (row, name) => {
      const unitName = row.text('Birlik') || 'dona';
      // Units are read again for each row, so a unit created for an earlier row is found by later
      // ones and not inserted twice. A blank cell means "dona".
      let unit = units(store, enterpriseId).find((u) => sameName(u.name, unitName));
      unit ??= store.insert(enterpriseId, 'units', { name: unitName });
      const qty = cellNumber(row.value('Boshl.miqdor'));
      const price = cellNumber(row.value('Boshl.narx'));
      // Whitespace is removed before the check: "478 0001" becomes "4780001". A code with other
      // characters or longer than 64 is left out, and the item is still imported.
      const barcode = row.text('Shtrix-kod').replace(/\s/g, '');
      // Opening figures are stored only for a positive quantity, with a negative price raised to
      // 0: quantity 5 at -10 is stored as 5 at 0, and quantity 0 stores neither.
      store.insert(enterpriseId, 'items', {
        name,
        category,
        unitId: unit.id,
        ...(qty > 0 ? { openingQuantity: qty, openingPrice: Math.max(0, price) } : {}),
        ...(barcode && /^[0-9A-Za-z.-]{1,64}$/.test(barcode) ? { barcode } : {}),
      });
    });
  });

  // Item groups of one category.
  app.get('/inventory/item-groups', async (request) => {
    // Without a category the groups of all categories are returned in one list, ordered by
    // sortOrder; a group lacking that number sorts as 0.
    const category = queryOf(request).category;
    return store
      .list(enterpriseOf(request), 'item-groups')
      .filter((g) => !category || g.category === category)
      .sort((a, b) => (Number(a.sortOrder) || 0) - (Number(b.sortOrder) || 0));
  });
  app.post('/inventory/item-groups', async (request, reply) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const data = parseBody<{ category: string; name: string }>(ItemGroupBody, request.body);
    // The groups of this category serve twice: for the duplicate-name check and for the position
    // of the new group. With two groups present, the new one gets sortOrder 3.
    const existing = store.list(enterpriseId, 'item-groups').filter((g) => g.category === data.category);
    if (existing.some((g) => sameName(g.name, data.name)))
      throw badRequest(`«${data.name}» guruhi allaqachon bor`);
    reply.status(201);
    return store.insert(enterpriseId, 'item-groups', {
      ...data,
      departmentId: null,
      sortOrder: existing.length + 1,
    });
  });
  app.patch<{ Params: { id: string } }>('/inventory/item-groups/:id', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const group = findOr404(store, enterpriseId, 'item-groups', request.params.id, 'Guruh topilmadi');
    const changes = parseBody(ItemGroupPatchBody, request.body, { onlyGiven: true });
    // Null passes unchecked, which is how a group is detached from its workshop.
    if (
      typeof changes.departmentId === 'string' &&
      !store.get(enterpriseId, 'bot-departments', changes.departmentId)
    )
      throw badRequest("Bo'lim topilmadi");
    return store.update(enterpriseId, 'item-groups', group.id, changes);
  });
  app.delete<{ Params: { id: string } }>('/inventory/item-groups/:id', async (request) => {
    guard(request, MANAGE);
    const enterpriseId = enterpriseOf(request);
    const group = findOr404(store, enterpriseId, 'item-groups', request.params.id, 'Guruh topilmadi');
    // Groups in use can be deleted: their items, inactive ones included, are detached first so
    // that none keeps the id of a removed group.
    for (const item of store.list(enterpriseId, 'items', { includeInactive: true })) {
      if (item.groupId === group.id) store.update(enterpriseId, 'items', item.id, { groupId: null });
    }
    store.remove(enterpriseId, 'item-groups', group.id);
    return { ok: true };
  });

  // Workshops of the staff bot.
  app.get('/telegram-bot-admin/departments', async (request) =>
    store.list(enterpriseOf(request), 'bot-departments', {
      includeInactive: truthy(queryOf(request).includeInactive),
    }),
  );
  app.post('/telegram-bot-admin/departments', async (request, reply) => {
    guard(request, ['settings.manage']);
    const { name } = parseBody<{ name: string }>(NameBody, request.body);
    reply.status(201);
    return store.insert(enterpriseOf(request), 'bot-departments', { name });
  });
  app.patch<{ Params: { id: string } }>('/telegram-bot-admin/departments/:id', async (request) => {
    guard(request, ['settings.manage']);
    const enterpriseId = enterpriseOf(request);
    const existing = findOr404(store, enterpriseId, 'bot-departments', request.params.id);
    // The body is read by hand and unusable values are ignored without an error: name "  Oshxona "
    // with isActive "yes" changes only the name, to "Oshxona".
    const raw = (request.body ?? {}) as Record<string, unknown>;
    const changes: Record<string, unknown> = {};
    if (typeof raw.name === 'string' && raw.name.trim()) changes.name = raw.name.trim();
    if (typeof raw.isActive === 'boolean') changes.isActive = raw.isActive;
    return store.update(enterpriseId, 'bot-departments', existing.id, changes);
  });
}
