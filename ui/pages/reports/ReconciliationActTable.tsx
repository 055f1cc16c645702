import type { CSSProperties } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import {
  actAmountCell,
  actDocumentText,
  actTableLines,
  type ReconciliationAct,
  type ReconciliationActRow,
} from './reconciliationRules';

const cell: CSSProperties = { border: '1px solid var(--border, #d0d7e2)', padding: '4px 8px' };
const num: CSSProperties = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' };
const drill: CSSProperties = { borderBottom: '1px dotted currentColor', cursor: 'pointer' };

type ReconciliationActTableProps = {
  d: ReconciliationAct;
  onDrill?: (row: ReconciliationActRow) => void;
};

/** The act as a bordered table: opening, documents with running balance and totals, per contract when grouped. */
export function ReconciliationActTable({ d, onDrill }: ReconciliationActTableProps) {
  const amount = (row: ReconciliationActRow, value: ReconciliationActRow['debit']) => {
    const { text, clickable } = actAmountCell(value);
    if (!clickable || !onDrill) return text;
    return (
      <span
        role="button"
        tabIndex={0}
        title="Manbani ko'rish"
        style={drill}
        onClick={() => onDrill(row)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onDrill(row);
          }
        }}
      >
        {text}
      </span>
    );
  };
  return (
    <table style={{ borderCollapse: 'collapse', width: '100%', fontSize: 13 }}>
      <thead>
        <tr>
          {['Sana', 'Hujjat', 'Debit', 'Kredit', 'Qoldiq'].map((h) => (
            <th key={h} style={{ ...cell, background: 'var(--surface-2, #f1f5f9)' }}>
              {h}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {actTableLines(d).map((line, i) => {
          switch (line.kind) {
            case 'label':
              return (
                <tr key={i}>
                  <td
                    colSpan={5}
                    style={{ ...cell, fontWeight: 700, background: 'var(--surface-2, #eef2f7)' }}
                  >
                    {line.text}
                  </td>
                </tr>
              );
            case 'opening':
              return (
                <tr key={i}>
                  <td colSpan={2} style={cell}>
                    Boshlang&apos;ich qoldiq
                  </td>
                  <td colSpan={3} style={num}>
                    {formatMoney(line.balance)}
                  </td>
                </tr>
              );
            case 'row':
              return (
                <tr key={i}>
                  <td style={{ ...cell, textAlign: 'center' }}>{formatDate(line.row.date)}</td>
                  <td style={cell}>{actDocumentText(line.row)}</td>
                  <td style={num}>{amount(line.row, line.row.debit)}</td>
                  <td style={num}>{amount(line.row, line.row.credit)}</td>
                  <td style={num}>{formatMoney(line.row.balance)}</td>
                </tr>
              );
            case 'total': {
              const style: CSSProperties = {
                fontWeight: line.bold ? 700 : 400,
                ...(line.heavy ? { borderTop: '3px solid var(--text, #1f2937)' } : {}),
              };
              return (
                <tr key={i} style={style}>
                  <td colSpan={2} style={{ ...cell, ...style }}>
                    {line.text}
                  </td>
                  <td style={{ ...num, ...style }}>{actAmountCell(line.debit).text}</td>
                  <td style={{ ...num, ...style }}>{actAmountCell(line.credit).text}</td>
                  <td style={{ ...num, ...style }}>{formatMoney(line.balance)}</td>
                </tr>
              );
            }
          }
        })}
      </tbody>
    </table>
  );
}
