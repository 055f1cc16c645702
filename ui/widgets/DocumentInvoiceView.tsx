/*
 * Fetches the invoice data of one document and shows it in a modal dialog as header items, a table
 * of lines and totals. The query result picks one of three bodies: the error, a loading label or
 * the invoice. The frame and its close button stay around all three, so the dialog can be closed
 * at any moment. The kind decides the path, the title and which party is named, while the excise
 * flag decides the number of columns and the extra total.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import { apiClient } from '@/core/apiClient';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, formatRate } from '@/core/formatting';
import { useEscapeClose } from '@/core/useEscapeClose';
import { invoiceDataPath, type InvoiceData, type InvoiceKind, type InvoiceParty } from './invoiceData';
import { ModalFrame } from './ModalFrame';

/**
 * The id is meaningful only together with the kind, as both form the request path and the cache
 * key.
 */
type DocumentInvoiceViewProps = { kind: InvoiceKind; id: string; onClose: () => void };

/**
 * The space between label and value is part of the markup; the value may be plain text or further
 * elements.
 */
function HeadItem({ label, children }: { label: string; children: ReactNode }) {
  return (
    <span>
      <span className="muted">{label}</span> {children}
    </span>
  );
}

/**
 * An empty tin falls through to inn, as does a missing one. With neither, or without a party, the
 * result is an empty string, which the caller reads as "show no number part".
 */
function partyNumber(party: InvoiceParty | undefined): string {
  return party?.tin || party?.inn || '';
}

/** A saved sale or purchase shown read-only as its invoice. */
export function DocumentInvoiceView({ kind, id, onClose }: DocumentInvoiceViewProps) {
  // Nothing is edited here, so Escape closes without a question.
  useEscapeClose(onClose, true, { confirm: false });
  const closeRef = useRef<HTMLButtonElement>(null);
  // The kind is part of the key so that a sale and a purchase with the same id do not share a
  // cache entry.
  const query = useQuery({
    queryKey: ['doc-view', kind, id] as const,
    queryFn: async () => (await apiClient.get<InvoiceData>(invoiceDataPath(kind, id))).data,
  });
  const data = query.data;
  // Moves the focus to the close button once the invoice is there, so Enter closes it. Effects of
  // a child run before those of its parent, so ModalFrame has already remembered the opener even
  // when the data comes straight from the cache.
  useEffect(() => {
    if (data) closeRef.current?.focus();
  }, [data]);

  let body: ReactNode;
  // Tested before the data, so a failed refetch shows its error even when an earlier result is
  // still cached.
  if (query.isError) {
    body = (
      <div className="error-line" role="alert">
        {errorText(query.error)}
      </div>
    );
  } else if (!data) {
    body = (
      <span
        className="muted"
        style={{
          display: 'inline-block',
          padding: '4px 12px',
          borderRadius: 999,
          background: 'var(--surface-2)',
        }}
      >
        Yuklanmoqda…
      </span>
    );
  } else {
    // The other side of the deal: the buyer of a sale is the counterparty, the supplier of a
    // purchase is the enterprise.
    const party = kind === 'SALE' ? data.counterparty : data.enterprise;
    const number = partyNumber(party);
    // One flag drives the headings, the line cells, the width of the empty row and the excise
    // total. The table has 5 + 3 = 8 columns without excise and 5 + 2 + 3 = 10 with it; a new
    // column must be added to the headings, the cells and both colSpan numbers together.
    const excise = Boolean(data.hasExcise);
    // Anything but an array counts as no lines, which gives the placeholder row instead of a crash
    // in map.
    const lines = Array.isArray(data.lines) ? data.lines : [];
    const totals = data.totals ?? {};
    const cell = { padding: '5px 6px', borderBottom: '1px solid var(--border)' } as const;
    // Amounts must not wrap, since a grouped number could otherwise break at a blank; the
    // surrounding box scrolls sideways when the table gets too wide.
    const num = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' } as const;
    body = (
      <>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '6px 18px', marginBottom: 12 }}>
          <HeadItem label="Hujjat №">{data.documentNo || '—'}</HeadItem>
          <HeadItem label="Sana">{formatDate(data.date)}</HeadItem>
          <HeadItem label={kind === 'SALE' ? 'Xaridor' : 'Yetkazib beruvchi'}>
            {party?.name || '—'}
            {number ? <span className="muted"> · STIR/JShShIR {number}</span> : null}
          </HeadItem>
          {data.contract && (
            <HeadItem label="Shartnoma">
              {`№${data.contract.number ?? ''} — ${formatDate(data.contract.date)}`}
            </HeadItem>
          )}
          {data.waybill && (
            <HeadItem label="ТТЮ">
              {`№${data.waybill.number ?? ''} — ${formatDate(data.waybill.date)} дан яратилган`}
            </HeadItem>
          )}
        </div>
        <div style={{ overflowX: 'auto' }}>
          <table style={{ width: '100%', borderCollapse: 'collapse', fontSize: 13 }}>
            <thead>
              <tr>
                {['№', 'Nomi', "O'lchov", 'Miqdor', 'Narx']
                  .concat(excise ? ['Aksiz stavkasi', 'Aksiz summasi'] : [])
                  .concat(['Summa', 'QQS', 'Jami'])
                  .map((h) => (
                    <th key={h} style={{ ...cell, textAlign: 'left' }}>
                      {h}
                    </th>
                  ))}
              </tr>
            </thead>
            <tbody>
              {lines.length === 0 ? (
                <tr>
                  <td colSpan={excise ? 10 : 8} className="muted" style={{ ...cell, textAlign: 'center' }}>
                    Qator yo'q
                  </td>
                </tr>
              ) : (
                lines.map((line, i) => (
                  <tr key={i}>
                    <td style={cell}>{line.no}</td>
                    <td style={cell}>{line.name}</td>
                    <td style={cell}>{line.unit}</td>
                    <td style={num}>
                      {formatMoney(line.quantity)}
                      {line.packQty !== undefined && line.packQty !== null && line.packName ? (
                        <span className="muted">
                          {' ('}
                          {formatMoney(line.packQty)} {line.packName})
                        </span>
                      ) : null}
                    </td>
                    <td style={num}>{formatMoney(line.price)}</td>
                    {excise && <td style={num}>{formatRate(line.exciseRate)}</td>}
                    {excise && <td style={num}>{formatMoney(line.exciseAmount)}</td>}
                    <td style={num}>{formatMoney(line.amount)}</td>
                    <td style={num}>{formatMoney(line.vatAmount)}</td>
                    <td style={num}>{formatMoney(line.total)}</td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
        <div
          style={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 16, marginTop: 10 }}
        >
          {excise && (
            <span>
              <span className="muted">Aksiz: </span>
              <b>{formatMoney(totals.excise)}</b>
            </span>
          )}
          <span>
            <span className="muted">Summa: </span>
            <b>{formatMoney(totals.amount)}</b>
          </span>
          <span>
            <span className="muted">QQS: </span>
            <b>{formatMoney(totals.vat)}</b>
          </span>
          <span>
            Jami: <b>{formatMoney(totals.total)}</b> so'm
          </span>
        </div>
      </>
    );
  }

  // The close button stands outside the body, so its ref is filled while loading and after a
  // failure too.
  return (
    <ModalFrame title={kind === 'SALE' ? 'Realizatsiya hujjati' : 'Kirim hujjati'} width="min(94vw, 980px)">
      {body}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 14 }}>
        <button ref={closeRef} type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
