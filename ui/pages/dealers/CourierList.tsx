/*
 * Lists couriers in a table and opens the courier form over it for a new or an existing one. The
 * rows come from one query, whose failure replaces the table with an error line, while loading and
 * having no couriers are told apart by the table's empty text. One state value decides whether the
 * form is shown and what it edits. Clearing that value closes the form.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import type { CourierRow } from '@/core/answers';
import { formatMoney } from '@/core/formatting';
import { ListTable, type ListColumn } from '@/widgets/list';
import { TableFrame } from '@/widgets/TableFrame';
import { useRights } from '@/widgets/usePermissions';
import { DEALERS_WRITES } from './dealersRights';
import { apiErrorText } from './apiErrorText';
import { CourierForm } from './CourierForm';
import { dealersText, transportText } from './courierRules';
import { dealersQueries } from './queries';

const ABOUT =
  'Korxona haydovchilari — tovarni asosiy ombordan diler nomidan xaridorga yetkazadi. Dilerga biriktirish diler kartasida.';

/**
 * Kept outside the component, so the array keeps its identity between renders; its render
 * functions depend on nothing but the row they are given.
 */
const COLUMNS: ReadonlyArray<ListColumn<CourierRow>> = [
  { kind: 'text', header: 'F.I.Sh', value: (c) => c.fullName, bold: true },
  { kind: 'fixed', header: 'Telefon', render: (c) => c.phone },
  { kind: 'text', header: 'Telegram', value: (c) => c.telegram, empty: '—' },
  { kind: 'text', header: 'Transport', value: (c) => transportText(c) },
  { kind: 'text', header: 'Dilerlar', value: (c) => dealersText(c) },
  {
    kind: 'fixed',
    header: 'Bot',
    // A coloured word stands for the linked state and a muted one for the unlinked state, so the
    // difference does not rest on colour alone.
    render: (c) =>
      c.botLinked ? (
        <span style={{ color: 'var(--ok)' }}>Ulangan</span>
      ) : (
        <span className="muted">Ulanmagan</span>
      ),
  },
  {
    kind: 'fixed',
    header: 'Kassada',
    render: (c) => {
      // A courier without a balance counts as zero, so the cell still shows a formatted amount.
      // Bold marks money in hand: 1500 is bold, while 0 or a negative balance keeps the normal
      // weight.
      const balance = c.cashBalance ?? 0;
      return <span style={{ fontWeight: balance > 0 ? 700 : undefined }}>{formatMoney(balance)}</span>;
    },
  },
  {
    kind: 'fixed',
    header: 'Holati',
    render: (c) =>
      c.isActive ? <span style={{ color: 'var(--ok)' }}>Faol</span> : <span className="muted">Nofaol</span>,
  },
];

/** The hub's "Yetkazib beruvchilar" tab: every courier with its bot link and cash; a row opens its card. */
export function CourierList() {
  // While this is pending or failed there is no data, and the table gets an empty array in its
  // place.
  const list = useQuery(dealersQueries.couriers('all'));
  // The form open: a saved courier, or a new one (null row).
  const [open, setOpen] = useState<{ row: CourierRow | null } | null>(null);
  // Gates the add button alone; a row opens its card whatever this right says.
  const writes = useRights(DEALERS_WRITES).delivery;
  return (
    <div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', marginBottom: 10 }}>
        <p className="muted" style={{ margin: 0, flex: 1 }}>
          {ABOUT}
        </p>
        {writes && (
          <button type="button" className="btn primary" onClick={() => setOpen({ row: null })}>
            + Yetkazib beruvchi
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
            label="Yetkazib beruvchilar"
            columns={COLUMNS}
            rows={list.data ?? []}
            rowKey={(c) => c.id}
            empty={list.isPending ? 'Yuklanmoqda…' : "Yetkazib beruvchi yo'q"}
            onOpen={(c) => setOpen({ row: c })}
            rowData={(c) => ({ 'data-courier': c.fullName })}
          />
        </TableFrame>
      )}
      {open && <CourierForm key={open.row?.id ?? 'new'} initial={open.row} onClose={() => setOpen(null)} />}
    </div>
  );
}
