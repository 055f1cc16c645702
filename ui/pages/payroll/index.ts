/** What the payroll and personnel area offers the rest of the application. */
export { EmployeeCardForm } from './EmployeeCardForm';

/** The pages of the area's page kinds, each fetched when the shell first opens it (apart from what is above). */
export const PAYROLL_PAGES = {
  services: () => import('./PersonnelPage').then((m) => m.PersonnelPage),
  charges: () => import('./ServiceChargesPage').then((m) => m.ServiceChargesPage),
};
