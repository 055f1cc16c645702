/*
 * Shows the documents behind one turnover figure as a table with a total row, and offers the same
 * data as a PDF download or a printout. The parent supplies the data and the period; titles,
 * document texts, the sum and the PDF layout come from the debt rules. The only state kept here is
 * the message of a failed download.
 */
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { downloadTablePdf, printTablePdf } from '@/output/pdfWrappers';
import { ModalFrame } from '@/widgets/ModalFrame';
import { TableFrame } from '@/widgets/TableFrame';
import {
  sourceDocText,
  sourcesTablePdf,
  sourcesTitle,
  sourcesTotal,
  type TurnoverSourcesData,
} from './debtRules';

type TurnoverSourcesDialogProps = {
  /**
   * The total row is summed from these sources at render time, so it agrees with the rows listed
   * above it.
   */
  data: TurnoverSourcesData;
  /**
   * The period is used twice, in the line under the title and in the PDF document, so screen and
   * paper name the same dates.
   */
  from: string;
  to: string;
  onClose: () => void;
};

/** The documents that make up one turnover amount of the debtor and creditor list. */
export function TurnoverSourcesDialog({ data, from, to, onClose }: TurnoverSourcesDialogProps) {
  // Filled from a rejected download promise and shown as an alert above the buttons; the empty
  // string hides that block. Printing does not write to it.
  const [error, setError] = useState('');
  useEscapeClose(onClose, true, { confirm: true });
  // Built once per render and handed to both the download and the print button, so the two outputs
  // cannot differ in content.
  const doc = sourcesTablePdf(data, from, to);
  return (
    <ModalFrame title={sourcesTitle(data)} width={620}>
      <p className="muted" style={{ margin: '0 0 10px' }}>
        {formatDate(from)} – {formatDate(to)}
      </p>
      <TableFrame>
        <table className="kv-cash-table kv-debts-list">
          <thead>
            <tr>
              <th style={{ textAlign: 'center' }}>Sana</th>
              <th>Hujjat</th>
              <th className="num">Summa</th>
            </tr>
          </thead>
          <tbody>
            {data.sources.map((s, i) => (
              <tr key={i}>
                <td style={{ textAlign: 'center' }}>{formatDate(s.date)}</td>
                <td>{sourceDocText(s)}</td>
                <td className="num">{formatMoney(s.amount)}</td>
              </tr>
            ))}
            <tr style={{ fontWeight: 700 }}>
              <td colSpan={2}>JAMI</td>
              <td className="num">{formatMoney(sourcesTotal(data.sources))}</td>
            </tr>
          </tbody>
        </table>
      </TableFrame>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
        <button
          type="button"
          className="btn"
          onClick={() => void downloadTablePdf(doc).catch((failure) => setError(errorText(failure)))}
        >
          <Icon name="download" size={14} /> PDF
        </button>
        <button type="button" className="btn" onClick={() => printTablePdf(doc)}>
          <Icon name="printer" size={14} /> Chop etish
        </button>
      </div>
    </ModalFrame>
  );
}
