import {
  monthlyCharge,
  monthsBeforeProgram,
  monthsLeft,
  wearBeforeProgram,
  type StraightLineState,
} from '../../../ui/core/accountingTables/fixedAssets';
import { ASSET_SOURCE_LABELS, type AssetSource } from '../../../ui/core/enums';
import { round2 } from '../../../ui/core/lines/rounding';
import { dayOf } from '../../core/dates';
import type { StoredRecord } from '../../core/store';

/**
 * What a card is and may do, from its stored fields alone: a card keeps its terms, what was charged
 * (`chargedTotal`, `chargedMonths`) and how it left (`disposal`, `returnedAt`).
 */

/** How a card left by a disposal document, as the card keeps it. */
export type CardDisposal = {
  type: 'SALE' | 'WRITEOFF';
  date: string;
  documentNo: string | null;
  counterpartyId: string | null;
  amount: number;
  vat: number;
  accumulated: number;
  note: string | null;
};

const sourceOf = (card: StoredRecord): AssetSource => (card.source as AssetSource) ?? 'PURCHASED';
export const disposalOf = (card: StoredRecord) => (card.disposal as CardDisposal | null | undefined) ?? null;

/** The card's straight line: a leased asset is the lessor's and is not depreciated. */
export function cardStraightLine(card: StoredRecord): StraightLineState {
  return {
    cost: Number(card.cost) || 0,
    salvage: Number(card.salvageValue) || 0,
    life: Number(card.usefulLifeMonths) || 0,
    opening: sourceOf(card) === 'LEASED' ? 0 : Number(card.openingAccumulated) || 0,
    charged: Number(card.chargedTotal) || 0,
    months: Number(card.chargedMonths) || 0,
  };
}

export type CardFlags = {
  draft: boolean;
  disposed: boolean;
  depreciated: boolean;
  fromPurchase: boolean;
  canEdit: boolean;
  canEditLimited: boolean;
  canEditWear: boolean;
  canReturn: boolean;
  canDispose: boolean;
};

/**
 * What the card allows:
 *
 * | flag | when |
 * |---|---|
 * | `canEdit` (every field, cancel to draft, delete) | not gone, nothing charged, not made by a purchase |
 * | `canEditLimited` (cost, program date and circuit kept) | not gone, and charged or made by a purchase |
 * | `canEditWear` (actual date and hand-posted opening wear) | sold or written off |
 * | `canReturn` | a posted lease not returned yet |
 * | `canDispose` | a posted asset of its own, not gone |
 */
export function cardFlags(card: StoredRecord): CardFlags {
  const draft = card.status === 'DRAFT';
  const disposal = disposalOf(card);
  const disposed = !!disposal || !!card.returnedAt;
  const depreciated = (Number(card.chargedMonths) || 0) > 0;
  const fromPurchase = !!card.purchaseId;
  const leased = sourceOf(card) === 'LEASED';
  return {
    draft,
    disposed,
    depreciated,
    fromPurchase,
    canEdit: !disposed && !depreciated && !fromPurchase,
    canEditLimited: !disposed && (depreciated || fromPurchase),
    canEditWear: !!disposal,
    canReturn: leased && !draft && !disposed,
    canDispose: !leased && !draft && !disposed,
  };
}

/** The card's wear: what stood before the program and what it charged. */
export function programWear(card: StoredRecord): number {
  const line = cardStraightLine(card);
  return round2(line.opening + line.charged);
}

const timestampOf = (value: unknown) => {
  const day = dayOf(value);
  return day ? `${day}T00:00:00.000Z` : null;
};

/** The version of the figures a card stores; a card with another is written again at the server's start. */
export const FIGURES_VERSION = 2;

/**
 * What a card answers beside its stored fields, computed from them: its figures, how it left and what it
 * allows. They are stored with the card at every write (`storedCard`), so a list answers the stored text as
 * it is, with the names of its counterparties only added. `registerWear` is the wear the 0200 check counts:
 * the card's own while it is posted and in the register, else 0.
 */
export function cardFigures(card: StoredRecord) {
  const source = sourceOf(card);
  const flags = cardFlags(card);
  const line = cardStraightLine(card);
  const disposal = disposalOf(card);
  const cost = round2(card.cost);
  const program = programWear(card);
  const accumulated = disposal ? round2(disposal.accumulated) : program;
  const acquisitionDay = dayOf(card.acquisitionDate);
  const inServiceDay = dayOf(card.inServiceDate) || null;
  const leased = source === 'LEASED';
  const monthsBefore = inServiceDay ? monthsBeforeProgram(inServiceDay, acquisitionDay, card.source) : 0;
  const expected = wearBeforeProgram(line.cost, line.salvage, line.life, monthsBefore);
  return {
    displayName: card.name,
    inventoryNo: card.inventoryNo ?? null,
    source,
    sourceLabel: ASSET_SOURCE_LABELS[source] ?? source,
    counterparty: source === 'FOUNDER' ? (card.founderName ?? null) : null,
    counterpartyId: card.counterpartyId ?? null,
    cost,
    salvageValue: round2(card.salvageValue),
    usefulLifeMonths: line.life,
    monthlyDepreciation: leased ? 0 : monthlyCharge(line.cost, line.salvage, line.life),
    accumulatedDepreciation: accumulated,
    programAccumulated: program,
    openingAccumulated: line.opening,
    openingWearManual: !leased && card.openingWearManual === true,
    bookValue: round2(cost - accumulated),
    wearPercent: cost > 0 ? round2((accumulated / cost) * 100) : 0,
    remainingMonths: leased ? null : flags.disposed ? 0 : monthsLeft(line),
    acquisitionDate: timestampOf(card.acquisitionDate),
    inServiceDate: inServiceDay,
    acquiredOn: inServiceDay ?? acquisitionDay,
    monthlyRent: leased ? round2(card.monthlyRent) : null,
    founderName: card.founderName ?? null,
    statementNo: card.statementNo ?? null,
    statementDate: timestampOf(card.statementDate),
    taxRatePercent: card.taxRatePercent ?? null,
    inLegal: card.inLegal !== false,
    inManagement: card.inManagement !== false,
    status: card.status ?? 'POSTED',
    isDisposed: flags.disposed,
    disposalType: disposal?.type ?? null,
    disposalDate: disposal?.date ?? (dayOf(card.returnedAt) || null),
    disposalDocNo: disposal?.documentNo ?? null,
    disposalCounterparty: null,
    disposalCounterpartyId: disposal?.counterpartyId ?? null,
    disposalAmount: disposal ? round2(disposal.amount) : null,
    disposalVat: disposal ? round2(disposal.vat) : null,
    disposalNote: disposal?.note ?? null,
    disposalAccumulated: disposal ? round2(disposal.accumulated) : null,
    countsToTotal: source !== 'FREE',
    purchaseId: card.purchaseId ?? null,
    preProgram:
      !leased && monthsBefore > 0
        ? { months: monthsBefore, expected, gap: round2(expected - line.opening) }
        : null,
    canEdit: flags.canEdit,
    canEditLimited: flags.canEditLimited,
    canEditWear: flags.canEditWear,
    canReturn: flags.canReturn,
    canDispose: flags.canDispose,
    registerWear: flags.draft || flags.disposed ? 0 : program,
    figuresVersion: FIGURES_VERSION,
  };
}

/** The card as it is stored: its fields with its figures. */
export function storedCard<T extends Record<string, unknown>>(card: T): T & ReturnType<typeof cardFigures> {
  return { ...card, ...cardFigures(card as unknown as StoredRecord) };
}

/** Whether the figures stored with a card are those its fields give (a write that bypassed them). */
export function figuresCurrent(card: StoredRecord): boolean {
  const figures = cardFigures(card) as Record<string, unknown>;
  return Object.keys(figures).every(
    (key) => JSON.stringify(card[key] ?? null) === JSON.stringify(figures[key]),
  );
}

/** A fixed asset as GET "/assets" answers it; `nameOf` names a counterparty. */
export function fixedAssetState(card: StoredRecord, nameOf: (id: unknown) => string | null) {
  const figures = cardFigures(card);
  return {
    ...card,
    ...figures,
    counterparty: figures.source === 'FOUNDER' ? figures.counterparty : nameOf(card.counterpartyId),
    disposalCounterparty: nameOf(figures.disposalCounterpartyId),
  };
}
