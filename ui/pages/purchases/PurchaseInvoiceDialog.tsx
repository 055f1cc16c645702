/*
 * Shows the invoice data of one purchase in a modal and hands the same loaded object to the PDF
 * download and to printing, so screen, file and paper start from one answer. Saving takes two
 * clicks: the first swaps the button for a PDF choice, the second starts the download. Until data
 * is there, saving and printing stay disabled.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { InvoiceBody } from '@/widgets/InvoiceBody';
import { downloadInvoicePdf, printInvoicePdf } from '@/output/pdfWrappers';
import { PrintButton } from '@/output/PrintButton';
import { AttachmentsPanel } from '@/widgets/AttachmentsPanel';
import { ModalFrame } from '@/widgets/ModalFrame';
import { purchaseQueries } from './queries';
import { ReadFailure } from './ReadFailure';

export type PurchaseInvoiceDialogProps = { purchaseId: string; onClose: () => void };

/** A purchase's VAT invoice as the server prepares it: on screen, as a PDF and printed. */
export function PurchaseInvoiceDialog({ purchaseId, onClose }: PurchaseInvoiceDialogProps) {
  useEscapeClose(onClose);
  const query = useQuery(purchaseQueries.invoiceData(purchaseId));
  // Tested before the error below, so a failed refetch leaves an invoice already loaded on screen;
  // the failure shows only when there is nothing else to draw.
  const data = query.data;
  const [choosing, setChoosing] = useState(false);
  return (
    <ModalFrame title="Kirim hujjati (Hisobvaraq-faktura)" width="min(96vw, 1100px)">
      {data ? (
        <InvoiceBody data={data} />
      ) : query.isError ? (
        <ReadFailure what="Hisobvaraq-faktura" error={query.error} />
      ) : (
        <span className="pur-pill">Yuklanmoqda…</span>
      )}
      <AttachmentsPanel docType="PURCHASE" docId={purchaseId} />
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 12 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        {choosing && data ? (
          <button
            type="button"
            className="btn"
            onClick={() => {
              // Ends the choice before the download starts, so the save button is back without
              // waiting for the file.
              setChoosing(false);
              void downloadInvoicePdf(data);
            }}
          >
            PDF
          </button>
        ) : (
          <button type="button" className="btn" disabled={!data} onClick={() => setChoosing(true)}>
            Saqlash
          </button>
        )}
        <PrintButton
          label="Chop qilish"
          disabled={!data}
          onPrint={() => (data ? printInvoicePdf(data) : Promise.resolve())}
        />
      </div>
    </ModalFrame>
  );
}
