import { exciseApplies, type ExciseRateLike } from '../../ui/core/lines/excise';
import { exciseInfoOf, type ExciseInfo } from '../../ui/core/lines/exciseInfo';
import { saleLineFromGross, saleVatRateOf, type SoldLine } from '../../ui/core/lines/saleTaxes';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import type { StoredRecord } from '../core/store';

/**
 * What the one sale rule needs of an enterprise on a day, for a road the stand-in prices itself (a
 * courier's delivery, a dealer's phone): the VAT rate of its sales and each item's excise reference on
 * that day for the buyer, the rates read once.
 */
export type SaleTaxes = {
  vatPercent: number;
  exciseOf(item: StoredRecord | null): ExciseInfo | null;
};

export function saleTaxesOf(
  ctx: StandinContext,
  enterpriseId: string,
  day: string,
  options: { reseller?: boolean } = {},
): SaleTaxes {
  const profile = ctx.books.lookup(enterpriseId).profile();
  const applies = exciseApplies(profile, day);
  const rates = applies
    ? (ctx.store.list(enterpriseId, COLLECTIONS.exciseRates) as unknown as ExciseRateLike[])
    : [];
  return {
    vatPercent: saleVatRateOf(profile),
    exciseOf: (item) =>
      item
        ? exciseInfoOf(item as Parameters<typeof exciseInfoOf>[0], {
            applies,
            rates,
            rateDate: day,
            reseller: options.reseller === true,
          })
        : null,
  };
}

/**
 * A line of a road that prices with VAT inside, by the one sale rule: the VAT taken out of the value,
 * the item's excise inside what is left. An item whose excise has no rate on the day, or more excise
 * than value, is refused naming it.
 */
export function soldLineFromGross(
  taxes: SaleTaxes,
  item: StoredRecord | null,
  quantity: number,
  gross: number,
): SoldLine {
  const info = taxes.exciseOf(item);
  const name = String(item?.name ?? '');
  if (info?.error) throw badRequest(`«${name}»: ${info.error}`, 'EXCISE_RATE');
  const line = saleLineFromGross(quantity, gross, taxes.vatPercent, info);
  if (line.exciseAmount > line.amount)
    throw badRequest(
      `«${name}»: aksiz solig'i summasi yetkazib berish qiymatidan oshmasligi kerak`,
      'EXCISE_RATE',
    );
  return line;
}
