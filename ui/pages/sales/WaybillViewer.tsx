/*
 * Shows one waybill in a modal frame and runs the actions on it. The record comes from a query by
 * id, and the cancelled and invoiced flags are derived from it on each render, so the buttons
 * change once the query has new data. State changes go through `act`, which blocks the action
 * buttons and alerts a failure; file downloads go through `save`, which shows a failure inside the
 * dialog. The owner learns of the results through callbacks and decides what is displayed next.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { refreshKeys } from '@/core/resources';
import { useEscapeClose } from '@/core/useEscapeClose';
import { downloadWaybillPdf, printWaybill } from '@/output/pdfWrappers';
import { PrintButton } from '@/output/PrintButton';
import { DidoxSendButton } from '@/pages/admin';
import { ModalFrame } from '@/widgets/ModalFrame';
import { offerDownload } from '@/widgets/offerDownload';
import { useRights } from '@/widgets/usePermissions';
import { useCancelWaybill, useDeleteWaybill, useRestoreWaybill } from './mutations';
import { fetchWaybillXlsx, waybillQueries } from './queries';
import { SALES_WRITES } from './salesRights';
import { WaybillDocumentView } from './WaybillDocumentView';
import {
  cancelQuestion,
  deleteQuestion,
  isCancelled,
  retryWithInvoiceConfirm,
  waybillXlsxName,
  type WaybillRecord,
} from './waybillRules';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const pill = (tone: 'amber' | 'green' | 'muted') =>
  ({
    amber: { background: 'var(--warn-soft, #fff4d6)', color: 'var(--warn, #a86b00)' },
    green: { background: 'var(--success-soft, #e3f6e8)', color: 'var(--success, #1e8e3e)' },
    muted: { background: 'var(--surface-2, #eef0f4)', color: 'inherit' },
  })[tone];

function Pill({ tone, children }: { tone: 'amber' | 'green' | 'muted'; children: string }) {
  return (
    <span
      className="kv-pill"
      style={{ ...pill(tone), padding: '2px 8px', borderRadius: 999, fontSize: 12, marginLeft: 8 }}
    >
      {children}
    </span>
  );
}

/**
 * `onChanged` follows a cancel or restore, after which the viewer stays open. `onDeleted` follows
 * a deletion, and the owner then has to drop the id, because the viewer does not close itself.
 */
type WaybillViewerProps = {
  id: string;
  onClose: () => void;
  onEdit: () => void;
  onChanged: () => void;
  onDeleted: () => void;
  onCreateFaktura: (record: WaybillRecord) => void;
};

/**
 * One waybill on screen with its actions: invoice, edit, cancel or restore, delete (the writers of sales
 * alone), files, print.
 */
export function WaybillViewer({
  id,
  onClose,
  onEdit,
  onChanged,
  onDeleted,
  onCreateFaktura,
}: WaybillViewerProps) {
  useEscapeClose(onClose, true, { confirm: false });
  const client = useQueryClient();
  const query = useQuery(waybillQueries.data(id));
  const record = query.data;
  // Shared by cancel, restore and delete, so while one runs none of the others can be started, nor
  // an edit or an invoice.
  const [busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  // Text of the last failed download; an empty string hides the line. The next download clears it.
  const [failure, setFailure] = useState('');
  const cancel = useCancelWaybill();
  const restore = useRestoreWaybill();
  const remove = useDeleteWaybill();
  // A reader of the sales sees the waybill, saves and prints it; he neither changes it nor makes its invoice.
  const writes = useRights(SALES_WRITES).sale;

  const loaded = !!record;
  // Runs before the record has loaded too, so `isCancelled` must accept undefined.
  const cancelled = isCancelled(record);
  // Besides the green mark and the disabled invoice button, this decides who asks before a cancel
  // or delete: the viewer for a waybill without an invoice, the server for an invoiced one.
  const invoiced = !!record?.sale;

  /** Runs an action under the busy flag; a failure is alerted and the record stays as loaded. */
  const act = async (job: () => Promise<void>) => {
    setBusy(true);
    try {
      await job();
    } catch (e) {
      window.alert(errorText(e, 'Xato'));
    } finally {
      setBusy(false);
    }
  };
  // Refreshes the viewer's own record before telling the owner. Since `act` awaits this, the
  // buttons stay blocked until the refresh settles and cannot be pressed against the old state
  // meanwhile.
  const afterStateChange = async () => {
    await refreshKeys(client, [['waybill-data', id]]);
    onChanged();
  };

  const doCancel = () =>
    act(async () => {
      if (!record) return;
      // An invoiced waybill skips this question, as the server's refusal brings its own; asking
      // here too would question the user twice. A "no" returns before any request, and `act` still
      // clears the busy flag.
      if (!invoiced && !window.confirm(cancelQuestion(record.number))) return;
      // The first call goes out without confirmation. If the server objects because of an invoice,
      // its message is put to the user and a "yes" repeats the call with the confirmation.
      await retryWithInvoiceConfirm((confirm) => cancel.mutateAsync({ id, confirm }));
      await afterStateChange();
    });
  // Restoring asks no question; its button is shown just for a cancelled waybill.
  const doRestore = () =>
    act(async () => {
      await restore.mutateAsync({ id });
      await afterStateChange();
    });
  const doDelete = () =>
    act(async () => {
      if (!record) return;
      if (!invoiced && !window.confirm(deleteQuestion(record.number))) return;
      // The owner is told only when the helper's result is truthy, so the viewer is not closed for
      // a waybill that was not deleted. No refresh of this record follows, since it is gone.
      if (await retryWithInvoiceConfirm((confirm) => remove.mutateAsync({ id, confirm }))) onDeleted();
    });

  // Wraps a download: the format choice closes and the old failure disappears before the job
  // starts. It leaves `busy` alone, so saving a file does not block the other actions, and
  // `fallback` is handed to `errorText` along with the error.
  const save = async (job: () => Promise<void>, fallback: string) => {
    setChoosing(false);
    setFailure('');
    try {
      await job();
    } catch (e) {
      setFailure(errorText(e, fallback));
    }
  };
  const saveXlsx = () =>
    save(async () => {
      if (!record) return;
      // The file is fetched before it is offered, so a failed fetch ends in the failure line and
      // no download starts.
      offerDownload(await fetchWaybillXlsx(id), waybillXlsxName(record), XLSX_TYPE);
    }, "Excel faylni yuklab bo'lmadi");
  // Unlike Excel, which is fetched by id, the PDF is made from the record already on screen.
  const savePdf = () =>
    save(async () => {
      if (record) await downloadWaybillPdf(record);
    }, "PDF faylni tayyorlab bo'lmadi");

  // A loaded record takes precedence over the query's error, so a failed refetch leaves the
  // document visible. The error text and the loading mark appear just while there is no record.
  return (
    <ModalFrame
      width="min(96vw, 1200px)"
      title={
        <>
          Tovar-transport yuk xati {record ? `№${String(record.number ?? '')}` : ''}
          {cancelled && <Pill tone="amber">Bekor qilingan</Pill>}
          {invoiced && <Pill tone="green">{`Faktura yaratilgan: №${record?.sale?.documentNo ?? ''}`}</Pill>}
        </>
      }
    >
      {record ? (
        <WaybillDocumentView data={record} />
      ) : query.isError ? (
        <div className="error-line" role="alert">
          {errorText(query.error)}
        </div>
      ) : (
        <Pill tone="muted">Yuklanmoqda…</Pill>
      )}
      {failure && (
        <div className="error-line" role="alert" style={{ marginTop: 10 }}>
          {failure}
        </div>
      )}
      <div
        style={{
          display: 'flex',
          gap: 8,
          justifyContent: 'flex-end',
          alignItems: 'center',
          flexWrap: 'wrap',
          marginTop: 14,
        }}
      >
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
        {writes && (
          <>
            <button
              type="button"
              className="btn primary"
              disabled={!loaded || cancelled || busy || invoiced}
              title={
                invoiced
                  ? 'Bu ТТЮ dan faktura allaqachon yaratilgan'
                  : 'ТТЮ asosida realizatsiya (faktura) tuzish'
              }
              onClick={() => {
                if (!record) return;
                // The viewer closes first, and the record is then handed on from this closure, so
                // it survives the owner clearing the id.
                onClose();
                onCreateFaktura(record);
              }}
            >
              Faktura yaratish
            </button>
            <button type="button" className="btn" disabled={!loaded || cancelled || busy} onClick={onEdit}>
              Tahrirlash
            </button>
            {cancelled ? (
              <button type="button" className="btn" disabled={busy} onClick={() => void doRestore()}>
                Qayta faollashtirish
              </button>
            ) : (
              <button
                type="button"
                className="btn"
                disabled={!loaded || busy}
                onClick={() => void doCancel()}
              >
                Bekor
              </button>
            )}
            <button
              type="button"
              className="btn"
              style={{ color: 'var(--danger, #c0392b)' }}
              disabled={!loaded || busy}
              onClick={() => void doDelete()}
            >
              O'chirish
            </button>
          </>
        )}
        {choosing ? (
          <span style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <span className="muted">Format:</span>
            <button type="button" className="btn" onClick={() => void saveXlsx()}>
              Excel
            </button>
            <button type="button" className="btn" onClick={() => void savePdf()}>
              PDF
            </button>
          </span>
        ) : (
          <button type="button" className="btn" disabled={!loaded} onClick={() => setChoosing(true)}>
            Saqlash
          </button>
        )}
        <PrintButton
          label="Chop qilish"
          disabled={!loaded}
          onPrint={async () => {
            if (record) await printWaybill(record);
          }}
        />
        {record && !cancelled && <DidoxSendButton docType="041" sourceId={id} label="DiDoxga yuborish" />}
      </div>
    </ModalFrame>
  );
}
