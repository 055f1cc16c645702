import type { ItemCategory } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';

/** The price list's query, every field a text as it travels. */
export type PriceListQuery = {
  date: string;
  category: string;
  withoutPrice: '0' | '1';
  inStockOnly: '0' | '1';
};

export type PriceListRow = {
  id: string;
  name: string;
  price: number | null;
  unit: string;
  pack: { name: string; size: number } | null;
  category: ItemCategory;
  groupName: string | null;
  /** The picture's version (changes with the picture); null when the item has none. */
  image: string | null;
};

export type PriceListReport = {
  enterprise: string;
  date: string;
  categoryLabel: string;
  categories: Array<{ key: string; label: string }>;
  rows: PriceListRow[];
};

/** One picture of GET "/reports/price-list/images": the file in base64 and its media type. */
export type PriceListPicture = { id: string; data: string; mime: string };

export type PriceListSection = { title: string | null; rows: PriceListRow[] };

/** Item id -> the item's normalised picture as a JPEG data URL. */
export type PriceListImages = ReadonlyMap<string, string>;

export const PRICE_LIST_TITLE = 'PRAYS-LIST';

export const PRICE_LIST_COLUMNS = [
  '№',
  'Rasm',
  'Nomi',
  'Sotish narxi',
  "O'lchov birligi",
  'Blok / korobkadagi soni',
] as const;

/** What the files write where an item has no picture (with a left single quotation mark). */
export const PRICE_LIST_NO_PICTURE = 'rasm yo\u2018q';

const NBSP = '\u00a0';
const PACK_SIZE = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 3 });

export function priceListSubtitle(report: Pick<PriceListReport, 'date' | 'categoryLabel'>): string {
  return `${formatDate(report.date)} holatiga · ${report.categoryLabel}`;
}

/** The file name without its extension: "Prays-list-dd.mm.yyyy". */
export function priceListFileBase(report: Pick<PriceListReport, 'date'>): string {
  return `Prays-list-${formatDate(report.date)}`;
}

export function priceListPriceText(row: Pick<PriceListRow, 'price'>): string {
  return row.price === null ? '—' : formatMoney(row.price);
}

/** "1 blok = 20 dona" with no-break spaces after the 1 and before the unit; empty without a pack. */
export function priceListPackText(row: Pick<PriceListRow, 'pack' | 'unit'>): string {
  if (!row.pack) return '';
  return `1${NBSP}${row.pack.name} = ${PACK_SIZE.format(row.pack.size)}${NBSP}${row.unit}`;
}

/**
 * Cuts the rows into runs of one category and group, in their order; a run's title names its category
 * (only when the list spans several) and its group, and is none when neither is there.
 */
export function groupPriceListRows(report: Pick<PriceListReport, 'categories' | 'rows'>): PriceListSection[] {
  const several = report.categories.length > 1;
  const labels = new Map(report.categories.map((c) => [c.key, c.label]));
  const sections: PriceListSection[] = [];
  let lastKey: string | null = null;
  for (const row of report.rows) {
    const key = `${row.category}|${row.groupName ?? ''}`;
    if (key !== lastKey || sections.length === 0) {
      const parts = [several ? labels.get(row.category) || row.category : '', row.groupName ?? ''].filter(
        Boolean,
      );
      sections.push({ title: parts.length > 0 ? parts.join(' — ') : null, rows: [] });
      lastKey = key;
    }
    sections[sections.length - 1].rows.push(row);
  }
  return sections;
}

/** Each section with its rows and their running numbers (1, 2, … across the whole list). */
export function numberedSections(
  report: Pick<PriceListReport, 'categories' | 'rows'>,
): Array<{ title: string | null; rows: Array<{ no: number; row: PriceListRow }> }> {
  let no = 0;
  return groupPriceListRows(report).map((section) => ({
    title: section.title,
    rows: section.rows.map((row) => ({ no: (no += 1), row })),
  }));
}

/** The bytes of a base64 text (of a data URL: the part after its first ","). */
export function base64Bytes(text: string): Uint8Array {
  const binary = atob(text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
