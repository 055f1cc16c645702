import { signColor } from '../common/registerRules';
import { CROP_FIELD_STATUSES } from './agriConstants';

export type CropField = {
  id?: string;
  name: string;
  areaHa: number;
  cropType: string;
  status: string;
  season: string;
  harvestQty: number;
  harvestPrice: number;
  nextActionDate: string;
  note: string;
  yieldPerHa?: number;
  expenseTotal?: number;
  harvestValue?: number;
  profit?: number;
  nextActionDays?: number | null;
  nextActionFlag?: string | null;
};

/** A new crop field: planted, of this year's season. */
export function newCropField(now: Date = new Date()): CropField {
  return {
    name: '',
    areaHa: 0,
    cropType: '',
    status: CROP_FIELD_STATUSES[1],
    season: String(now.getFullYear()),
    harvestQty: 0,
    harvestPrice: 0,
    nextActionDate: '',
    note: '',
  };
}

/** How "Rentabellik" reads: none when the field has neither harvest value nor expenses. */
export function profitLook(field: CropField): { text: 'none' | 'value'; color: string } {
  if (!Number(field.harvestValue) && !Number(field.expenseTotal)) return { text: 'none', color: '' };
  return { text: 'value', color: signColor(field.profit) };
}

/** The quantity a harvest receipt starts with: the field's harvest, 0 when it has none. */
export function startingQuantity(field: CropField): number {
  const q = Number(field.harvestQty);
  return Number.isFinite(q) && q > 0 ? q : 0;
}
