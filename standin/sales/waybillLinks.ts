import { readFileSync } from 'node:fs';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { fieldIn, type StoredRecord } from '../core/store';

/** The sale made from each of the waybills, when there is one (drafts included: they keep the link). */
export function salesOfWaybills(
  ctx: StandinContext,
  enterpriseId: string,
  waybillIds: readonly string[],
): Map<string, StoredRecord> {
  const out = new Map<string, StoredRecord>();
  if (waybillIds.length === 0) return out;
  const sales = ctx.store.list(enterpriseId, COLLECTIONS.sales, {
    includeInactive: true,
    where: [fieldIn('waybillId', waybillIds)],
  });
  for (const sale of sales) {
    const id = String(sale.waybillId);
    if (!out.has(id)) out.set(id, sale);
  }
  return out;
}

type Region = { regionId: number; name: string };
type District = { districtId: number; districtCode: number; regionId: number; name: string };
let regionTable: { regions: Region[]; districts: District[] } | null = null;

/** The regions and districts of Uzbekistan the stand-in ships (data/regions/README.md names the source). */
export function uzRegions(): { regions: Region[]; districts: District[] } {
  regionTable ??= JSON.parse(
    readFileSync(new URL('../data/regions/uz-regions.json', import.meta.url), 'utf8'),
  ) as { regions: Region[]; districts: District[] };
  return regionTable;
}
