import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { ITEM_CATEGORY_LABELS, labelOf } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { ClippedText } from '@/widgets/ClippedText';
import { PagedTable } from '@/widgets/PagedTable';
import type { InventoryCountListRow } from './inventoryCountRules';
import { warehouseQueries } from './queries';

/** What a row of the saved counts asks the page to do with its count. */
export type CountAction = 'reopen' | 'toggle' | 'excel' | 'pdf' | 'print' | 'delete';

export type InventoryCountListProps = { onAction: (action: CountAction, row: InventoryCountListRow) => void };

const signedClass = (value: number) => (value > 0 ? 'num wh-up' : value < 0 ? 'num wh-down' : 'num');

/** "Amalga oshirilgan inventarizatsiyalar": the saved counts with their differences and actions. */
export function InventoryCountList({ onAction }: InventoryCountListProps) {
  const list = useQuery(warehouseQueries.counts());
  const button = (
    action: CountAction,
    row: InventoryCountListRow,
    hint: string,
    icon: string,
    text?: string,
  ) => (
    <button
      type="button"
      className="btn ghost small"
      title={hint}
      aria-label={hint}
      style={action === 'delete' ? { color: 'var(--danger)' } : undefined}
      onClick={() => onAction(action, row)}
    >
      {text ?? <Icon name={icon} size={15} />}
    </button>
  );
  return (
    <section style={{ marginTop: 18 }}>
      <h3 style={{ margin: '0 0 8px' }}>Amalga oshirilgan inventarizatsiyalar</h3>
      {list.isError ? (
        <div className="error-line" role="alert">
          {errorText(list.error)}
        </div>
      ) : list.isPending ? (
        <p className="muted">Yuklanmoqda…</p>
      ) : (
        <PagedTable id="inventory.counts" title="Ombor — inventarizatsiyalar" rows={list.data}>
          {(pageRows) => (
            <table className="wh-table" aria-label="Inventarizatsiyalar">
              <thead>
                <tr>
                  <th>Hujjat №</th>
                  <th>Sana</th>
                  <th>Ombor</th>
                  <th>Toifa</th>
                  <th className="num">Pozitsiya</th>
                  <th className="num">Farqli</th>
                  <th className="num">Farq summasi</th>
                  <th>Holat</th>
                  <th>Amal</th>
                </tr>
              </thead>
              <tbody>
                {pageRows.length === 0 ? (
                  <tr>
                    <td colSpan={9} className="muted" style={{ textAlign: 'center', padding: 16 }}>
                      Hozircha saqlangan inventarizatsiya yo&apos;q
                    </td>
                  </tr>
                ) : (
                  pageRows.map((row) => {
                    const draft = row.status === 'DRAFT';
                    const diffSum = Number(row.diffSum) || 0;
                    return (
                      <tr
                        key={row.id}
                        className={draft ? 'draft' : undefined}
                        data-count={row.docNo ?? row.id}
                      >
                        <td style={{ fontWeight: 700 }}>{row.docNo || '—'}</td>
                        <td>{formatDate(row.date)}</td>
                        <td>
                          <ClippedText text={row.warehouseName ?? ''} />
                        </td>
                        <td>{row.category ? labelOf(ITEM_CATEGORY_LABELS, row.category) : 'Barchasi'}</td>
                        <td className="num">{row.lineCount ?? 0}</td>
                        <td className="num">{row.diffCount ?? 0}</td>
                        <td className={signedClass(diffSum)}>{formatMoney(diffSum)}</td>
                        <td>
                          <span className={draft ? 'wh-tag' : 'wh-tag ok'}>
                            {draft ? 'Qoralama' : 'Aktiv'}
                          </span>
                        </td>
                        <td style={{ whiteSpace: 'nowrap' }}>
                          {button('reopen', row, "O'zgartirish", 'edit')}
                          {button(
                            'toggle',
                            row,
                            'Qoralama / qaytarish',
                            '',
                            draft ? 'Faollashtirish' : 'Qoralama',
                          )}
                          {button('excel', row, 'Excelga yuklash', '', 'Excel')}
                          {button('pdf', row, 'PDF yuklash', '', 'PDF')}
                          {button('print', row, 'Chop etish', 'printer')}
                          {button('delete', row, "O'chirish", 'trash')}
                        </td>
                      </tr>
                    );
                  })
                )}
              </tbody>
            </table>
          )}
        </PagedTable>
      )}
    </section>
  );
}
