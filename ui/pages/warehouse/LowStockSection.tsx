import type { UseQueryResult } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { formatMoney } from '@/core/formatting';
import { ClippedText } from '@/widgets/ClippedText';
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
          <table className="wh-table" aria-label="Tugagan tovarlar">
            <thead>
              <tr>
                <th>Kategoriya</th>
                <th>Nomi</th>
                <th className="num">Qoldiq</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row, i) => (
                <tr key={row.itemId ?? i}>
                  <td>{labelOf(ITEM_CATEGORY_LABELS, row.category)}</td>
                  <td>
                    <ClippedText text={row.name} />
                  </td>
                  <td className="num wh-down">
                    {formatMoney(row.qty)} {row.unit}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </TableFrame>
      )}
    </section>
  );
}
