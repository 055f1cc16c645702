import type { UseQueryResult } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { ListTable } from '@/widgets/list';
import { TableFrame } from '@/widgets/TableFrame';
import type { WarehouseSummary } from './queries';

export type LowStockSectionProps = { summary: UseQueryResult<WarehouseSummary> };

/** "Tugagan tovarlar": the items that had stock and hold none now, or the summary's failure. */
export function LowStockSection({ summary }: LowStockSectionProps) {
  const rows = summary.data?.lowStock ?? [];
  return (
    <section style={{ marginTop: 16 }}>
      <h3 style={{ margin: '0 0 8px' }}>Tugagan tovarlar{rows.length > 0 ? ` (${rows.length})` : ''}</h3>
      {summary.isError ? (
        <div className="error-line" role="alert">
          {errorText(summary.error)}
        </div>
      ) : summary.isPending ? (
        <p className="muted">Yuklanmoqda…</p>
      ) : rows.length === 0 ? (
        <div className="card" style={{ padding: 12 }}>
          <b className="wh-up">✓ Tugagan tovarlar yo&apos;q</b>
          <div className="muted">Barcha pozitsiyalarda qoldiq mavjud</div>
        </div>
      ) : (
        <TableFrame>
          <ListTable
            className="wh-table"
            label="Tugagan tovarlar"
            rows={rows}
            rowKey={(row) => row.itemId ?? `${row.category}:${row.name}`}
            empty=""
            columns={[
              {
                kind: 'text',
                header: 'Kategoriya',
                value: (row) => labelOf(ITEM_CATEGORY_LABELS, row.category),
              },
              { kind: 'text', header: 'Nomi', value: (row) => row.name },
              {
                kind: 'fixed',
                header: 'Qoldiq',
                render: (row) => <span className="wh-down">{`${formatMoney(row.qty)} ${row.unit}`}</span>,
              },
            ]}
          />
        </TableFrame>
      )}
    </section>
  );
}
