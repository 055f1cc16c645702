import { depreciableAmount, monthsBeforeProgram, wearBeforeProgram } from '@/core/accountingTables';
import { ASSET_SOURCES, type AssetSource } from '@/core/enums';
import { dayToIsoTimestamp } from '@/core/formatting';
import { round2, roundTo } from '@/core/lines/rounding';
import type { FixedAsset } from '@/core/schemas';
import { defaultCircuitFlags, storedCircuitFlags, type CircuitFlags } from '@/widgets/circuitFlags';
import { amountOf, type FixedAssetState } from './assetRegisterRules';

/** The fields of the asset form as the user types them. */
export type FixedAssetFields = {
  name: string;
  inventoryNo: string;
  cost: number;
  salvageValue: number;
  usefulLifeMonths: number;
  /** The program date, yyyy-mm-dd: depreciation runs from the month after it (an opening's from its month). */
  programDate: string;
  /** The actual acquisition date, yyyy-mm-dd or empty. */
  actualDate: string;
  taxRatePercent: number;
  circuit: CircuitFlags;
  openingAccumulated: number;
  openingWearManual: boolean;
  source: AssetSource;
  counterpartyId: string;
  monthlyRent: number;
  founderName: string;
  statementNo: string;
  statementDate: string;
};

/** What the form may start from: an asset of the list, or a copy of one. */
export type FixedAssetStart = Partial<FixedAssetState>;

const day = (value: unknown) => (typeof value === 'string' ? value.slice(0, 10) : '');
const sourceOf = (value: unknown): AssetSource =>
  (ASSET_SOURCES as readonly string[]).includes(String(value)) ? (value as AssetSource) : 'PURCHASED';

/** The form's fields from the asset edited, else the copy it starts from, else a new asset's defaults. */
export function initialAssetFields(
  start: FixedAssetStart | null | undefined,
  today: string,
): FixedAssetFields {
  if (!start) {
    return {
      name: '',
      inventoryNo: '',
      cost: 0,
      salvageValue: 0,
      usefulLifeMonths: 60,
      programDate: today,
      actualDate: '',
      taxRatePercent: 0,
      circuit: defaultCircuitFlags(),
      openingAccumulated: 0,
      openingWearManual: false,
      source: 'PURCHASED',
      counterpartyId: '',
      monthlyRent: 0,
      founderName: '',
      statementNo: '',
      statementDate: today,
    };
  }
  return {
    name: start.name ?? '',
    inventoryNo: start.inventoryNo ?? '',
    cost: amountOf(start.cost),
    salvageValue: amountOf(start.salvageValue),
    usefulLifeMonths: amountOf(start.usefulLifeMonths),
    programDate: day(start.acquisitionDate),
    actualDate: day(start.inServiceDate),
    taxRatePercent: amountOf(start.taxRatePercent),
    circuit: storedCircuitFlags(start),
    openingAccumulated: amountOf(start.openingAccumulated),
    openingWearManual: start.openingWearManual === true,
    source: sourceOf(start.source),
    counterpartyId: start.counterpartyId ?? '',
    monthlyRent: amountOf(start.monthlyRent),
    founderName: start.founderName ?? '',
    statementNo: start.statementNo ?? '',
    statementDate: day(start.statementDate) || today,
  };
}

/** The edit modes of an existing asset; several may hold at once. */
export type AssetFormModes = {
  /** Depreciation charged: cost, program date and circuit stay, "LEASED" cannot be chosen. */
  limited: boolean;
  /** The asset has left: only the actual date and the manually posted opening wear are corrected. */
  wear: boolean;
  /** A purchase brought it in: its cost, date, source, seller and circuit are the purchase's. */
  purchase: boolean;
};

export function assetFormModes(existing: FixedAssetState | null | undefined): AssetFormModes {
  return {
    limited: !!existing && !existing.canEdit && existing.canEditLimited,
    wear: !!existing && existing.isDisposed && existing.canEditWear,
    purchase: !!existing?.purchaseId,
  };
}

/** What each mode locks (the opening wear, its flag and the actual date are never locked). */
export type AssetFormLocks = {
  /** Cost, program date and circuit. */
  terms: boolean;
  leasedOption: boolean;
  name: boolean;
  /** Salvage value, useful life and tax rate. */
  life: boolean;
  /** The whole source section: select, counterparty, rent and founder fields. */
  sourceSection: boolean;
  sourceSelect: boolean;
  seller: boolean;
};

export function assetFormLocks(modes: AssetFormModes): AssetFormLocks {
  return {
    terms: modes.limited || modes.wear || modes.purchase,
    leasedOption: modes.limited,
    name: modes.wear,
    life: modes.wear,
    sourceSection: modes.wear,
    sourceSelect: modes.wear || modes.purchase,
    seller: modes.wear || modes.purchase,
  };
}

/** The figures the form shows while the user types. */
export type AssetFormFigures = {
  depreciable: number;
  /** Depreciable amount / life, unrounded. */
  monthly: number;
  monthsBeforeProgram: number;
  suggestedOpening: number;
  /** The wear the card will hold once saved. */
  cardWear: number;
  residual: number;
  remainingMonths: number;
};

export function assetFormFigures(
  fields: FixedAssetFields,
  existing: FixedAssetState | null | undefined,
  modes: AssetFormModes,
): AssetFormFigures {
  const depreciable = depreciableAmount(fields.cost, fields.salvageValue);
  const monthly = fields.usefulLifeMonths > 0 ? depreciable / fields.usefulLifeMonths : 0;
  const monthsBefore =
    fields.actualDate && fields.programDate
      ? monthsBeforeProgram(fields.actualDate, fields.programDate, fields.source)
      : 0;
  const suggestedOpening = wearBeforeProgram(
    fields.cost,
    fields.salvageValue,
    fields.usefulLifeMonths,
    monthsBefore,
  );
  const savedOpening = amountOf(existing?.openingAccumulated);
  const cardWear = modes.wear
    ? amountOf(existing?.programAccumulated) - savedOpening + fields.openingAccumulated
    : modes.limited
      ? amountOf(existing?.accumulatedDepreciation) - savedOpening + fields.openingAccumulated
      : fields.openingAccumulated;
  const left = depreciable - cardWear;
  const remainingMonths = monthly > 0 && left > 0.005 ? Math.ceil(roundTo(left / monthly, 6)) : 0;
  return {
    depreciable,
    monthly,
    monthsBeforeProgram: monthsBefore,
    suggestedOpening,
    cardWear,
    residual: fields.cost - cardWear,
    remainingMonths,
  };
}

/** Whether the suggestion "shuni yozish" is offered. */
export function suggestsOpening(fields: FixedAssetFields, figures: AssetFormFigures): boolean {
  return (
    figures.monthsBeforeProgram > 0 && Math.abs(figures.suggestedOpening - fields.openingAccumulated) > 0.01
  );
}

/** The red lines of the opening wear block, and the amber warning of a changed opening. */
export type AssetFormProblems = {
  overWear: boolean;
  /** Wear correction: the part of the opening wear the system posted changed. */
  lockedOpening: boolean;
  /** Wear correction: the card would hold more wear than the disposal wrote off. */
  overDisposal: boolean;
  openingChanged: boolean;
};

export function assetFormProblems(
  fields: FixedAssetFields,
  figures: AssetFormFigures,
  existing: FixedAssetState | null | undefined,
  modes: AssetFormModes,
): AssetFormProblems {
  const savedOpening = amountOf(existing?.openingAccumulated);
  const systemPart = fields.openingWearManual ? 0 : fields.openingAccumulated;
  const savedSystemPart = existing?.openingWearManual ? 0 : savedOpening;
  return {
    overWear: fields.source !== 'LEASED' && figures.cardWear > figures.depreciable + 0.005,
    lockedOpening: modes.wear && Math.abs(systemPart - savedSystemPart) >= 0.005,
    overDisposal: modes.wear && figures.cardWear > amountOf(existing?.disposalAccumulated) + 0.004,
    openingChanged:
      !!existing &&
      !modes.wear &&
      (Math.abs(fields.openingAccumulated - savedOpening) >= 0.005 ||
        fields.source !== existing.source ||
        fields.openingWearManual !== (existing.openingWearManual === true)),
  };
}

const needsCounterparty = (source: AssetSource) => source === 'PURCHASED' || source === 'LEASED';

/** "Saqlash uchun to'ldiring: …": the missing items, in the form's order. */
export function missingAssetFields(fields: FixedAssetFields): string[] {
  const missing: string[] = [];
  if (!fields.name) missing.push('nomi');
  if (!(fields.cost > 0)) missing.push('narxi');
  if (needsCounterparty(fields.source) && !fields.counterpartyId)
    missing.push(fields.source === 'LEASED' ? 'ijaraga beruvchi' : 'sotuvchi');
  if (fields.source === 'FOUNDER' && !fields.founderName) missing.push("ta'sischi nomi");
  if (fields.source === 'FOUNDER' && !fields.statementNo) missing.push("ta'sischilar bayoni №");
  return missing;
}

/** Whether "Saqlash" may be pressed (a save under way aside). */
export function canSaveAsset(fields: FixedAssetFields, problems: AssetFormProblems): boolean {
  return (
    missingAssetFields(fields).length === 0 &&
    !problems.overWear &&
    !problems.lockedOpening &&
    !problems.overDisposal
  );
}

/** The refusal of a save whose program date (or a founder's statement date) is empty. */
export const NO_DATE = 'Sana kiritilmagan';

/**
 * The `FixedAsset` body of the fields: the whole body in every mode (the server keeps what a mode locks),
 * money to the tiyin, the fields of other sources left out, and a leased asset without opening wear. An empty
 * program date, or a founder's empty statement date, stops the save with `NO_DATE`.
 */
export function saveFixedAsset(fields: FixedAssetFields): FixedAsset {
  if (!fields.programDate || (fields.source === 'FOUNDER' && !fields.statementDate)) throw new Error(NO_DATE);
  const leased = fields.source === 'LEASED';
  const body: FixedAsset = {
    name: fields.name,
    cost: round2(fields.cost),
    salvageValue: round2(fields.salvageValue),
    usefulLifeMonths: fields.usefulLifeMonths,
    acquisitionDate: dayToIsoTimestamp(fields.programDate),
    source: fields.source,
    taxRatePercent: fields.taxRatePercent,
    openingAccumulated: leased ? 0 : round2(fields.openingAccumulated),
    openingWearManual: leased ? false : fields.openingWearManual,
    inServiceDate: fields.actualDate || null,
    inLegal: fields.circuit.inLegal,
    inManagement: fields.circuit.inManagement,
  };
  if (fields.inventoryNo) body.inventoryNo = fields.inventoryNo;
  if (needsCounterparty(fields.source)) body.counterpartyId = fields.counterpartyId;
  if (leased) body.monthlyRent = round2(fields.monthlyRent);
  if (fields.source === 'FOUNDER') {
    body.founderName = fields.founderName;
    body.statementNo = fields.statementNo;
    body.statementDate = dayToIsoTimestamp(fields.statementDate);
  }
  return body;
}
