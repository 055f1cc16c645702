export * from './cashFlowArticles';
export * from './balanceSheet';
export * from './incomeStatement';
export * from './expenseItems';
export * from './cashPosting';
export * from './moneyAccounts';
export * from './birjaPostings';
export * from './taxArticles';
