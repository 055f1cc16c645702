/*
 * Turns the journal columns and rows it is given into a CSV, a PDF or a printout. The CSV takes
 * the props as they are, while both PDF actions go through a document built at the moment of the
 * click. Each button's action runs inside one shared wrapper, so a failure of any of them ends up
 * in the same error line.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { Icon } from '@/core/Icon';
import { downloadTablePdf, printTablePdf } from '@/output/pdfWrappers';
import type { TablePdfDocument } from '@/output/tablePdf';
import { downloadCsv } from './csvRules';
import type { JournalColumn, JournalRow } from './journalRules';

export type JournalExportBarProps = {
  title: string;
  columns: readonly JournalColumn[];
  rows: readonly JournalRow[];
};

/** "Excel" (CSV), "PDF" and "Chop" of a journal, in the server's order; none while the journal is empty. */
export function JournalExportBar({ title, columns, rows }: JournalExportBarProps) {
  const [error, setError] = useState('');
  const empty = rows.length === 0;
  // Copies every column and row, so the PDF code gets fresh objects instead of the readonly props;
  // three rows give the subtitle "3 ta yozuv".
  const doc = (): TablePdfDocument => ({
    title,
    subtitle: `${rows.length} ta yozuv`,
    landscape: true,
    columns: columns.map((c) => ({ ...c })),
    rows: rows.map((r) => ({ ...r })),
  });
  // Awaiting inside the try catches a synchronous throw and a rejected promise alike, and clearing
  // first removes the message of an earlier attempt.
  const run = async (action: () => void | Promise<void>) => {
    setError('');
    try {
      await action();
    } catch (failure) {
      setError(errorText(failure));
    }
  };
  return (
    <div style={{ display: 'flex', gap: 6, alignItems: 'center', flexWrap: 'wrap' }}>
      <button
        type="button"
        className="btn small"
        disabled={empty}
        onClick={() => run(() => downloadCsv(title, columns, rows))}
      >
        <Icon name="download" size={14} /> Excel
      </button>
      <button
        type="button"
        className="btn small"
        disabled={empty}
        onClick={() => run(() => downloadTablePdf(doc()))}
      >
        <Icon name="download" size={14} /> PDF
      </button>
      <button
        type="button"
        className="btn small"
        disabled={empty}
        onClick={() => run(() => printTablePdf(doc()))}
      >
        <Icon name="printer" size={14} /> Chop
      </button>
      {error && (
        <span className="error-line" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}
