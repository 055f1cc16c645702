import {
  assetDisposalPostings,
  disposalResidual,
  disposalVat,
  shownMonth,
  type AssetPostingRow,
} from '@/core/accountingTables';
import type { AssetDisposalType } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { round2, roundTo } from '@/core/lines/rounding';
import type { AssetDisposal } from '@/core/schemas';
import { amountOf, type Money } from './assetRegisterRules';

/** GET "/assets/{id}/disposal-preview": what a disposal on a day would write off. */
export type AssetDisposalPreview = {
  /** The wear at disposal with the missing months charged up to the disposal month. */
  accumulated: Money;
  /** The wear as charged so far. */
  accumulatedNow: Money;
  months: Array<{ month: number; year: number }>;
  extraDepreciation: Money;
  /** Months after the disposal month already charged. */
  laterMonths: number;
};

export type AssetDisposalFields = {
  type: AssetDisposalType;
  date: string;
  documentNo: string;
  buyerId: string;
  amount: number;
  vatRate: 12 | 0;
  typedVat: number;
  vatTyped: boolean;
  chargeDepreciation: boolean;
  /** The wear the user typed in place of the program's; null while none is typed. */
  accumulatedOverride: number | null;
  note: string;
};

export function initialDisposalFields(type: AssetDisposalType, today: string): AssetDisposalFields {
  return {
    type,
    date: today,
    documentNo: '',
    buyerId: '',
    amount: 0,
    vatRate: 12,
    typedVat: 0,
    vatTyped: false,
    chargeDepreciation: true,
    accumulatedOverride: null,
    note: '',
  };
}

/** The preview is read only for a whole yyyy-mm-dd date. */
export const isWholeDate = (date: string) => /^\d{4}-\d{2}-\d{2}$/.test(date);

/** A new date, or the charge box turned, drops the typed wear; a new VAT rate lets the VAT follow it again. */
export const disposalChanges = {
  date: (fields: AssetDisposalFields, date: string): AssetDisposalFields => ({
    ...fields,
    date,
    accumulatedOverride: null,
  }),
  charge: (fields: AssetDisposalFields, chargeDepreciation: boolean): AssetDisposalFields => ({
    ...fields,
    chargeDepreciation,
    accumulatedOverride: null,
  }),
  vatRate: (fields: AssetDisposalFields, vatRate: 12 | 0): AssetDisposalFields => ({
    ...fields,
    vatRate,
    vatTyped: false,
  }),
  vat: (fields: AssetDisposalFields, typedVat: number): AssetDisposalFields => ({
    ...fields,
    typedVat,
    vatTyped: true,
  }),
};

/** What the dialog shows; the wear and what follows from it wait for the preview. */
export type AssetDisposalFigures = {
  vat: number;
  /** Amount + VAT. */
  total: number;
  /** The program's wear for the charge box as it stands; null until the preview is in. */
  programWear: number | null;
  /** The wear written off: the typed one, else the program's; null while neither is known. */
  accumulated: number | null;
  residual: number | null;
  /** For the profit report: a sale's income less the residual value, a write-off's loss. */
  result: number | null;
  postings: AssetPostingRow[];
};

export function disposalFigures(
  fields: AssetDisposalFields,
  preview: AssetDisposalPreview | undefined,
  cost: Money,
): AssetDisposalFigures {
  const sale = fields.type === 'SALE';
  const vat = fields.vatTyped ? fields.typedVat : disposalVat(fields.amount, fields.vatRate);
  const programWear = preview
    ? amountOf(fields.chargeDepreciation ? preview.accumulated : preview.accumulatedNow)
    : null;
  const accumulated = preview ? (fields.accumulatedOverride ?? programWear) : null;
  const assetCost = amountOf(cost);
  const residual = accumulated === null ? null : disposalResidual(assetCost, accumulated);
  const result = residual === null ? null : round2(sale ? fields.amount - residual : -residual);
  return {
    vat,
    total: round2(fields.amount + vat),
    programWear,
    accumulated,
    residual,
    result,
    postings:
      accumulated === null
        ? []
        : assetDisposalPostings({
            type: fields.type,
            cost: assetCost,
            accumulated,
            amount: sale ? fields.amount : 0,
            vat: sale ? vat : 0,
          }),
  };
}

/** Whether the disposal may be sent: it waits for the preview, which must not report later months charged. */
export function canSubmitDisposal(
  fields: AssetDisposalFields,
  preview: AssetDisposalPreview | undefined,
  figures: AssetDisposalFigures,
  cost: Money,
): boolean {
  if (!fields.date || !preview || figures.accumulated === null) return false;
  if (fields.type === 'SALE' && (!fields.buyerId || !(figures.total > 0))) return false;
  if (amountOf(preview.laterMonths) > 0) return false;
  return figures.accumulated - amountOf(cost) <= 0.004;
}

/** "— 2 oy, 40 000,00 (11.2025, 12.2025)", or that no month is added. */
export function chargedMonthsText(preview: AssetDisposalPreview): string {
  const months = preview.months ?? [];
  if (months.length === 0) return "— qo'shiladigan oy yo'q";
  const list = months.map((m) => shownMonth(m.year, m.month)).join(', ');
  return `— ${months.length} oy, ${formatMoney(preview.extraDepreciation)} (${list})`;
}

/** The note under a typed wear that differs from the program's, or null. */
export function overrideNote(figures: AssetDisposalFigures, fields: AssetDisposalFields): string | null {
  if (figures.programWear === null || fields.accumulatedOverride === null) return null;
  if (Math.abs(roundTo(fields.accumulatedOverride - figures.programWear, 6)) <= 0.004) return null;
  return `Dasturda hisoblangan: ${formatMoney(figures.programWear)}. Ortig'i faqat 0200 da boshlang'ich qoldiq sifatida kiritilgan eskirish bo'lsa to'g'ri.`;
}

/** The `AssetDisposal` body: a sale's buyer, amount and VAT only for a sale, the typed wear only when typed. */
export function assetDisposalBody(fields: AssetDisposalFields, figures: AssetDisposalFigures): AssetDisposal {
  const body: AssetDisposal = {
    type: fields.type,
    date: fields.date,
    chargeDepreciation: fields.chargeDepreciation,
  };
  if (fields.documentNo) body.documentNo = fields.documentNo;
  if (fields.note) body.note = fields.note;
  if (fields.accumulatedOverride !== null) body.accumulated = round2(fields.accumulatedOverride);
  if (fields.type === 'SALE') {
    body.counterpartyId = fields.buyerId;
    body.amount = round2(fields.amount);
    body.vat = round2(figures.vat);
  }
  return body;
}

/** The line the register shows once the disposal is written. */
export function disposalDoneText(type: AssetDisposalType, name: string): string {
  return type === 'SALE'
    ? `✓ ${name} sotildi — provodkasi yozildi`
    : `✓ ${name} hisobdan chiqarildi — provodkasi yozildi`;
}
