/*
 * Turns an asset and its depreciation schedule into plain rows of text and amounts for a card to
 * show. Nothing here fetches or keeps state, so the same input gives the same rows. Amounts pass
 * through amountOf before they are compared, added or formatted, because the data may hold them as
 * text.
 */
import { shownMonth } from '@/core/accountingTables';
import { formatDate, formatMoney } from '@/core/formatting';
import { roundTo } from '@/core/lines/rounding';
import { amountOf, type FixedAssetState } from './assetRegisterRules';

/** One month of an asset's depreciation history, as GET "/assets/{id}/schedule" answers it. */
export type AssetScheduleEntry = { id: string; month: number; year: number; amount: number | string };

/** GET "/assets/{id}/schedule". */
export type AssetSchedule = { entries: AssetScheduleEntry[] };

/**
 * Only null, undefined and empty text become a dash; a 0 is a real value and is shown as "0".
 */
const or = (value: unknown) => (value === null || value === undefined || value === '' ? '—' : String(value));

/** The label and value rows of the card's requisites, in order, each only when it applies. */
export function assetRequisites(asset: FixedAssetState): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  const money = (value: unknown) => formatMoney(amountOf(value));
  rows.push(['Inventar №', or(asset.inventoryNo)]);
  rows.push([
    'Manba',
    asset.counterparty ? `${asset.sourceLabel} · ${asset.counterparty}` : or(asset.sourceLabel),
  ]);
  rows.push(['Olingan sana', asset.acquiredOn ? formatDate(asset.acquiredOn) : '—']);
  // `inServiceDate` decides whether this row appears, but the date printed in it is
  // `acquisitionDate`.
  if (asset.inServiceDate) rows.push(['Dasturda hisobga olingan', formatDate(asset.acquisitionDate)]);
  rows.push(["Boshlang'ich qiymat", money(asset.cost)]);
  rows.push([
    'Xizmat muddati / oylik amortizatsiya',
    `${asset.usefulLifeMonths} oy · ${money(asset.monthlyDepreciation)}`,
  ]);
  // Zero opening wear gives no row. The added remark tells a reader that the wear reached account
  // 0200 through a manual posting.
  if (amountOf(asset.openingAccumulated) > 0)
    rows.push([
      "Boshlang'ich eskirish (dasturgacha)",
      `${money(asset.openingAccumulated)}${asset.openingWearManual ? " · 0200 ga qo'lda provodka bilan kiritilgan" : ''}`,
    ]);
  rows.push(["Jamg'arilgan amortizatsiya", money(asset.accumulatedDepreciation)]);
  // Compared to the millionth, so that 0,004 stored as 1000,004 − 1000 is 0,004 and no more.
  const beyond = roundTo(amountOf(asset.accumulatedDepreciation) - amountOf(asset.programAccumulated), 6);
  // With 1500 accumulated and 1200 charged by the program, the row reports 300. A difference of
  // exactly 0.004 is still ignored, while 0.005 is shown; Math.abs makes the test work in both
  // directions.
  if (asset.isDisposed && Math.abs(beyond) > 0.004)
    rows.push([
      'shundan',
      `dastur hisoblagan ${money(asset.programAccumulated)}; ${formatMoney(beyond)} — chiqarishda kiritilgan, kartochkada yo'q (odatda 0200 ga qo'lda provodka; «Sana / eskirishni to'g'rilash» bilan kartochkaga yozing)`,
    ]);
  rows.push(['Qoldiq qiymat', money(asset.bookValue)]);
  // Leased and disposed assets get no remaining life row; for the others a missing count is shown
  // as 0.
  if (asset.source !== 'LEASED' && !asset.isDisposed)
    rows.push(['Qolgan xizmat muddati', `${asset.remainingMonths ?? 0} oy`]);
  // The parts are joined in a fixed order: date, document number, then the buyer, who is named
  // only for a sale.
  if (asset.disposalType) {
    let value = formatDate(asset.disposalDate ?? '') || '—';
    if (asset.disposalDocNo) value += ` · № ${asset.disposalDocNo}`;
    if (asset.disposalType === 'SALE' && asset.disposalCounterparty)
      value += ` · ${asset.disposalCounterparty}`;
    rows.push([asset.disposalType === 'SALE' ? 'Sotildi' : 'Hisobdan chiqarildi', value]);
  }
  // The sale amount is held without VAT, so the total is added up here: 1000 and 120 are shown as
  // 1000 + 120 = 1120.
  if (asset.disposalType === 'SALE') {
    const amount = amountOf(asset.disposalAmount);
    const vat = amountOf(asset.disposalVat);
    rows.push([
      'Sotuv qiymati',
      `${formatMoney(amount)} + QQS ${formatMoney(vat)} = ${formatMoney(amount + vat)}`,
    ]);
  }
  if (asset.disposalNote) rows.push(['Izoh', asset.disposalNote]);
  return rows;
}

/** Which closing sentence the pre-program note takes: the system posted the opening wear, or not. */
export function preProgramPostedBySystem(asset: FixedAssetState): boolean {
  // No opening wear gives false, and so does wear marked as posted by hand.
  return amountOf(asset.openingAccumulated) > 0 && !asset.openingWearManual;
}

/** The rows of "Amortizatsiya tarixi": the opening wear first, then one row a month charged. */
export function scheduleRows(
  asset: FixedAssetState,
  schedule: AssetSchedule | undefined,
): { rows: Array<{ key: string; month: string; amount: number }>; empty: boolean } {
  const rows: Array<{ key: string; month: string; amount: number }> = [];
  if (amountOf(asset.openingAccumulated) > 0)
    rows.push({
      key: 'opening',
      month: "Boshlang'ich (dasturgacha)",
      amount: amountOf(asset.openingAccumulated),
    });
  // Entries keep the order of the answer, as nothing is sorted here. Before the schedule arrives
  // the loop has nothing to go through.
  for (const entry of schedule?.entries ?? [])
    rows.push({ key: entry.id, month: shownMonth(entry.year, entry.month), amount: amountOf(entry.amount) });
  // `empty` speaks of the schedule alone. It is false until an answer exists, and true for an
  // answer without entries even when the opening row is present, so the length of `rows` cannot
  // replace it.
  return { rows, empty: !!schedule && (schedule.entries ?? []).length === 0 };
}
