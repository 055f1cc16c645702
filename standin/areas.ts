import type { FastifyInstance } from 'fastify';
import { registerDidoxRoutes } from './admin/didox';
import { registerEsfExciseRoutes } from './admin/esfExcise';
import { registerIntegrationRoutes } from './admin/integration';
import { registerMobileAppRoutes } from './admin/mobileApp';
import { registerSupportRoutes } from './admin/support';
import { registerTelegramRoutes } from './admin/telegramRoutes';
import { registerAuthRoutes } from './auth/routes';
import { registerBotRoutes } from './bots/routes';
import { registerCashRoutes } from './cash/routes';
import type { StandinContext } from './core/context';
import { registerCrmRoutes } from './crm/routes';
import { registerDealerRoutes } from './dealers/routes';
import { registerEnterpriseRoutes } from './enterprise/routes';
import { registerIndustryRoutes } from './industry/routes';
import { registerLedgerRoutes } from './ledger/routes';
import { registerPayrollRoutes } from './payroll/routes';
import { registerPurchaseRoutes } from './purchases/routes';
import { registerReferenceRoutes } from './reference/routes';
import { registerReportRoutes } from './reports/routes';
import { registerSalesRoutes } from './sales/routes';
import { registerShellRoutes } from './shell/routes';
import { registerWarehouseRoutes } from './warehouse/routes';

/** An area of the stand-in: its routes under "/api" and, through the resource layer, its document kinds. */
export type Area = { name: string; register(api: FastifyInstance, ctx: StandinContext): void };

/** The areas, laid out as the UI's pages are; each adds its paths when the server starts. */
export const AREAS: readonly Area[] = [
  { name: 'auth', register: registerAuthRoutes },
  { name: 'enterprise', register: registerEnterpriseRoutes },
  { name: 'shell', register: registerShellRoutes },
  { name: 'reference', register: registerReferenceRoutes },
  { name: 'cash', register: registerCashRoutes },
  { name: 'sales', register: registerSalesRoutes },
  { name: 'purchases', register: registerPurchaseRoutes },
  { name: 'ledger', register: registerLedgerRoutes },
  { name: 'warehouse', register: registerWarehouseRoutes },
  { name: 'payroll', register: registerPayrollRoutes },
  { name: 'reports', register: registerReportRoutes },
  { name: 'admin', register: registerDidoxRoutes },
  { name: 'admin', register: registerEsfExciseRoutes },
  { name: 'admin', register: registerIntegrationRoutes },
  { name: 'admin', register: registerSupportRoutes },
  { name: 'admin', register: registerTelegramRoutes },
  { name: 'admin', register: registerMobileAppRoutes },
  { name: 'dealers', register: registerDealerRoutes },
  { name: 'crm', register: registerCrmRoutes },
  { name: 'bots', register: registerBotRoutes },
  { name: 'industry', register: registerIndustryRoutes },
];
