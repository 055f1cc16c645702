/*
 * Shows one dealer in a modal and runs its save, status change and deletion, or creates a new
 * dealer when no id is given. The visible form is derived: unsaved edits win, then the loaded
 * record, then blank defaults for a new dealer. A successful save drops the edits, so the card
 * falls back to the record as the query holds it. The mutations report failures into one error
 * state, and the parent learns of successes through onChanged. The users and couriers panels need
 * a loaded dealer and get its id.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { DealerRecord } from '@/core/answers';
import type { DealerStatus } from '@/core/enums';
import { apiErrorCode } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { DEALERS_WRITES } from './dealersRights';
import { apiErrorText } from './apiErrorText';
import { DealerForm } from './DealerForm';
import {
  dealerBody,
  dealerFormFromRecord,
  DEALER_STATUS_COLORS,
  DEALER_STATUS_LABELS,
  EMPTY_DEALER_FORM,
  type DealerForm as DealerFormState,
} from './dealerRules';
import { DealerCouriersPanel } from './DealerCouriersPanel';
import { DealerUsersPanel } from './DealerUsersPanel';
import { useDeleteDealer, useSaveDealer, useSetDealerStatus } from './mutations';
import { dealersQueries } from './queries';

export type DealerCardProps = {
  /** The saved dealer's id; none for a new dealer. */
  id?: string;
  onClose: () => void;
  /** After a save or a status change, with the dealer's id; after a deletion, without one. */
  onChanged: (id?: string) => void;
};

/** The questions asked before a status change or a deletion, stating what follows. */
const QUESTIONS = {
  BLOCKED: 'Dilerni bloklaysizmi? Uning foydalanuvchilari darhol tizimdan chiqariladi.',
  CLOSED: "Dilerni yopasizmi? Faqat ombori va kassasida qoldiq bo'lmasa yopiladi.",
  delete: "Dilerni o'chirasizmi? Ombori, kassasi va foydalanuvchilari ham o'chadi.",
} as const;

/**
 * A status without a label is shown as its raw value instead of an empty title.
 */
function StatusText({ status }: { status: DealerStatus }) {
  return (
    <span style={{ color: DEALER_STATUS_COLORS[status] }}>{DEALER_STATUS_LABELS[status] ?? status}</span>
  );
}

/** The line of what the saved dealer holds: its warehouse, its cash and its customers. */
function HoldingsLine({ dealer }: { dealer: DealerRecord }) {
  // The warehouse and the cash may both be absent: a missing name becomes a dash, a missing ledger
  // code an empty string and a missing balance 0.
  const cash = dealer.cash;
  return (
    <div className="muted" style={{ display: 'flex', gap: 16, flexWrap: 'wrap', margin: '4px 0 10px' }}>
      <span>{`Ombor: ${dealer.warehouse?.name || '—'} (${dealer.stockItems} xil tovar)`}</span>
      <span>{`Kassa: ${cash?.name || '—'} · ${cash?.ledgerCode ?? ''} · ${formatMoney(cash?.balance ?? 0)} so'm`}</span>
      <span>{`Mijozlar: ${dealer.customers}`}</span>
    </div>
  );
}

/**
 * The card of a dealer: its fields, what it holds, its status and deletion, and its mobile users. It
 * shows the record as read until the first change, then the edited form; each failure is its one
 * error line. Escape closes it through the shared close question.
 */
export function DealerCard({ id, onClose, onChanged }: DealerCardProps) {
  // Without an id the query is disabled, so the empty string only fills the key and no request
  // goes out for a new dealer.
  const record = useQuery({ ...dealersQueries.dealer(id ?? ''), enabled: !!id });
  // A failure here is not reported: the form gets an empty manager list and the rest of the card
  // stays usable.
  const managers = useQuery(dealersQueries.enterpriseUsers());
  // Null means nothing was changed since opening or since the last save. The first change stores
  // the whole form, and from then on a refetched record no longer alters the fields.
  const [edits, setEdits] = useState<DealerFormState | null>(null);
  const [error, setError] = useState('');
  const save = useSaveDealer();
  const setStatus = useSetDealerStatus();
  // A reader of the sales sees the dealer's card; its changes are the writers' of sales.
  const writes = useRights(DEALERS_WRITES).dealers;
  const remove = useDeleteDealer();
  useEscapeClose(onClose);

  const dealer = id ? (record.data ?? null) : null;
  // Null is left only for a saved dealer whose record has not arrived. That case must stay apart
  // from the blank form, or an early save would send blanks over an existing dealer.
  const form = edits ?? (id ? (dealer ? dealerFormFromRecord(dealer) : null) : EMPTY_DEALER_FORM);
  // Covers all three mutations, so a status change or a deletion cannot be started while another
  // change is on its way.
  const busy = save.isPending || setStatus.isPending || remove.isPending;
  // The latest failed action takes precedence over a failed load, since the error line has room
  // for one text.
  const failure = error || (record.isError ? apiErrorText(record.error) : '');

  // The confirm flag is false on a click and true only when the user has accepted the twin
  // question. The button calls this through an arrow function, because passing it directly would
  // hand the click event in as confirm.
  const onSave = (confirm = false) => {
    if (!form) return;
    save.mutate(
      { id, body: dealerBody(form), confirm },
      {
        // Clearing the edits lets the form follow the record again. The id comes from the answer,
        // which matters for a new dealer that had none; the known id is the fallback when the
        // answer carries none.
        onSuccess: (saved) => {
          setError('');
          setEdits(null);
          onChanged(saved?.id ?? id);
        },
        onError: (e) => {
          // A twin of another dealer is asked about: yes sends it again, no leaves the card as it is.
          if (!confirm && apiErrorCode(e) === 'DEALER_TWIN') {
            // Repeats the same form with confirm set. The check above requires confirm to be
            // false, so a second twin refusal lands in the error line and the question cannot
            // loop.
            if (window.confirm(apiErrorText(e))) onSave(true);
            return;
          }
          setError(apiErrorText(e));
        },
      },
    );
  };
  const changeStatus = (status: DealerStatus) => {
    if (!id) return;
    // Activation goes through without a question. The test also narrows the type to the two
    // statuses that have a text in QUESTIONS.
    if (status !== 'ACTIVE' && !window.confirm(QUESTIONS[status])) return;
    setStatus.mutate(
      { id, status },
      {
        // Unsaved edits are left alone, so changing the status in the middle of editing does not
        // lose typed values.
        onSuccess: () => {
          setError('');
          onChanged(id);
        },
        onError: (e) => setError(apiErrorText(e)),
      },
    );
  };
  const onDelete = () => {
    // The id is tested first, so the question is never asked for a dealer that is not saved yet.
    if (!id || !window.confirm(QUESTIONS.delete)) return;
    remove.mutate(
      { id },
      {
        // The parent is told first, without an id since the dealer is gone, and then the card
        // closes; on failure neither runs and the card stays open.
        onSuccess: () => {
          onChanged();
          onClose();
        },
        onError: (e) => setError(apiErrorText(e)),
      },
    );
  };

  // "Diler" stands in while the record is loading or when its name is empty; the status joins the
  // title once the record is there.
  const title = id ? (
    <>
      {dealer?.name || 'Diler'}
      {dealer && (
        <>
          {' · '}
          <StatusText status={dealer.status} />
        </>
      )}
    </>
  ) : (
    'Yangi diler'
  );

  // With no form yet, the loading text shows unless the load failed, in which case the error line
  // below speaks alone. The status buttons follow the stored status, not the edits: an ACTIVE
  // dealer can be blocked or closed, a BLOCKED one activated or closed, a CLOSED one only
  // activated.
  return (
    <ModalFrame title={title} width="min(1120px, 94vw)">
      {form ? (
        <DealerForm value={form} onChange={setEdits} managers={managers.data ?? []} />
      ) : (
        !record.isError && <p className="muted">Yuklanmoqda…</p>
      )}
      {dealer && <HoldingsLine dealer={dealer} />}
      {failure && (
        <div className="error-line" role="alert">
          {failure}
        </div>
      )}
      <div
        role="group"
        aria-label="Diler amallari"
        style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap', marginTop: 10 }}
      >
        {writes && dealer && (
          <>
            {dealer.status !== 'ACTIVE' && (
              <button type="button" className="btn" disabled={busy} onClick={() => changeStatus('ACTIVE')}>
                Faollashtirish
              </button>
            )}
            {dealer.status === 'ACTIVE' && (
              <button
                type="button"
                className="btn danger"
                disabled={busy}
                onClick={() => changeStatus('BLOCKED')}
              >
                Bloklash
              </button>
            )}
            {dealer.status !== 'CLOSED' && (
              <button type="button" className="btn" disabled={busy} onClick={() => changeStatus('CLOSED')}>
                Yopish
              </button>
            )}
            <button
              type="button"
              className="btn ghost"
              title="O'chirish (faqat amaliyotsiz diler)"
              aria-label="O'chirish (faqat amaliyotsiz diler)"
              style={{ color: 'var(--danger)' }}
              disabled={busy}
              onClick={onDelete}
            >
              <Icon name="trash" size={16} />
            </button>
          </>
        )}
        <span style={{ flex: 1 }} />
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
        <button
          type="button"
          className="btn primary"
          style={{ background: 'var(--ok)', borderColor: 'var(--ok)' }}
          disabled={!writes || !form || save.isPending}
          title={writes ? undefined : NOT_ALLOWED}
          onClick={() => onSave()}
        >
          Saqlash
        </button>
      </div>
      {dealer && <DealerUsersPanel dealerId={dealer.id} active={dealer.status === 'ACTIVE'} />}
      {dealer && <DealerCouriersPanel dealerId={dealer.id} />}
    </ModalFrame>
  );
}
