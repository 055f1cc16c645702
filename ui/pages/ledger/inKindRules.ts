import type { Dispatch, ReactNode, SetStateAction } from 'react';
import type { AssetSource, ItemCategory } from '@/core/enums';
import { formatDate } from '@/core/formatting';
import type { InKindOpeningInput } from '@/core/schemas/ledger';
import type { InKindSummaryEntry } from './openingRules';

export type InKindSection = {
  key: string;
  label: string;
  lines: 'STOCK' | 'ASSET' | null;
  category?: ItemCategory;
};

/** The sections of the in-kind balances: stock by category, fixed assets, the money accounts. */
export const IN_KIND_SECTIONS: readonly InKindSection[] = [
  { key: 'RAW_MATERIAL', label: 'Xom ashyo', lines: 'STOCK', category: 'RAW_MATERIAL' },
  { key: 'SEMI_PRODUCT', label: 'Yarim tayyor mahsulot', lines: 'STOCK', category: 'SEMI_PRODUCT' },
  { key: 'FINISHED_PRODUCT', label: 'Tayyor mahsulot', lines: 'STOCK', category: 'FINISHED_PRODUCT' },
  { key: 'MATERIAL', label: 'Materiallar', lines: 'STOCK', category: 'MATERIAL' },
  { key: 'INVENTORY', label: 'Inventar', lines: 'STOCK', category: 'INVENTORY' },
  { key: 'GOODS', label: 'Tovarlar', lines: 'STOCK', category: 'GOODS' },
  { key: 'FIXED_ASSET', label: 'Asosiy vositalar', lines: 'ASSET' },
  { key: 'CASH', label: 'Bank va Kassa', lines: null },
];

/** How an asset brought in at the start came in. */
export type OpeningAssetSource = Extract<AssetSource, 'OPENING' | 'FOUNDER' | 'FREE' | 'LEASED'>;

export const OPENING_ASSET_SOURCES: ReadonlyArray<{ value: OpeningAssetSource; label: string }> = [
  { value: 'OPENING', label: "Boshlang'ich qoldiq (oldindan mavjud)" },
  { value: 'FOUNDER', label: "Ta'sischi tomonidan kiritilgan" },
  { value: 'FREE', label: 'Tekinga olingan' },
  { value: 'LEASED', label: 'Ijaraga olingan' },
];

export type InKindDraftLine = {
  key: number;
  kind: 'STOCK' | 'ASSET';
  itemId: string;
  unitId: string;
  unitName?: string;
  name: string;
  qty: number;
  sum: number;
  assetSource: OpeningAssetSource;
  founderName: string;
  accumulated?: number;
  inventoryNo?: string;
  usefulLifeMonths?: number;
  salvageValue?: number;
  acquisitionDate?: string;
};

/** The unsaved lines by section key. */
export type InKindLines = Readonly<Record<string, readonly InKindDraftLine[]>>;

export type InKindItem = { id: string; name: string; unitId: string; unit: string; category: ItemCategory };

export type SavedStockOpening = {
  stockBalanceId: string;
  itemId?: string;
  name: string;
  unit: string;
  category: ItemCategory;
  month: number;
  year: number;
  qty: number;
  sum: number;
  hasMovement: boolean;
};

/** GET "/accounting/opening/natura". */
export type InKindOpeningData = {
  items: InKindItem[];
  units: Array<{ id: string; name: string }>;
  savedStock: SavedStockOpening[];
  savedCash: unknown[];
};

export type InKindSaveResult = { stock: number; assets: number; cash: number; summary: InKindSummaryEntry[] };

export type InKindParsedRow = Record<string, unknown>;

/** What the wizard hands its in-kind tab: its date, the section and the unsaved lines it holds. */
export type InKindPanel = {
  date: string;
  onChangeDate: () => void;
  onMerge: (summary: InKindSummaryEntry[]) => void;
  section: string;
  setSection: (key: string) => void;
  lines: InKindLines;
  setLines: Dispatch<SetStateAction<InKindLines>>;
};

/** What the page mounting the wizard hands in: the money accounts' opening table of a higher area. */
export type MoneyOpeningTableSlot = (rows: readonly unknown[]) => ReactNode;

let inKindLineSeq = 0;

export function newInKindLine(kind: 'STOCK' | 'ASSET'): InKindDraftLine {
  inKindLineSeq += 1;
  return {
    key: inKindLineSeq,
    kind,
    itemId: '',
    unitId: '',
    name: '',
    qty: 0,
    sum: 0,
    assetSource: 'OPENING',
    founderName: '',
  };
}

export function sectionOf(key: string): InKindSection {
  return IN_KIND_SECTIONS.find((s) => s.key === key) ?? IN_KIND_SECTIONS[0];
}

/** A line counted, totalled and sent: an asset with a name and a value; stock named, with its unit, and a quantity or a value. */
export function isValidInKindLine(line: InKindDraftLine): boolean {
  if (line.kind === 'ASSET') return line.name.trim() !== '' && line.sum > 0;
  return (
    line.name.trim() !== '' &&
    !!(line.itemId || line.unitId || line.unitName) &&
    (line.qty > 0 || line.sum > 0)
  );
}

export function validInKindLines(lines: InKindLines): InKindDraftLine[] {
  return IN_KIND_SECTIONS.flatMap((s) => (lines[s.key] ?? []).filter(isValidInKindLine));
}

/** The save's body: the valid lines of every section, each in its order. */
export function inKindBody(date: string, lines: InKindLines): InKindOpeningInput {
  const body: InKindOpeningInput['lines'] = [];
  for (const section of IN_KIND_SECTIONS) {
    for (const line of (lines[section.key] ?? []).filter(isValidInKindLine)) {
      if (line.kind === 'ASSET') {
        const extra: Record<string, unknown> = {};
        const put = (key: string, value: unknown) => {
          if (value !== undefined && value !== null && value !== '' && value !== 0) extra[key] = value;
        };
        put('founderName', line.assetSource === 'FOUNDER' ? line.founderName.trim() : '');
        put('inventoryNo', line.inventoryNo);
        put('usefulLifeMonths', line.usefulLifeMonths);
        put('salvageValue', line.salvageValue);
        put('acquisitionDate', line.acquisitionDate);
        put('accumulated', line.assetSource === 'LEASED' ? 0 : line.accumulated);
        body.push({
          kind: 'ASSET',
          name: line.name.trim(),
          sum: line.sum,
          assetSource: line.assetSource,
          ...extra,
        });
      } else if (line.itemId) {
        body.push({ kind: 'STOCK', itemId: line.itemId, qty: line.qty, sum: line.sum });
      } else {
        body.push({
          kind: 'STOCK',
          name: line.name.trim(),
          category: section.category,
          ...(line.unitId ? { unitId: line.unitId } : {}),
          ...(line.unitName ? { unitName: line.unitName } : {}),
          qty: line.qty,
          sum: line.sum,
        });
      }
    }
  }
  return { date, lines: body };
}

const numberOf = (value: unknown): number => {
  const n =
    typeof value === 'number'
      ? value
      : Number(
          String(value ?? '')
            .replace(/\s+/g, '')
            .replace(',', '.'),
        );
  return Number.isFinite(n) ? n : 0;
};
const positiveOrUnset = (value: unknown): number | undefined => {
  const n = numberOf(value);
  return n > 0 ? n : undefined;
};
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);

const ASSET_SOURCE_VALUES = new Set(OPENING_ASSET_SOURCES.map((s) => s.value as string));

/**
 * The section's lines made of a parsed file's rows. An asset row gives an asset line; a stock row takes
 * the section's item of exactly its name, else the unit named as its unit text (letter case aside), else
 * keeps the unit text as a unit to be created.
 */
export function parsedInKindLines(
  section: InKindSection,
  rows: readonly InKindParsedRow[],
  items: readonly InKindItem[],
  units: ReadonlyArray<{ id: string; name: string }>,
): InKindDraftLine[] {
  if (section.lines === 'ASSET')
    return rows.map((row) => {
      const source = textOf(row.assetSource);
      return {
        ...newInKindLine('ASSET'),
        name: textOf(row.name),
        sum: numberOf(row.cost),
        assetSource: (ASSET_SOURCE_VALUES.has(source) ? source : 'OPENING') as OpeningAssetSource,
        inventoryNo: textOf(row.inventoryNo),
        usefulLifeMonths: positiveOrUnset(row.usefulLifeMonths),
        salvageValue: positiveOrUnset(row.salvageValue),
        accumulated: positiveOrUnset(row.accumulated),
        acquisitionDate: textOf(row.acquisitionDate) || undefined,
      };
    });
  const ofSection = items.filter((i) => i.category === section.category);
  return rows.map((row) => {
    const name = textOf(row.name);
    const item = ofSection.find((i) => i.name === name);
    const unitText = textOf(row.unit).trim();
    const unit = unitText ? units.find((u) => u.name.toLowerCase() === unitText.toLowerCase()) : undefined;
    return {
      ...newInKindLine('STOCK'),
      name,
      itemId: item?.id ?? '',
      unitId: item?.unitId ?? unit?.id ?? '',
      ...(!item && !unit && unitText ? { unitName: unitText } : {}),
      qty: numberOf(row.qty),
      sum: numberOf(row.sum),
    };
  });
}

/** The note of a saved in-kind opening, its day shown as the page shows days. */
export function inKindSavedNote(result: InKindSaveResult, date: string): string {
  return `✓ Saqlandi: ${result.stock} ombor + ${result.assets} asosiy vosita + ${result.cash} hisob (${formatDate(date)})`;
}

/** The picker's matches (at most `limit` shown) and how many more there are. */
export function pickerMatches<T extends { name: string }>(
  items: readonly T[],
  query: string,
  matches: (name: string, query: string) => boolean,
  limit = 200,
): { shown: T[]; more: number } {
  const q = query.trim();
  const all = q ? items.filter((i) => matches(i.name, q)) : items;
  return { shown: all.slice(0, limit), more: Math.max(0, all.length - limit) };
}

export type PickerPlace = { left: number; top: number; width: number; maxHeight: number; upward: boolean };

/**
 * Where the item list floats: at the field's left edge and at least 220 px wide; below the field, or
 * above it when under 240 px are free below and more above; 120 to 300 px high. Coordinates and sizes are
 * divided by the interface zoom (a percent).
 */
export function pickerPlace(
  rect: { left: number; top: number; bottom: number; width: number },
  windowHeight: number,
  zoomPercent: number,
): PickerPlace {
  const zoom = (zoomPercent || 100) / 100;
  const below = windowHeight - rect.bottom;
  const upward = below < 240 && rect.top > below;
  const room = (upward ? rect.top : below) - 12;
  return {
    left: rect.left / zoom,
    top: (upward ? rect.top : rect.bottom) / zoom,
    width: Math.max(220, rect.width) / zoom,
    maxHeight: Math.min(300, Math.max(120, room)) / zoom,
    upward,
  };
}
