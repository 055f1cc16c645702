import type { FastifyInstance } from 'fastify';
import { ITEM_CATEGORIES, ITEM_CATEGORY_LABELS, type ItemCategory } from '../../ui/core/enums';
import { roundTo } from '../../ui/core/lines/rounding';
import { isCalendarDay } from '../../ui/core/schemas/notation';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { dayInTashkent, todayInTashkent } from '../core/dates';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf } from '../core/http';
import { fieldIn, type StoredRecord } from '../core/store';
import { SELLABLE_CATEGORIES } from '../sales/sellable';
import { allow } from '../core/access';
import { PERMISSIONS as P } from '../../ui/core/roles';

/** The most pictures one request of GET "/reports/price-list/images" may ask for. */
export const PRICE_LIST_IMAGES_MAX = 8;

const ALL = 'ALL';
const ALL_LABEL = 'Barcha sotuvdagi pozitsiyalar';
const IMAGE_PREFIX = 'item-image:';

type PriceListRow = {
  id: string;
  name: string;
  price: number | null;
  unit: string;
  pack: { name: string; size: number } | null;
  category: ItemCategory;
  groupName: string | null;
  image: string | null;
};

/** A real calendar day written yyyy-mm-dd, of a year the books can hold. */
function isBookDay(text: string): boolean {
  const year = Number(text.slice(0, 4));
  return isCalendarDay(text) && year >= 1900 && year <= 2100;
}

function flag(value: string | undefined, name: string): boolean {
  if (value === undefined || value === '' || value === '0') return false;
  if (value === '1') return true;
  throw badRequest(`${name} 0 yoki 1 bo'lishi kerak`);
}

/** The sale price the item's card holds now (set by re-pricing or a markup); none when unset. */
function cardPrice(item: StoredRecord): number | null {
  if (item.salePrice === null || item.salePrice === undefined || item.salePrice === '') return null;
  const price = Number(item.salePrice);
  return Number.isFinite(price) ? price : null;
}

/** The day an item entered the books: its card's creation, or its opening balance when that is earlier. */
function firstDay(item: StoredRecord): string {
  const created = typeof item.createdAt === 'string' ? dayInTashkent(item.createdAt) : '';
  const opening = typeof item.openingDate === 'string' ? item.openingDate.slice(0, 10) : '';
  if (!created) return opening;
  return opening && opening < created ? opening : created;
}

/**
 * What the pack column shows: the card's pack (block or box) with its size, else the secondary unit with
 * the base units it holds; none when the card has neither.
 */
export function packOf(
  item: StoredRecord,
  unitName: (id: unknown) => string | null,
): { name: string; size: number } | null {
  const packSize = Number(item.packSize);
  if (typeof item.packName === 'string' && item.packName.trim() && packSize > 0)
    return { name: item.packName.trim(), size: packSize };
  const secondary = unitName(item.secondaryUnitId);
  const ratio = Number(item.secondaryRatio);
  if (secondary && ratio > 0) return { name: secondary, size: ratio };
  return null;
}

const collator = new Intl.Collator('uz', { sensitivity: 'base', numeric: true });
const CATEGORY_ORDER = new Map<string, number>(ITEM_CATEGORIES.map((c, i) => [c, i]));

/** The list's order: by category, then group (items without one first), then name. */
export function comparePriceListRows(a: PriceListRow, b: PriceListRow): number {
  return (
    (CATEGORY_ORDER.get(a.category) ?? 99) - (CATEGORY_ORDER.get(b.category) ?? 99) ||
    collator.compare(a.groupName ?? '', b.groupName ?? '') ||
    collator.compare(a.name, b.name) ||
    (a.id < b.id ? -1 : a.id > b.id ? 1 : 0)
  );
}

/** The report is one of the reports page's, read with its key. */
const REPORTS = allow(P.REPORT_GENERATE);

/**
 * GET "/reports/price-list/categories", "/reports/price-list" and "/reports/price-list/images": the items
 * on sale as they stand on a day, with their card price, unit, pack and picture version, and the
 * pictures themselves a few at a time.
 */
export function registerPriceListRoutes(app: FastifyInstance, { db, store, queries }: StandinContext): void {
  const pictureVersions = db.prepare<[string], { id: string; version: string }>(
    `SELECT substr(id, ${IMAGE_PREFIX.length + 1}) AS id, created_at AS version FROM blobs
     WHERE enterprise_id = ? AND id >= '${IMAGE_PREFIX}' AND id < 'item-image;'`,
  );
  const picture = db.prepare<[string, string], { mime: string; bytes: Buffer }>(
    'SELECT mime, bytes FROM blobs WHERE enterprise_id = ? AND id = ?',
  );
  const enterpriseName = db.prepare<[string], { name: string }>('SELECT name FROM enterprises WHERE id = ?');

  app.get('/reports/price-list/categories', REPORTS, async () => [...SELLABLE_CATEGORIES]);

  app.get('/reports/price-list', REPORTS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const q = queryOf(request);
    const date = q.date || todayInTashkent();
    if (!isBookDay(date)) throw badRequest("Sana noto'g'ri: yyyy-mm-dd ko'rinishida kiriting");
    const category = q.category || ALL;
    if (category !== ALL && !(SELLABLE_CATEGORIES as readonly string[]).includes(category))
      throw badRequest(`Noma'lum toifa: ${category}`);
    const withoutPrice = flag(q.withoutPrice, 'withoutPrice');
    const inStockOnly = flag(q.inStockOnly, 'inStockOnly');

    const items = store.list(enterpriseId, COLLECTIONS.items, {
      where: [fieldIn('category', category === ALL ? SELLABLE_CATEGORIES : [category])],
    });
    const units = store.names(enterpriseId, COLLECTIONS.units);
    const groups = store.names(enterpriseId, COLLECTIONS.itemGroups);
    const unitName = (id: unknown) =>
      typeof id === 'string' ? ((units.get(id)?.name as string | undefined) ?? null) : null;
    const versions = new Map(pictureVersions.all(enterpriseId).map((r) => [r.id, r.version]));
    let inStock: Set<string> | null = null;
    if (inStockOnly) {
      const held = new Map<string, number>();
      for (const row of queries.stockOnHand(enterpriseId, { asOf: date, circuit: 'MANAGEMENT' }))
        held.set(row.itemId, roundTo((held.get(row.itemId) ?? 0) + row.quantity, 6));
      inStock = new Set([...held].filter(([, quantity]) => quantity > 0).map(([id]) => id));
    }

    const rows: PriceListRow[] = [];
    for (const item of items) {
      const day = firstDay(item);
      if (day && day > date) continue;
      if (inStock && !inStock.has(item.id)) continue;
      const price = cardPrice(item);
      if (price === null && !withoutPrice) continue;
      const groupName = typeof item.groupId === 'string' ? groups.get(item.groupId)?.name : null;
      rows.push({
        id: item.id,
        name: String(item.name ?? ''),
        price,
        unit: unitName(item.unitId) ?? '',
        pack: packOf(item, unitName),
        category: item.category as ItemCategory,
        groupName: typeof groupName === 'string' && groupName ? groupName : null,
        image: versions.get(item.id) ?? null,
      });
    }
    rows.sort(comparePriceListRows);
    const spanned = [...new Set(rows.map((r) => r.category))];
    return {
      enterprise: enterpriseName.get(enterpriseId)?.name ?? '',
      date,
      categoryLabel: category === ALL ? ALL_LABEL : ITEM_CATEGORY_LABELS[category as ItemCategory],
      categories: spanned.map((key) => ({ key, label: ITEM_CATEGORY_LABELS[key] ?? key })),
      rows,
    };
  });

  app.get('/reports/price-list/images', REPORTS, async (request) => {
    const enterpriseId = enterpriseOf(request);
    const asked = (queryOf(request).ids ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    const ids = [...new Set(asked)];
    if (ids.length === 0) throw badRequest("Rasmlar so'ralmadi: ids bo'sh");
    if (asked.length > PRICE_LIST_IMAGES_MAX)
      throw badRequest(`Bir so'rovda ${PRICE_LIST_IMAGES_MAX} tadan ko'p rasm so'ralmaydi`);
    const answer: Array<{ id: string; data: string; mime: string }> = [];
    for (const id of ids) {
      const row = picture.get(enterpriseId, IMAGE_PREFIX + id);
      if (row) answer.push({ id, data: row.bytes.toString('base64'), mime: row.mime });
    }
    return answer;
  });
}
