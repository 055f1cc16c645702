/*
 * Lists the dealers in a table and opens a card over it for one of them or for a new one. The
 * query supplies the rows, COLUMNS says how a row is drawn, and the card state alone decides
 * whether DealerCard is mounted and for which id. When the card reports a change it either moves
 * on to the id it was given or closes.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { DealerSummary } from '@/core/answers';
import { ListTable, type ListColumn } from '@/widgets/list';
import { TableFrame } from '@/widgets/TableFrame';
import { useRights } from '@/widgets/usePermissions';
import { DEALERS_WRITES } from './dealersRights';
import { apiErrorText } from './apiErrorText';
import { DealerCard } from './DealerCard';
import { DEALER_STATUS_COLORS, DEALER_STATUS_LABELS, formatSignedNumber } from './dealerRules';
import { dealersQueries } from './queries';

const ABOUT =
  "Har bir dilerga o'z ombori va kassasi (5010 subschyoti) avtomatik ochiladi. Diler foydalanuvchisi faqat mobil ilova orqali kiradi va faqat o'z mijozlari va hujjatlarini ko'radi.";

/**
 * Guards the count and percent columns against values that are not finite numbers: 12.5 gives
 * "12.5", while undefined, NaN or the string "7" give "0".
 */
const plain = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '0');

/**
 * Declared outside the component, as no column depends on its state; the array keeps its identity
 * between renders.
 */
const COLUMNS: ReadonlyArray<ListColumn<DealerSummary>> = [
  { kind: 'text', header: 'Diler', value: (d) => d.name, bold: true },
  {
    kind: 'fixed',
    header: 'Holati',
    // A status without a label is shown by its raw code instead of leaving the cell blank.
    render: (d) => (
      <b style={{ color: DEALER_STATUS_COLORS[d.status] }}>{DEALER_STATUS_LABELS[d.status] ?? d.status}</b>
    ),
  },
  { kind: 'text', header: 'Telefon', value: (d) => d.phone, empty: '—' },
  {
    kind: 'fixed',
    header: 'Kassa',
    // Both a missing cash record and an empty ledger code end in the dash.
    render: (d) => <span className="muted">{d.cash?.ledgerCode || '—'}</span>,
  },
  { kind: 'money', header: 'Kassadagi pul', value: (d) => d.cash?.balance ?? 0 },
  { kind: 'fixed', header: 'Tovar turlari', render: (d) => plain(d.stockItems) },
  { kind: 'fixed', header: 'Mijozlar', render: (d) => plain(d.customers) },
  { kind: 'fixed', header: 'Foydalanuvchilar', render: (d) => plain(d.users) },
  { kind: 'fixed', header: 'Komissiya, %', render: (d) => plain(d.commissionPercent) },
  { kind: 'fixed', header: 'Narx ustamasi, %', render: (d) => formatSignedNumber(d.priceMarkup) },
];

/** The hub's "Dilerlar" tab: the dealers with their cash, stock, customers and users; a row opens its card. */
export function DealerList() {
  const list = useQuery(dealersQueries.list());
  // The card open: a saved dealer by its id, a new one without.
  const [card, setCard] = useState<{ id?: string } | null>(null);
  // Decides whether the button for a new dealer appears; opening a row does not depend on it.
  const writes = useRights(DEALERS_WRITES).dealers;
  // A failed read puts the error in place of the table, while a pending one shows as the table's
  // empty text. The card's key changes from 'new' to the id once a new dealer is saved, so the
  // card is mounted afresh and carries over no state from the blank form.
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginBottom: 10 }}>
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          {ABOUT}
        </p>
        {writes && (
          <button type="button" className="btn primary" onClick={() => setCard({})}>
            + Yangi diler
          </button>
        )}
      </div>
      {list.isError ? (
        <div className="error-line" role="alert">
          {apiErrorText(list.error)}
        </div>
      ) : (
        <TableFrame>
          <ListTable
            label="Dilerlar"
            columns={COLUMNS}
            rows={list.data ?? []}
            rowKey={(d) => d.id}
            empty={list.isPending ? 'Yuklanmoqda…' : "Hozircha diler yo'q"}
            onOpen={(d) => setCard({ id: d.id })}
            rowData={(d) => ({ 'data-dealer': d.name })}
          />
        </TableFrame>
      )}
      {card && (
        <DealerCard
          key={card.id ?? 'new'}
          id={card.id}
          onClose={() => setCard(null)}
          // The list reads itself again through the write's refresh; a new dealer's card goes on as its own.
          onChanged={(id) => setCard(id ? { id } : null)}
        />
      )}
    </div>
  );
}
