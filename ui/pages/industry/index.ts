/** The pages of the industry registers, each fetched when the shell first opens it. */
export const INDUSTRY_PAGES = {
  agri: () => import('./agri/AgriculturePage').then((m) => m.AgriculturePage),
  projects: () => import('./projects/ProjectsPage').then((m) => m.ProjectsPage),
  transport: () => import('./transport/TransportPage').then((m) => m.TransportPage),
  finProducts: () => import('./finance/FinancialProductsPage').then((m) => m.FinancialProductsPage),
};
