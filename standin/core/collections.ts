/** The record collections of the stand-in, by name; every area names its collections from here. */
export const COLLECTIONS = {
  counterparties: 'counterparties',
  contracts: 'contracts',
  items: 'items',
  itemGroups: 'item-groups',
  units: 'units',
  warehouses: 'warehouses',
  references: 'references',
  exciseRates: 'excise-rates',
  botDepartments: 'bot-departments',
  moneyAccounts: 'money-accounts',
  employees: 'employees',
  payrollSheets: 'payroll-sheets',
  sales: 'sales',
  purchases: 'purchases',
  cashflows: 'cashflows',
  waybills: 'waybills',
  debtEntries: 'debt-entries',
  periods: 'periods',
  loans: 'loans',
  supportReplies: 'support-replies',
  saleReminders: 'sale-reminders',
  reconciliationActs: 'reconciliation-acts',
  attachments: 'attachments',
} as const;

export type Collection = (typeof COLLECTIONS)[keyof typeof COLLECTIONS];
