/*
 * Lays out a VAT invoice from data that is already loaded; it neither fetches nor keeps state. The
 * title lines, the columns and the rows of party details come from the shared invoice layout, so
 * this code decides only how they look on screen. Each column brings its own header, alignment and
 * cell text, and may bring a total, which is how the same table code serves invoices with and
 * without excise. Below the table follow the amount in words, the taxes and the signatures of both
 * sides.
 */
import type { CSSProperties } from 'react';
import { formatMoney } from '@/core/formatting';
import {
  invoiceColumns,
  invoiceTitleLines,
  partyRequisiteRows,
  type InvoiceData,
  type InvoiceParty,
} from '@/core/invoiceLayout';

const cell: CSSProperties = { border: '1px solid var(--border)', padding: '4px 5px', verticalAlign: 'top' };

type PartyProps = { heading: string; party: InvoiceParty | null | undefined };

/**
 * The side is handed on to the layout, which returns pairs of label and value. The labels serve as
 * keys, so they must differ within one party. An empty value becomes a dash, so the row stays
 * visible.
 */
function PartyBlock({ heading, party, side }: PartyProps & { side: 'seller' | 'buyer' }) {
  return (
    <div style={{ flex: 1, minWidth: 240 }}>
      <div style={{ fontWeight: 600, marginBottom: 4 }}>{heading}</div>
      {partyRequisiteRows(party, side).map(([label, value]) => (
        <div key={label} style={{ fontSize: 13 }}>
          <span className="muted">{label}:</span> {value || '—'}
        </div>
      ))}
    </div>
  );
}

/**
 * A missing name leaves only the line to sign on.
 */
function SignatureBlock({ heading, party }: PartyProps) {
  return (
    <div style={{ flex: 1, minWidth: 240, display: 'grid', gap: 8 }}>
      <div style={{ fontWeight: 600 }}>{heading}</div>
      <div>Раҳбар: ____________________ {party?.directorName ?? ''}</div>
      <div>Бош ҳисобчи: ____________________ {party?.chiefAccountant ?? ''}</div>
    </div>
  );
}

/**
 * Zero counts as present, unlike in a plain truth test, so a total of 0 is printed and only null,
 * undefined or an empty string leaves the cell blank.
 */
const present = (value: unknown) => value !== null && value !== undefined && value !== '';

type InvoiceBodyProps = { data: InvoiceData };

/** The VAT invoice of a sale or a purchase on screen, in the Cyrillic form the server's invoice data fills. */
export function InvoiceBody({ data }: InvoiceBodyProps) {
  const [title, contractLine] = invoiceTitleLines(data);
  // Headers serve as React keys in every row, so two columns of one invoice must not share a
  // header.
  const columns = invoiceColumns(data);
  // A line's own number is its row key, with the index as fallback, so numbers should not repeat
  // within a document.
  const lines = data.lines ?? [];
  const totals = data.totals ?? {};
  // Index of the first column with a total, which is also the count of columns that the total
  // label spans. With index 6 the label covers columns 0 to 5 and the totals start at column 6. If
  // no column has a total the result is -1 and the row is left out.
  const firstTotalled = columns.findIndex((c) => c.total);
  const hasExcise = Boolean(data.hasExcise);
  return (
    <div className="invoice-body" style={{ display: 'grid', gap: 12 }}>
      <div style={{ textAlign: 'center' }}>
        <div style={{ fontWeight: 700 }}>{title}</div>
        <div className="muted">{contractLine}</div>
      </div>
      <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap' }}>
        <PartyBlock heading="Етказиб берувчи" party={data.enterprise} side="seller" />
        <PartyBlock heading="Сотиб олувчи" party={data.counterparty} side="buyer" />
      </div>
      <div style={{ overflowX: 'auto' }}>
        <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 12 }}>
          <thead>
            <tr>
              {columns.map((c) => (
                <th key={c.header} style={{ ...cell, textAlign: 'center' }}>
                  {c.header}
                </th>
              ))}
            </tr>
            <tr>
              {columns.map((c, i) => (
                <th key={c.header} style={{ ...cell, textAlign: 'center', fontSize: 10, fontWeight: 400 }}>
                  {i + 1}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lines.map((line, index) => (
              <tr key={String(line.no ?? index)}>
                {columns.map((c) => (
                  <td
                    key={c.header}
                    style={{ ...cell, textAlign: c.align, whiteSpace: c.noWrap ? 'nowrap' : undefined }}
                  >
                    {c.text(line)}
                  </td>
                ))}
              </tr>
            ))}
            {firstTotalled >= 0 && (
              <tr style={{ fontWeight: 600 }}>
                <td colSpan={firstTotalled} style={{ ...cell, textAlign: 'right' }}>
                  Жами
                </td>
                {columns.slice(firstTotalled).map((c) => {
                  // Columns after the first totalled one may have no total of their own; the
                  // optional call then gives undefined and the cell stays empty, which keeps the
                  // later totals under their headers.
                  const value = c.total?.(totals);
                  return (
                    <td key={c.header} style={{ ...cell, textAlign: 'right', whiteSpace: 'nowrap' }}>
                      {c.total && present(value) ? formatMoney(value) : ''}
                    </td>
                  );
                })}
              </tr>
            )}
          </tbody>
        </table>
      </div>
      <div style={{ fontWeight: 700 }}>
        {`Жами тўлов учун: ${data.words ?? ''}.`}
        {hasExcise ? ` Акциз солиғи: ${formatMoney(totals.excise)}.` : ''}
        {` ҚҚС: ${formatMoney(totals.vat)}.`}
      </div>
      <div style={{ display: 'flex', gap: 24, flexWrap: 'wrap' }}>
        <SignatureBlock heading="Етказиб берувчи" party={data.enterprise} />
        <SignatureBlock heading="Сотиб олувчи" party={data.counterparty} />
      </div>
    </div>
  );
}
