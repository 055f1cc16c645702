import type { FastifyInstance } from 'fastify';
import { XLSX_MIME } from '../../ui/core/xlsx/workbook';
import { bankCashReport, tabularWorkbook, type TabularReport } from '../cash';
import { circuitOf } from '../core/books/circuit';
import {
  dealerCommissionReport,
  dealerCouriersReport,
  dealerRatingReport,
  dealerRegionsReport,
  dealersSummaryReport,
  dealerStockReport,
} from '../dealers/dealerPeriodReports';
import { dealerCashReport } from '../dealers/dealerReports';
import type { Circuit } from '../core/books/types';
import type { StandinContext } from '../core/context';
import { badRequest } from '../core/errors';
import { enterpriseOf, queryOf, type Query } from '../core/http';
import { assetsReport, productionReport, servicesReport, tradeReport } from './tabularBooks';
import { allow } from '../core/access';
import { PERMISSIONS as P } from '../../ui/core/roles';

type TabularParams = { from: string; to: string; accountId?: string; circuit: Circuit };
type TabularBuilder = (ctx: StandinContext, enterpriseId: string, params: TabularParams) => TabularReport;

/** The server-described reports by their `type`; each area that has one adds it here. */
const TABULAR_REPORTS: Readonly<Record<string, TabularBuilder>> = {
  bank: bankCashReport,
  assets: assetsReport,
  production: productionReport,
  trade: tradeReport,
  services: servicesReport,
  'dealers-summary': dealersSummaryReport,
  'dealer-stock': dealerStockReport,
  'dealer-cash': dealerCashReport,
  'dealer-rating': dealerRatingReport,
  'dealer-regions': dealerRegionsReport,
  'dealer-couriers': dealerCouriersReport,
  'dealer-commission': dealerCommissionReport,
};

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function paramsOf(query: Query, circuit: Circuit): { build: TabularBuilder; params: TabularParams } {
  const build = TABULAR_REPORTS[String(query.type ?? '')];
  if (!build) throw badRequest(`Hisobot turi noma'lum: ${String(query.type ?? '')}`);
  const from = String(query.from ?? '');
  const to = String(query.to ?? '');
  if (!DAY.test(from) || !DAY.test(to)) throw badRequest('Sana YYYY-MM-DD');
  if (from > to) throw badRequest('«Dan» sanasi «gacha» sanasidan keyin');
  return {
    build,
    params: { from, to, circuit, ...(query.accountId ? { accountId: String(query.accountId) } : {}) },
  };
}

/** The report is one of the reports page's, read with its key. */
const REPORTS = allow(P.REPORT_GENERATE);

/** GET "/reports/tabular" and its workbook "/reports/tabular/export". */
export function registerTabularReportRoutes(app: FastifyInstance, ctx: StandinContext): void {
  app.get('/reports/tabular', REPORTS, async (request) => {
    const { build, params } = paramsOf(queryOf(request), circuitOf(request));
    return build(ctx, enterpriseOf(request), params);
  });
  app.get('/reports/tabular/export', REPORTS, async (request, reply) => {
    const { build, params } = paramsOf(queryOf(request), circuitOf(request));
    const report = build(ctx, enterpriseOf(request), params);
    reply
      .header('content-type', XLSX_MIME)
      .header('content-disposition', 'attachment; filename="Hisobot.xlsx"');
    return Buffer.from(tabularWorkbook(report));
  });
}
