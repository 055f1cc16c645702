/**
 * Shapes of server answers that the page reads and the stand-in writes: types only, free of the hooks and
 * stores that use them.
 */

/** The active accounting period (GET "/reports/periods/active"). */
export type ActivePeriod = {
  year: number;
  month: number;
  calendarYear: number;
  calendarMonth: number;
  reopened: boolean;
};

/** Progress of the server's ledger rebuild (answer of the sync endpoints, `ledger` of a stale answer). */
export type LedgerSyncStatus = {
  fresh: boolean;
  reason: string | null;
  running: boolean;
  step: number;
  steps: number;
  label: string | null;
  entries: number | null;
  error: string | null;
};
