import { createContext, useContext } from 'react';
import type { AccountingCircuit } from '@/core/enums';

/**
 * The circuit the report views of the page tree send to the server: the official books ("LEGAL") unless
 * the page that shows them set another. The reports hub sets none.
 */
export const AccountingCircuitContext = createContext<AccountingCircuit>('LEGAL');

export function useAccountingCircuit(): AccountingCircuit {
  return useContext(AccountingCircuitContext);
}
