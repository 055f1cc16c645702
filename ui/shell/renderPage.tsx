import type { ComponentType } from 'react';
import { holdsAny, type ActivityProfile } from '@/core/activityProfiles';
import { PERMISSIONS as P } from '@/core/roles';
import { AUDIT_LOG, DEALERS_HUB, DEBTS_PAGE, REFERENCE_DIALOGS } from './areaDialogs';
import { PAGE_KINDS, SECTION_TITLES, type PageKind, type PageState } from './pageState';
import { preloadable, type Preloadable } from './preloadable';
import type { ShellPageProps } from './shellPageProps';

type PageComponent = ComponentType<ShellPageProps>;
type PageModule = Promise<{ default: PageComponent }>;
type Page = Preloadable<ShellPageProps & { title?: string }>;

/** The plain page naming the section, for kinds whose own pages are not part of this build yet. */
const section = (kind: PageKind) => (): PageModule =>
  import('@/widgets/SectionPage').then(({ SectionPage }) => ({
    default: (props: ShellPageProps) => (
      <SectionPage
        title={kind === 'inventory' ? (props.title ?? SECTION_TITLES.inventory) : SECTION_TITLES[kind]}
      />
    ),
  }));

/**
 * A page of an area: the area's index (small, its pickers and dialogs) names a loader of each of its pages,
 * so a page's code is its own chunk and never rides along with a picker another area imports.
 */
const fromArea = (load: () => Promise<ComponentType<never>>) => (): PageModule =>
  load().then((page) => ({ default: page as unknown as PageComponent }));

/** How each kind's page is loaded: its code arrives only when the kind is first opened. */
const PAGE_LOADERS: Record<PageKind, () => PageModule> = {
  ...(Object.fromEntries(PAGE_KINDS.map((kind) => [kind, section(kind)])) as Record<
    PageKind,
    () => PageModule
  >),
  dashboard: () =>
    import('./dashboard/DashboardPage').then((m) => ({
      default: m.DashboardPage as unknown as PageComponent,
    })),
  finance: fromArea(() => import('@/pages/cash').then((m) => m.CASH_PAGES.finance())),
  debts: fromArea(() => import('@/pages/cash').then((m) => m.CASH_PAGES.debts())),
  sales: fromArea(() => import('@/pages/sales').then((m) => m.SALES_PAGES.sales())),
  goods: fromArea(() => import('@/pages/sales').then((m) => m.SALES_PAGES.goods())),
  pos: fromArea(() => import('@/pages/sales').then((m) => m.SALES_PAGES.pos())),
  references: fromArea(() => import('@/pages/reference').then((m) => m.REFERENCE_PAGES.references())),
  purchases: fromArea(() => import('@/pages/purchases').then((m) => m.PURCHASES_PAGES.purchases())),
  ombor: fromArea(() => import('@/pages/warehouse').then((m) => m.WAREHOUSE_PAGES.ombor())),
  warehouse: fromArea(() => import('@/pages/warehouse').then((m) => m.WAREHOUSE_PAGES.warehouse())),
  writeoff: fromArea(() => import('@/pages/warehouse').then((m) => m.WAREHOUSE_PAGES.writeoff())),
  inventory: fromArea(() => import('@/pages/warehouse').then((m) => m.WAREHOUSE_PAGES.inventory())),
  production: fromArea(() => import('@/pages/warehouse').then((m) => m.WAREHOUSE_PAGES.production())),
  calc: fromArea(() => import('@/pages/warehouse').then((m) => m.WAREHOUSE_PAGES.calc())),
  'menu-food': fromArea(() => import('@/pages/warehouse').then((m) => m.WAREHOUSE_PAGES.calc())),
  settings: fromArea(() => import('@/pages/admin').then((m) => m.ADMIN_PAGES.settings())),
  eha: fromArea(() => import('@/pages/admin').then((m) => m.ADMIN_PAGES.eha())),
  services: fromArea(() => import('@/pages/payroll').then((m) => m.PAYROLL_PAGES.services())),
  charges: fromArea(() => import('@/pages/payroll').then((m) => m.PAYROLL_PAGES.charges())),
  accounting: fromArea(() => import('@/pages/ledger').then((m) => m.LEDGER_PAGES.accounting())),
  'mgmt-accounting': fromArea(() => import('@/pages/ledger').then((m) => m.LEDGER_PAGES.accounting())),
  'other-ops': fromArea(() => import('@/pages/dealers').then((m) => m.DEALERS_PAGES.otherOps())),
  agri: fromArea(() => import('@/pages/industry').then((m) => m.INDUSTRY_PAGES.agri())),
  projects: fromArea(() => import('@/pages/industry').then((m) => m.INDUSTRY_PAGES.projects())),
  transport: fromArea(() => import('@/pages/industry').then((m) => m.INDUSTRY_PAGES.transport())),
  'fin-products': fromArea(() => import('@/pages/industry').then((m) => m.INDUSTRY_PAGES.finProducts())),
  assets: fromArea(() => import('@/pages/ledger').then((m) => m.LEDGER_PAGES.assets())),
  reports: fromArea(() => import('@/pages/reports').then((m) => m.REPORTS_PAGES.reports())),
  operations: fromArea(() => import('@/pages/reports').then((m) => m.REPORTS_PAGES.operations())),
  audit: fromArea(() => import('@/pages/reports').then((m) => m.REPORTS_PAGES.audit())),
  foyda: fromArea(() => import('@/pages/reports').then((m) => m.REPORTS_PAGES.foyda())),
};

const LAZY_PAGES = Object.fromEntries(
  PAGE_KINDS.map((kind) => [kind, preloadable(() => PAGE_LOADERS[kind]().then((m) => m.default))]),
) as Record<PageKind, Page>;

/** Fetches the code of the page the shell starts on, so it is drawn without waiting. */
export function preloadStartPage(): Promise<void> {
  return LAZY_PAGES.dashboard.preload();
}

/** What `renderPage` needs of the shell. */
export type RouteContext = {
  keys: ReadonlySet<string>;
  profile: ActivityProfile;
  navigate(page: PageState): void;
};

/** The props the page of a kind receives, by the shell's page table. */
export function pagePropsFor(page: PageState, ctx: RouteContext): ShellPageProps {
  const { keys, profile, navigate } = ctx;
  const openInventory = (category: string, title: string) => navigate({ kind: 'inventory', category, title });
  switch (page.kind) {
    case 'dashboard':
      return {
        onOpen: openInventory,
        ...(holdsAny(keys, P.REPORT_GENERATE)
          ? { onOpenReport: (open) => navigate({ kind: 'reports', open }) }
          : {}),
      };
    case 'inventory':
      return { category: page.category, title: page.title };
    case 'calc':
      return { editId: page.editId };
    case 'sales':
      return {
        birjaTab: holdsAny(keys, P.BIRJA_VIEW),
        dealersHub: DEALERS_HUB,
        ...(profile.pos && holdsAny(keys, P.SALE_CREATE)
          ? { onOpenPos: () => navigate({ kind: 'pos' }) }
          : {}),
      };
    case 'pos':
      return { category: profile.posCategory };
    case 'references':
      return { dialogs: REFERENCE_DIALOGS };
    case 'purchases':
      return { birjaTab: holdsAny(keys, P.BIRJA_VIEW), purchaseView: holdsAny(keys, P.PURCHASE_VIEW) };
    case 'debts':
    case 'mgmt-accounting':
      return { circuit: 'MANAGEMENT' };
    case 'reports':
      return { open: page.open };
    case 'warehouse':
      return { circuit: 'MANAGEMENT', onOpen: openInventory };
    case 'ombor':
      return { hiddenTabs: profile.hide, onOpenInventory: openInventory };
    case 'foyda':
      return { onEditCalc: (id) => navigate({ kind: 'calc', editId: id }) };
    case 'settings':
      return { openSupportAt: page.supportAt, auditLog: AUDIT_LOG };
    case 'operations':
      return { debtsPage: DEBTS_PAGE };
    default:
      return {};
  }
}

/** The page component of the kind with its props. */
export function renderPage(page: PageState, ctx: RouteContext) {
  const Page = LAZY_PAGES[page.kind] ?? LAZY_PAGES.dashboard;
  const props = pagePropsFor(page, ctx);
  // Section pages name their section; the inventory page is headed by its category's title.
  const title =
    page.kind === 'inventory' ? (page.title ?? SECTION_TITLES.inventory) : SECTION_TITLES[page.kind];
  return <Page {...props} title={title} />;
}
