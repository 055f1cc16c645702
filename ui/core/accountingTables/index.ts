export * from './cashFlowArticles';
export * from './balanceSheet';
export * from './incomeStatement';
export * from './expenseItems';
