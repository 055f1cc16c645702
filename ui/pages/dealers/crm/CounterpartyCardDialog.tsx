import { useQuery } from '@tanstack/react-query';
import { useEscapeClose } from '@/core/useEscapeClose';
import { CounterpartyForm, type Counterparty } from '@/pages/reference';
import { ModalFrame } from '@/widgets/ModalFrame';
import { apiErrorText } from '../apiErrorText';
import { crmQueries } from './queries';

type CounterpartyCardDialogProps = {
  existing: { id?: string } | null;
  onClose: () => void;
  onSaved: () => void;
};

/**
 * The counterparty card from the customer base. A saved one is read whole before the form opens, so that
 * its save sends back the address, bank details and the rest, which a list row does not carry.
 */
export function CounterpartyCardDialog({ existing, onClose, onSaved }: CounterpartyCardDialogProps) {
  const id = existing?.id;
  const card = useQuery({ ...crmQueries.card(id ?? ''), enabled: !!id });
  useEscapeClose(onClose);
  return (
    <ModalFrame title={id ? "Kontragent kartasini o'zgartirish" : 'Yangi kontragent'} width={720}>
      {!id ? (
        <CounterpartyForm defaultType="CUSTOMER" onSaved={onSaved} onCancel={onClose} />
      ) : card.isError ? (
        <div style={{ display: 'grid', gap: 10 }}>
          <div className="error-line" role="alert">
            {apiErrorText(card.error)}
          </div>
          <div>
            <button type="button" className="btn ghost" onClick={onClose}>
              Yopish
            </button>
          </div>
        </div>
      ) : card.data ? (
        <CounterpartyForm existing={card.data as Counterparty} onSaved={onSaved} onCancel={onClose} />
      ) : (
        <div className="muted">Yuklanmoqda…</div>
      )}
    </ModalFrame>
  );
}
