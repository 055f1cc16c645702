export const PAGE_KINDS = [
  'dashboard',
  'inventory',
  'calc',
  'sales',
  'pos',
  'purchases',
  'services',
  'finance',
  'debts',
  'charges',
  'reports',
  'operations',
  'audit',
  'other-ops',
  'eha',
  'mgmt-accounting',
  'accounting',
  'settings',
  'references',
  'assets',
  'warehouse',
  'ombor',
  'writeoff',
  'production',
  'foyda',
  'menu-food',
  'fin-products',
  'agri',
  'projects',
  'transport',
  'goods',
] as const;

export type PageKind = (typeof PAGE_KINDS)[number];

import type { ReportOpenRequest } from '@/pages/reports';

export type { ReportOpenRequest };

/** The page shown by the shell. */
export type PageState = {
  kind: PageKind;
  category?: string;
  title?: string;
  editId?: string;
  open?: ReportOpenRequest;
  /** When the support modal was asked for (the reply toast's "Ko'rish"): the settings page opens it. */
  supportAt?: number;
};

export const START_PAGE: PageState = { kind: 'dashboard' };

/** The reset key of a page's error boundary, which is also what remounts it. */
export function pageKeyFor(page: PageState): string {
  if (page.kind === 'inventory') return `inventory:${page.category ?? ''}`;
  if (page.kind === 'calc') return `calc:${page.editId ?? 'new'}`;
  return page.kind;
}

const INVENTORY_CLASSES: Record<string, string> = {
  RAW_MATERIAL: 'p-raw',
  SEMI_PRODUCT: 'p-semi',
  FINISHED_PRODUCT: 'p-fin',
  MATERIAL: 'p-mat',
  INVENTORY: 'p-inv',
};

const PAGE_CLASSES: Partial<Record<PageKind, string>> = {
  dashboard: 'p-dash',
  calc: 'p-calc',
  sales: 'p-sales',
  pos: 'p-sales',
  purchases: 'p-purch',
  services: 'p-purch',
  finance: 'p-fin2',
  debts: 'p-debts',
  reports: 'p-rep',
  operations: 'p-rep',
  audit: 'p-set',
  settings: 'p-set',
  references: 'p-set',
  assets: 'p-assets',
  warehouse: 'p-wh',
  ombor: 'p-wh',
  writeoff: 'p-wh',
  production: 'p-wh',
};

/** The class of the content area, which selects the page's background tint. */
export function pageClassFor(page: PageState): string {
  if (page.kind === 'inventory') return INVENTORY_CLASSES[page.category ?? ''] ?? 'p-raw';
  return PAGE_CLASSES[page.kind] ?? 'p-soon';
}

/** The menu's management entries, reached only after the password check. */
export const MANAGEMENT_KINDS: readonly PageKind[] = [
  'mgmt-accounting',
  'warehouse',
  'debts',
  'charges',
  'foyda',
];

export function isManagementKind(kind: PageKind): boolean {
  return MANAGEMENT_KINDS.includes(kind);
}

/** Section names the plain page shows for kinds whose pages are not part of the build yet. */
export const SECTION_TITLES: Record<PageKind, string> = {
  dashboard: 'Boshqaruv paneli',
  inventory: 'Ombor',
  calc: 'Kalkulyatsiya',
  sales: 'Sotuv',
  pos: 'Tezkor sotuv',
  purchases: 'Xarid',
  services: 'Xodimlar va Kadrlar',
  finance: 'Bank va Kassa',
  debts: 'Dt-Kt qarzlar',
  charges: 'Hisoblangan xarajatlar',
  reports: 'Hisobotlar',
  operations: 'Amaliyotlar',
  audit: 'Amaliyotlar tarixi',
  'other-ops': 'Boshqa amallar',
  eha: 'EHA (EDO)',
  'mgmt-accounting': 'Boshqaruv hisoboti',
  accounting: 'Buxgalteriya',
  settings: 'Sozlamalar',
  references: "Ma'lumotnomalar",
  assets: 'Asosiy vosita va NMA',
  warehouse: 'Omborxona',
  ombor: 'Ombor',
  writeoff: 'Hisobdan chiqarish',
  production: 'Ishlab chiqarish',
  foyda: 'Foyda',
  'menu-food': 'Menyu va taomlar',
  'fin-products': 'Moliyaviy mahsulotlar',
  agri: "Qishloq xo'jaligi",
  projects: "Loyihalar (Ob'ektlar)",
  transport: 'Transport',
  goods: 'Tovar (savdo)',
};
