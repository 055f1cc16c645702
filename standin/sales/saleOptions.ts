import { firstSaleTaxProblem } from '../../ui/core/lines/taxRegime';
import { COLLECTIONS } from '../core/collections';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';

/** Why a sale of an enterprise that does not sell services refuses a service line. */
export const SERVICE_SALE_OFF =
  'xizmat sotuvi yoqilmagan — «Boshqa sozlamalar»da «Xizmat sotuvini yoqish»ni belgilang';

/**
 * Whether the enterprise may sell services: its accounting option says so, or its activity is the
 * selling of services (whose sale form offers nothing else).
 */
export function sellsServices(profile: Record<string, unknown>): boolean {
  return profile.serviceSaleEnabled === true || profile.activityType === 'SERVICE';
}

/**
 * Whether a sale written now books the resale of goods moved from raw material as other operating
 * activity: the enterprise's option in force, kept on the sale (and on any document posted as one).
 */
export function resaleOptionOf(ctx: StandinContext, enterpriseId: string): { otherOpResale: boolean } {
  return { otherOpResale: ctx.books.lookup(enterpriseId).profile().otherOpResaleEnabled === true };
}

/**
 * The accounting options a sale being written takes: a line that carries VAT is refused unless the
 * enterprise pays VAT, one that carries excise unless it pays excise on the sale's day
 * (`saleLineTaxProblem`, the rule the sale forms check by), a service line is refused unless the
 * enterprise sells services, and the sale keeps whether the resale of goods moved from raw material counts as
 * other operating activity, so that changing the option later leaves it posted as it was written
 * (an edit takes the option then in force).
 */
export function withSaleOptions(
  ctx: StandinContext,
  enterpriseId: string,
  sale: Record<string, unknown>,
): Record<string, unknown> {
  const profile = ctx.books.lookup(enterpriseId).profile();
  const lines = Array.isArray(sale.lines) ? (sale.lines as Array<Record<string, unknown>>) : [];
  const taxes = firstSaleTaxProblem(lines, profile, sale.date);
  if (taxes) throw badRequest(taxes, 'TAX_OPTIONS');
  if (!sellsServices(profile)) {
    const items = ctx.store.getMany(
      enterpriseId,
      COLLECTIONS.items,
      lines.map((l) => String(l.itemId)),
    );
    lines.forEach((line, index) => {
      if (items.get(String(line.itemId))?.category === 'SERVICE')
        throw badRequest(`${index + 1}-qator: ${SERVICE_SALE_OFF}`);
    });
  }
  return { ...sale, ...resaleOptionOf(ctx, enterpriseId) };
}
