import { useQuery } from '@tanstack/react-query';
import { formatMoney } from '@/core/formatting';
import { SearchSelect } from '@/widgets/SearchSelect';
import { cashQueries } from './queries';

type BirjaPayerPickerProps = {
  intermediaryId: string;
  intermediaryName?: string | null;
  amount: number;
  onPick: (customerId: string) => void;
};

/** For a receipt through a commodity exchange: the customer whose unpaid sale the money closes. */
export function BirjaPayerPicker({
  intermediaryId,
  intermediaryName,
  amount,
  onPick,
}: BirjaPayerPickerProps) {
  const payers = useQuery(cashQueries.birjaPayers(intermediaryId, amount));
  const candidates = (payers.data ?? []).filter((c) => !!c.customerId);
  const items = candidates.map((c) => ({
    id: c.id,
    name: `${c.customerName ?? ''} — №${c.documentNo || '—'} · qoldiq ${formatMoney(c.remaining)}`,
  }));
  return (
    <div style={{ display: 'grid', gap: 4, marginTop: 4 }}>
      <span className="muted" style={{ fontSize: 12 }}>
        {intermediaryName || 'Birja'} orqali tushum — qaysi mijoz qarzini yopadi?
      </span>
      {payers.isPending ? (
        <span className="muted">yuklanmoqda…</span>
      ) : items.length > 0 ? (
        <SearchSelect
          value=""
          items={items}
          placeholder="— sotuvni tanlang —"
          onChange={(id) => {
            const picked = candidates.find((c) => c.id === id);
            if (picked?.customerId) onPick(picked.customerId);
          }}
        />
      ) : (
        <span className="muted" style={{ fontSize: 12 }}>
          Bu birja orqali qarzi qolgan sotuv yo&apos;q — mijozni qo&apos;lda tanlang.
        </span>
      )}
    </div>
  );
}
