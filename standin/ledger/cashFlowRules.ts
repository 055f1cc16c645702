import { CASH_FLOW_GROUPS, cashFlowRowOf } from '../../ui/core/accountingTables/cashFlowArticles';
import type { CashFlowStatementAnswer } from '../../ui/core/answers';
import { round2 } from '../../ui/core/lines/rounding';

/**
 * The cash-flow statement from the money moved per article over a period: one section per cash-flow
 * group in the groups' order, one row per payment type of its articles in the articles' order, and the
 * money of 5000–5799 at both ends. Transfers between own money accounts carry no article and are not
 * here; every other movement of money is, so the opening plus the net flow is the closing.
 */

export type ArticleFlow = { article: string; inflow: number; outflow: number };

export function cashFlowAnswer(
  period: { from: string; to: string },
  money: { opening: number; closing: number },
  flows: readonly ArticleFlow[],
): CashFlowStatementAnswer {
  const rows = new Map<
    string,
    { group: string; paymentType: string; order: number; inflow: number; outflow: number }
  >();
  for (const flow of flows) {
    const place = cashFlowRowOf(flow.article);
    const key = `${place.group}\u0000${place.paymentType}`;
    const row = rows.get(key) ?? { ...place, inflow: 0, outflow: 0 };
    row.inflow = round2(row.inflow + flow.inflow);
    row.outflow = round2(row.outflow + flow.outflow);
    rows.set(key, row);
  }
  const sections = CASH_FLOW_GROUPS.map((name) => {
    const mine = [...rows.values()]
      .filter((row) => row.group === name && (row.inflow !== 0 || row.outflow !== 0))
      .sort((a, b) => a.order - b.order);
    const inflow = round2(mine.reduce((s, r) => s + r.inflow, 0));
    const outflow = round2(mine.reduce((s, r) => s + r.outflow, 0));
    return {
      name,
      rows: mine.map(({ paymentType, inflow: i, outflow: o }) => ({ paymentType, inflow: i, outflow: o })),
      inflow,
      outflow,
      net: round2(inflow - outflow),
    };
  }).filter((section) => section.rows.length > 0);
  const totalNet = round2(sections.reduce((s, section) => s + section.net, 0));
  return { ...period, opening: money.opening, sections, totalNet, closing: money.closing };
}
