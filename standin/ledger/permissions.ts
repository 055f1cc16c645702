import type { PermissionKey } from '../../ui/core/roles';

/**
 * The ledger's reports and statements (trial balance, account card, journal, balance sheet and form 1,
 * VAT register, cash-flow statement) are reports; the management books' accounting page reads them too.
 */
export const LEDGER_READ: PermissionKey[] = ['report.generate', 'management.access'];
/** What states the profit (the income statement and form 2) is a profit report. */
export const PROFIT_READ: PermissionKey[] = ['profit.view'];
/**
 * What changes the books by hand (manual postings, the enterprise's accounts and their form-1 lines) is
 * the accountant's: the holders of the accounting periods.
 */
export const LEDGER_WRITE: PermissionKey[] = ['period.manage'];
/**
 * The other operations page's ledger tabs (currency rates, opening balances, accounting periods): the
 * page's holders, of payroll or of the periods.
 */
export const OTHER_OPERATIONS_READ: PermissionKey[] = ['period.manage', 'profit.plan'];
/**
 * The loans and their payment reminders: the other operations' loans tab (payroll and periods' holders)
 * and the financial products page of a finance enterprise (the sales' viewers).
 */
export const LOAN_READERS: PermissionKey[] = ['period.manage', 'profit.plan', 'sale.view'];
/**
 * A full rebuild of the postings: the buttons of the other operations' postings tab and of the
 * management books' accounting page.
 */
export const REBUILD_KEYS: PermissionKey[] = ['period.manage', 'profit.plan', 'management.access'];
