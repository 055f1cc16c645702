import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { useEscapeClose } from '@/core/useEscapeClose';
import { downloadInvoicePdf, printInvoicePdf } from '@/output/pdfWrappers';
import { PrintButton } from '@/output/PrintButton';
import { DidoxSendButton } from '@/pages/admin';
import { AttachmentsPanel } from '@/widgets/AttachmentsPanel';
import { ModalFrame } from '@/widgets/ModalFrame';
import { offerDownload } from '@/widgets/offerDownload';
import { InvoiceBody } from '@/widgets/InvoiceBody';
import { fetchSaleInvoiceXlsx, salesQueries } from './queries';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** Saves the server's workbook of a sale's invoice as "Faktura-<number>.xlsx" (the sale id without a number). */
export async function downloadSaleInvoiceXlsx(
  saleId: string,
  documentNo: string | null | undefined,
): Promise<void> {
  const blob = await fetchSaleInvoiceXlsx(saleId);
  offerDownload(blob, `Faktura-${documentNo || saleId}.xlsx`, XLSX_TYPE);
}

type SaleInvoiceDialogProps = { saleId: string; docNo?: string | null; onClose: () => void };

/** The VAT invoice of a sale on screen, with its workbook and PDF, print and attachments. */
export function SaleInvoiceDialog({ saleId, docNo, onClose }: SaleInvoiceDialogProps) {
  useEscapeClose(onClose);
  const query = useQuery(salesQueries.invoiceData(saleId));
  const data = query.data;
  const [choosing, setChoosing] = useState(false);
  const [failure, setFailure] = useState('');

  const run = async (job: () => Promise<void>) => {
    setChoosing(false);
    setFailure('');
    try {
      await job();
    } catch (e) {
      setFailure(errorText(e, 'Yuklab olishda xato'));
    }
  };

  return (
    <ModalFrame
      width="min(96vw, 1200px)"
      title={
        <>
          Hisob-faktura
          {data?.waybill?.number ? (
            <span className="muted"> · №{data.waybill.number} ТТЮ дан яратилган</span>
          ) : null}
        </>
      }
    >
      {data ? (
        <InvoiceBody data={data} />
      ) : query.isError ? (
        <div className="error-line" role="alert">
          {errorText(query.error)}
        </div>
      ) : (
        <span className="muted">Yuklanmoqda…</span>
      )}
      <div style={{ marginTop: 12 }}>
        <AttachmentsPanel docType="SALE" docId={saleId} />
      </div>
      {failure && (
        <div className="error-line" role="alert">
          {failure}
        </div>
      )}
      <div
        style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', alignItems: 'center', marginTop: 14 }}
      >
        <button type="button" className="btn ghost" onClick={onClose}>
          Bekor qilish
        </button>
        {choosing ? (
          <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            Format:
            <button
              type="button"
              className="btn"
              onClick={() => void run(() => downloadSaleInvoiceXlsx(saleId, docNo))}
            >
              Excel
            </button>
            <button type="button" className="btn" onClick={() => void run(() => downloadInvoicePdf(data!))}>
              PDF
            </button>
          </span>
        ) : (
          <button type="button" className="btn" disabled={!data} onClick={() => setChoosing(true)}>
            Saqlash
          </button>
        )}
        <PrintButton
          disabled={!data}
          onPrint={async () => {
            if (data) await printInvoicePdf(data);
          }}
        />
        {data ? <DidoxSendButton docType="002" sourceId={saleId} label="DiDoxga yuborish" /> : null}
      </div>
    </ModalFrame>
  );
}
