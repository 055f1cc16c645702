export * from './rounding';
export * from './lineArithmetic';
export * from './excise';
export * from './saleLine';
export * from './costShares';
export * from './bounds';
export * from './lineCheck';
export * from './dealerPrice';
