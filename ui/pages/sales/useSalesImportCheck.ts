import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import type { SalesImportCheckResult, SalesImportRow } from '@/core/import';
import type { SalesImportItemMap } from '@/core/import/salesImportItemMap';
import { checkSalesImport } from './queries';

/** The wait that gathers a burst of changes (typing in a picker, switching columns) into one check. */
export const SALES_IMPORT_CHECK_DELAY_MS = 350;

type Options = {
  /** Shows a failure on the dialog's error line, or clears it (an empty text) when an answer comes. */
  setError: (text: string) => void;
  check?: (body: { rows: SalesImportRow[]; itemMap: SalesImportItemMap }) => Promise<SalesImportCheckResult>;
  delay?: number;
};

type CheckState = { result: SalesImportCheckResult | null; checking: boolean };

const hasRows = (rows: SalesImportRow[] | null): rows is SalesImportRow[] => !!rows && rows.length > 0;

/**
 * The server's check of the read rows, sent 350 ms after the rows or the item map last changed. Every
 * change advances a counter and only the answer of the latest check counts: an older answer can neither
 * replace a newer result nor end its checking state. A failed check leaves no result behind, so "Saqlash"
 * never passes on what an earlier check said.
 */
export function useSalesImportCheck(
  rows: SalesImportRow[] | null,
  itemMap: SalesImportItemMap,
  { setError, check = checkSalesImport, delay = SALES_IMPORT_CHECK_DELAY_MS }: Options,
): CheckState {
  const [state, setState] = useState<CheckState>({ result: null, checking: hasRows(rows) });
  const [seen, setSeen] = useState({ rows, itemMap });
  if (seen.rows !== rows || seen.itemMap !== itemMap) {
    setSeen({ rows, itemMap });
    // Nothing to check: no result and nothing running. Otherwise a check is under way from now on.
    setState((s) => (hasRows(rows) ? { ...s, checking: true } : { result: null, checking: false }));
  }

  const counter = useRef(0);
  const latest = useRef({ setError, check });
  useEffect(() => {
    latest.current = { setError, check };
  });

  useEffect(() => {
    counter.current += 1;
    const number = counter.current;
    if (!hasRows(rows)) return undefined;
    const timer = setTimeout(() => {
      latest.current.check({ rows, itemMap }).then(
        (answer) => {
          if (counter.current !== number) return;
          setState({ result: answer, checking: false });
          latest.current.setError('');
        },
        (failure: unknown) => {
          if (counter.current !== number) return;
          setState({ result: null, checking: false });
          latest.current.setError(errorText(failure, 'Import xatosi'));
        },
      );
    }, delay);
    return () => clearTimeout(timer);
  }, [rows, itemMap, delay]);

  return state;
}
