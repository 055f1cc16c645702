/*
 * Carries an item between its stored row, the editable form and the request body. The row fills
 * the form, the user edits it, the checks return messages or warnings, and the body is built once
 * saving is allowed. Creating and editing give different bodies: an edit leaves out the category
 * and, when they have not changed, the workshops, while a new item may add an opening balance. All
 * functions are free of state and return new objects, so the caller holds the form and passes
 * loading flags and rates in.
 */
import type { ItemCategory } from '@/core/enums';
import { formatMoney, formatSecondaryQuantity } from '@/core/formatting';
import { exciseFactor, isExciseFactorSameAsRate, isFuelName, matchesExciseUnit } from '@/core/lines/excise';
import { round4 } from '@/core/lines/rounding';
import type { Item as ItemBody, ItemChange } from '@/core/schemas/reference';
import { formatRatio } from '@/widgets/numberText';
import type { ExciseRate } from './exciseRateRules';

export type MxikCode = {
  ikpuCode: string | null;
  ikpuName: string | null;
  packageCode: string | null;
  packageName: string | null;
  measureCode: string | null;
};

export type Unit = { id: string; name: string; isActive?: boolean };

/** An item row as the lists answer it. */
export type ItemRow = Partial<MxikCode> & {
  id: string;
  name: string;
  category?: ItemCategory;
  unitId?: string;
  unit?: string | null;
  groupId?: string | null;
  groupName?: string | null;
  departmentId?: string | null;
  departmentIds?: string[];
  departments?: Array<{ id: string; name: string }>;
  barcode?: string | null;
  secondaryUnitId?: string | null;
  secondaryUnit?: string | null;
  secondaryRatio?: number | null;
  packName?: string | null;
  packSize?: number | null;
  exciseGroup?: string | null;
  exciseUnit?: string | null;
  exciseFactor?: number | null;
  close?: { qty?: number } | null;
  isActive?: boolean;
};

/**
 * Text and number fields use an empty string or 0 for not filled in; the body builder turns these
 * into null or a default. The two open flags also decide whether their block's values are sent.
 */
export type ItemFormState = {
  name: string;
  unitId: string;
  groupId: string | null;
  departmentIds: string[];
  barcode: string;
  mxik: MxikCode;
  secondaryOpen: boolean;
  secondaryUnitId: string;
  secondaryRatio: number;
  exciseGroup: string;
  exciseUnit: string;
  exciseFactor: number;
  openingOpen: boolean;
  openingQuantity: number;
  openingPrice: number;
};

export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/webp'];
/**
 * Bytes: 2 × 1024 × 1024.
 */
export const PICTURE_LIMIT = 2_097_152;

export const EMPTY_MXIK: MxikCode = {
  ikpuCode: null,
  ikpuName: null,
  packageCode: null,
  packageName: null,
  measureCode: null,
};

/** The workshops the record starts with: its list together with its single older workshop. */
export function initialDepartments(existing?: ItemRow): string[] {
  // Copied before the push below, so the list of the stored row is not changed.
  const ids = [...(existing?.departmentIds ?? [])];
  if (existing?.departmentId && !ids.includes(existing.departmentId)) ids.push(existing.departmentId);
  return ids;
}

/**
 * Gives the form of a stored item, or a blank one. A missing excise factor becomes 1, the neutral
 * value, while a missing ratio becomes 0, meaning not set. The opening fields start closed and at
 * zero even for a stored item.
 */
export function initialItemForm(existing?: ItemRow): ItemFormState {
  return {
    name: existing?.name ?? '',
    unitId: existing?.unitId ?? '',
    groupId: existing?.groupId ?? null,
    departmentIds: initialDepartments(existing),
    barcode: existing?.barcode ?? '',
    mxik: {
      ikpuCode: existing?.ikpuCode ?? null,
      ikpuName: existing?.ikpuName ?? null,
      packageCode: existing?.packageCode ?? null,
      packageName: existing?.packageName ?? null,
      measureCode: existing?.measureCode ?? null,
    },
    secondaryOpen: !!existing?.secondaryUnitId,
    secondaryUnitId: existing?.secondaryUnitId ?? '',
    secondaryRatio: Number(existing?.secondaryRatio) || 0,
    exciseGroup: existing?.exciseGroup ?? '',
    exciseUnit: existing?.exciseUnit || 'l',
    exciseFactor:
      existing?.exciseFactor === undefined || existing?.exciseFactor === null
        ? 1
        : Number(existing.exciseFactor),
    openingOpen: false,
    openingQuantity: 0,
    openingPrice: 0,
  };
}

/** Choosing as base unit the unit that is the secondary one clears the secondary unit and ratio. */
export function withBaseUnit(form: ItemFormState, unitId: string): ItemFormState {
  // An item cannot be converted into its own base unit, and the old ratio would mean nothing for
  // another one. The first test keeps an empty choice from matching an empty secondary unit.
  if (unitId && unitId === form.secondaryUnitId)
    return { ...form, unitId, secondaryUnitId: '', secondaryRatio: 0 };
  return { ...form, unitId };
}

/**
 * Compares two id lists without regard to order; with equal lengths one direction is enough as
 * long as no id is repeated.
 */
const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((x) => b.includes(x));

/**
 * Decides whether the workshops go into the body; undefined means leave the stored ones alone.
 */
export function departmentIdsToSend(form: ItemFormState, existing?: ItemRow): string[] | undefined {
  if (!existing) return form.departmentIds;
  const initial = initialDepartments(existing);
  // A row with the older single workshop sends its list even when unchanged: the edit body sets
  // departmentId to null, so d9 held only there would otherwise be lost. The form already contains
  // it, as the initial list merges the two.
  if (!sameSet(form.departmentIds, initial) || !!existing.departmentId) return form.departmentIds;
  return undefined;
}

/** The body of the save, as the item card writes it. */
export function buildItemBody(
  form: ItemFormState,
  options: { category: ItemCategory; existing?: ItemRow; exciseShown: boolean; withOpening: boolean },
): ItemBody | ItemChange {
  const { existing } = options;
  // Spaces inside the code go too, so " 4780 0001 " is sent as 47800001.
  const barcode = form.barcode.replace(/\s/g, '');
  // Closing the block clears the unit even if one is still chosen in the form, and without a unit
  // the ratio below becomes null as well.
  const secondaryUnitId = form.secondaryOpen && form.secondaryUnitId ? form.secondaryUnitId : null;
  // The form does not edit the pack, so it is taken from the stored row. Name and size are kept
  // together or cleared together: a blank name with size 10 sends null for both.
  const packOk = !!existing?.packName?.trim() && Number(existing?.packSize) > 0;
  const common: Record<string, unknown> = {
    barcode: barcode || null,
    secondaryUnitId,
    secondaryRatio: secondaryUnitId && form.secondaryRatio > 0 ? form.secondaryRatio : null,
    packName: packOk ? existing!.packName : null,
    packSize: packOk ? existing!.packSize : null,
  };
  // With the section hidden no excise key is sent, so an edit does not overwrite values the user
  // could not see.
  if (options.exciseShown) {
    if (form.exciseGroup) {
      common.exciseGroup = form.exciseGroup;
      common.exciseUnit = form.exciseUnit;
      // A factor of 0, a negative one or NaN would distort the excise amount, so 1 is sent in its
      // place.
      common.exciseFactor = form.exciseFactor > 0 ? form.exciseFactor : 1;
    } else common.exciseGroup = null;
  }
  const mxik = { ...form.mxik };
  if (existing) {
    // The single workshop is always cleared on an edit, in favour of the list; the category is
    // left out, so an edit does not send it.
    const body: Record<string, unknown> = {
      name: form.name.trim(),
      unitId: form.unitId,
      groupId: form.groupId,
      departmentId: null,
    };
    const ids = departmentIdsToSend(form, existing);
    // An empty list still counts as true, so removing all workshops is sent as an empty array,
    // whereas undefined adds no key.
    if (ids) body.departmentIds = ids;
    return { ...body, ...mxik, ...common } as ItemChange;
  }
  const body: Record<string, unknown> = {
    name: form.name.trim(),
    category: options.category,
    unitId: form.unitId,
    groupId: form.groupId,
    departmentIds: form.departmentIds,
    ...mxik,
    ...common,
  };
  // The price goes along only with a quantity above 0; a price without a quantity is dropped.
  // Negative values are refused beforehand by openingProblem, so they need not be handled here.
  if (options.withOpening && form.openingOpen && form.openingQuantity > 0) {
    body.openingQuantity = round4(form.openingQuantity);
    body.openingPrice = form.openingPrice;
  }
  return body as ItemBody;
}

/** The picture check: the message of a refused file, or null. */
export function checkPicture(file: { type: string; size: number }): string | null {
  // The type is tested before the size, so a large file of a wrong type gets the message about its
  // type.
  if (!PICTURE_TYPES.includes(file.type)) return 'Faqat PNG, JPG yoki WebP rasm';
  if (file.size > PICTURE_LIMIT) return 'Rasm hajmi 2MB dan oshmasligi kerak';
  return null;
}

export type ExciseWarnings = {
  factorIsRate: string | null;
  sameUnit: string | null;
  fuelName: string | null;
};

/**
 * Returns at most one warning, the first that applies. The order puts the factor equal to the rate
 * first, because that is the one meant to block the save, while the other two are hints.
 */
export function exciseWarnings(
  form: ItemFormState,
  context: { rates: ExciseRate[]; baseUnitName: string; excisePayer: boolean; exciseShown: boolean },
): ExciseWarnings {
  const group = form.exciseGroup.trim().toUpperCase();
  const factor = exciseFactor(form.exciseFactor);
  const none: ExciseWarnings = { factorIsRate: null, sameUnit: null, fuelName: null };
  if (!context.exciseShown) return none;
  // With a rate of 505 typed as the factor, excise would be quantity × 505 × 505, that is 505
  // times too much.
  if (group && isExciseFactorSameAsRate(form.exciseFactor, group, context.rates)) {
    return {
      ...none,
      factorIsRate: `Koeffitsient ${factor} — bu ${group} guruhining aksiz stavkasi. Aksiz miqdor × ${factor} × stavka bo'lib, ${factor} barobar ko'p chiqadi. Litrda sotilib, stavka litrga bo'lsa — 1.`,
    };
  }
  // When the base unit already is the rate's unit, one unit sold is one unit taxed, so a factor of
  // 2 doubles the excise. This is left as a hint since some items have a reason for it.
  if (group && matchesExciseUnit(context.baseUnitName, form.exciseUnit) && factor !== 1) {
    return {
      ...none,
      sameUnit: `Asosiy birlik (${context.baseUnitName}) va stavka birligi bir xil — odatda koeffitsient 1. Hozir ${factor}: aksiz ${factor} barobar hisoblanadi. Faqat bunga aniq asos bo'lsa (masalan sof spirt litri) qoldiring.`,
    };
  }
  // Without a group no excise is worked out for the item, so a fuel-like name is pointed out, but
  // just to a company that pays excise.
  if (context.excisePayer && !group && isFuelName(form.name)) {
    return {
      ...none,
      fuelName:
        "Nomi yoqilg'iga o'xshaydi — aksiz guruhini belgilang, aks holda sotuvda aksiz hisoblanmaydi.",
    };
  }
  return none;
}

export const NEGATIVE_OPENING = "Boshlang'ich qoldiq manfiy bo'lmasligi kerak";

/**
 * The opening balance of a new item may not be negative: a quantity or price below zero is refused
 * with its message instead of being dropped (the item would be stored without its opening).
 */
export function openingProblem(form: ItemFormState, withOpening: boolean): string | null {
  // Values typed into a closed block are not sent, so they must not hold the save back.
  if (!withOpening || !form.openingOpen) return null;
  return form.openingQuantity < 0 || form.openingPrice < 0 ? NEGATIVE_OPENING : null;
}

/**
 * The save needs a name and a base unit, no save already running and no factor equal to the rate.
 */
export function canSaveItem(
  form: ItemFormState,
  state: { saving: boolean; factorIsRate: boolean; ratesLoading: boolean; unitsLoading: boolean },
): boolean {
  if (!form.name.trim() || !form.unitId || state.saving || state.factorIsRate) return false;
  // Until the rates and units are loaded the factor warnings cannot be relied on, so an item with
  // an excise group waits; one without a group does not.
  if (form.exciseGroup && (state.ratesLoading || state.unitsLoading)) return false;
  return true;
}

/** The two lines of the secondary-unit check, or null when there is nothing to check. */
export function secondaryUnitCheck(
  baseUnit: string | undefined,
  secUnit: string | undefined,
  ratio: number,
  stockQty: number | null | undefined,
): { first: [string, string]; second: { lead: string; text: string } } | null {
  // The negated comparison also stops NaN, and a ratio of 0 would divide by zero below.
  if (!baseUnit || !secUnit || !(ratio > 0)) return null;
  // The current stock serves as the example when there is any; at 0 or unknown it is 100 base
  // units, and the lead word changes with it. With stock 277.3 and ratio 1.31 the line comes to
  // about 211.68 secondary units.
  const q = stockQty ? stockQty : 100;
  const lead = stockQty ? 'Joriy qoldiq' : 'Masalan';
  return {
    first: [
      `1 ${secUnit} = ${formatRatio(ratio)} ${baseUnit}`,
      `1 ${baseUnit} = ${formatRatio(1 / ratio)} ${secUnit}`,
    ],
    second: {
      lead,
      text: `${formatMoney(q)} ${baseUnit} = ${formatSecondaryQuantity(q / ratio) ?? '0'} ${secUnit}`,
    },
  };
}
