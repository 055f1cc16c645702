/**
 * The accounting tables the document pages share. The statutory forms' tables (`balanceSheet.ts`,
 * `incomeStatement.ts`), the national chart (`chartOfAccounts.ts`), the posting types and the ledger
 * accounts are imported by their own paths: a page's chunk holds every module this index reaches.
 */
export * from './cashFlowArticles';
export * from './expenseItems';
export * from './cashPosting';
export * from './moneyAccounts';
export * from './bankImport';
export * from './birjaPostings';
export * from './taxArticles';
export * from './stockAccounts';
export * from './additionalExpensePosting';
export * from './documentPayments';
export * from './absencePostings';
export * from './fixedAssets';
