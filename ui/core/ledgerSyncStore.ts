import { create } from 'zustand';
import type { LedgerSyncStatus } from './answers';

export type { LedgerSyncStatus } from './answers';

export type LedgerSyncState = {
  /** The last status known. */
  status: LedgerSyncStatus | null;
  /** A follower runs. */
  following: boolean;
  /** When the last follow ended with a finished, faultless rebuild (ms); null otherwise. */
  doneAt: number | null;
};

/** The failure of a request that waited for a rebuild still running. */
export const TEXT_LEDGER_STILL_RUNNING = 'Provodkalar hali qayta hisoblanmoqda — birozdan keyin qayta oching';

export const INITIAL_LEDGER_SYNC_STATE: LedgerSyncState = { status: null, following: false, doneAt: null };

/** The page's one re-sync store, read by the shell's banner and the rebuild button. */
export const useLedgerSyncStore = create<LedgerSyncState>()(() => ({ ...INITIAL_LEDGER_SYNC_STATE }));

/** Percent for display: never 100 while the job runs. */
export function ledgerSyncPercent(status: LedgerSyncStatus | null | undefined): number {
  if (!status || !status.steps) return 0;
  return Math.min(99, Math.floor((status.step / status.steps) * 100));
}
