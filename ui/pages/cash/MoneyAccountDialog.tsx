import { useQuery } from '@tanstack/react-query';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { MoneyAccountForm } from './MoneyAccountForm';
import type { MoneyAccount } from './moneyAccountRules';
import { cashQueries } from './queries';
import './cash.css';

type MoneyAccountDialogProps = {
  existing?: MoneyAccount | null;
  onClose: () => void;
  onSaved: () => void;
};

/**
 * A money account: created, edited or deleted. An existing one is read afresh first; when that read
 * fails the form opens with the account as the caller gave it.
 */
export function MoneyAccountDialog({ existing, onClose, onSaved }: MoneyAccountDialogProps) {
  const id = existing?.id ?? '';
  // A fresh read each time the dialog opens, even when a copy is cached.
  const full = useQuery({ ...cashQueries.accountFull(id), enabled: !!id, refetchOnMount: 'always' });
  const settled = !id || full.isFetchedAfterMount;
  useEscapeClose(onClose, !settled, { confirm: false });
  if (!settled) {
    return (
      <ModalFrame title="Hisob ma'lumotlari" width={480}>
        <div className="muted">Yuklanmoqda…</div>
      </ModalFrame>
    );
  }
  const account = id ? (full.isSuccess ? full.data : existing) : null;
  return <MoneyAccountForm existing={account ?? null} onClose={onClose} onSaved={onSaved} />;
}
