import type { AccountingCircuit } from '@/core/enums';
import { AccountingCircuitContext } from './accountingCircuit';
import type { AccountingTabKey } from './accountingTabs';
import { AccountingWorkspace } from './AccountingWorkspace';

export type AccountingPageProps = {
  circuit?: AccountingCircuit;
  focus?: AccountingTabKey;
};

/** The accounting page in the circuit of the page kind that opened it: every view inside reads that circuit. */
export function AccountingPage({ circuit = 'LEGAL', focus }: AccountingPageProps) {
  return (
    <AccountingCircuitContext.Provider value={circuit}>
      <AccountingWorkspace circuit={circuit} focus={focus} />
    </AccountingCircuitContext.Provider>
  );
}
