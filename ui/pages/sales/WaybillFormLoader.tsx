/*
 * Shows the waybill form, empty for a new waybill or filled from a stored one. With an id, the
 * record is queried first, and a small frame shows the loading text or the error until a finished
 * read has been copied into state. Without an id the form mounts at once.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { waybillQueries } from './queries';
import { WaybillForm } from './WaybillForm';
import type { StoredWaybill } from './waybillRules';

type WaybillFormLoaderProps = { id?: string; onClose: () => void; onSaved: (id: string) => void };

/** The waybill form, after reading the stored waybill afresh when one is edited. */
export function WaybillFormLoader({ id, onClose, onSaved }: WaybillFormLoaderProps) {
  useEscapeClose(onClose);
  // Hooks must run on every render, so a missing id disables the query instead of returning before
  // it.
  const stored = useQuery({ ...waybillQueries.stored(id ?? ''), enabled: !!id });
  // The form starts from the record read for this opening; a later refresh does not start it again.
  const [record, setRecord] = useState<StoredWaybill | null>(null);
  // Cached data can be present while a refetch still runs, so the copy waits for fetching to end.
  // The test on `record` stops this state change during render from repeating.
  if (!record && stored.data && !stored.isFetching) setRecord(stored.data);
  if (!id) return <WaybillForm onClose={onClose} onSaved={onSaved} />;
  if (stored.isError && !record) {
    return (
      <ModalFrame title="ТТЮ" width="min(94vw, 480px)">
        <div className="error-line" role="alert">
          {errorText(stored.error)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
          <button type="button" className="btn" onClick={onClose}>
            Yopish
          </button>
        </div>
      </ModalFrame>
    );
  }
  if (!record) {
    return (
      <ModalFrame title="ТТЮ" width="min(94vw, 480px)">
        <span className="kv-pill" style={{ background: 'var(--surface-2, #eef0f4)' }}>
          Yuklanmoqda…
        </span>
      </ModalFrame>
    );
  }
  return <WaybillForm existing={record} onClose={onClose} onSaved={onSaved} />;
}
