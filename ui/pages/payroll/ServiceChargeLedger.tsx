import { useQuery } from '@tanstack/react-query';
import { Icon } from '@/core/Icon';
import { DeleteAction, ListBody, ListTable, RowActions } from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { sortByDateDesc } from '@/widgets/paging';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useRights } from '@/widgets/usePermissions';
import { PAYROLL_WRITES } from './payrollRights';
import type { MoneyAccount } from './payrollSheetRules';
import { payrollQueries } from './queries';
import { ledgerNoteOf, type ServiceLedgerEntry } from './serviceChargeRules';

/** What the ledger asks the charges page to open. */
export type ChargeDialogRequest =
  { kind: 'accrual'; category: string } | { kind: 'pay'; category: string } | { kind: 'delete'; id: string };

export type ServiceChargeLedgerProps = {
  category: string;
  accounts: MoneyAccount[];
  onModal: (request: ChargeDialogRequest) => void;
};

const isAccrual = (row: ServiceLedgerEntry) => row.kind === 'accrual';

/**
 * A category's accruals and payments, newest first; only an accrual can be deleted. The management
 * books' readers see them; accruing, paying and deleting are the payroll keepers'.
 */
export function ServiceChargeLedger({ category, accounts, onModal }: ServiceChargeLedgerProps) {
  const writes = useRights(PAYROLL_WRITES).payroll;
  const ledger = useQuery(payrollQueries.serviceLedger(category));
  const rows = sortByDateDesc(ledger.data ?? [], (row) => row.date);
  const title = `${category} — harakatlar`;
  return (
    <div>
      <div style={{ display: 'flex', gap: 8, margin: '12px 0' }}>
        {!writes && <ReadOnlyNote />}
        {writes && (
          <>
            <button
              type="button"
              className="btn primary"
              onClick={() => onModal({ kind: 'accrual', category })}
            >
              <Icon name="plus" size={14} /> Hisoblash
            </button>
            <button
              type="button"
              className="btn"
              disabled={accounts.length === 0}
              onClick={() => onModal({ kind: 'pay', category })}
            >
              <Icon name="wallet" size={14} /> To&apos;lash
            </button>
          </>
        )}
      </div>
      <h3 style={{ margin: '14px 0 8px' }}>{title}</h3>
      <ListBody list={ledger}>
        <PagedTable id={`services.${category}`} title={title} rows={rows} resetKey={category}>
          {(pageRows) => (
            <ListTable
              rows={pageRows}
              rowKey={(row) => row.id}
              label={title}
              empty="Harakatlar yo'q"
              rowData={(row) => ({ 'data-entry': row.id, 'data-kind': row.kind })}
              columns={[
                { kind: 'date', header: 'Sana', value: (row) => row.date },
                { kind: 'number', header: 'Hujjat №', value: (row) => row.documentNo || '—' },
                {
                  kind: 'fixed',
                  header: 'Turi',
                  render: (row) =>
                    isAccrual(row) ? (
                      <b className="kv-tone-danger">Hisoblangan</b>
                    ) : (
                      <b className="kv-tone-ok">To&apos;lov</b>
                    ),
                },
                { kind: 'text', header: 'Izoh', value: (row) => ledgerNoteOf(row) },
                { kind: 'money', header: 'Summa', value: (row) => row.amount },
                {
                  kind: 'actions',
                  header: 'Amal',
                  render: (row) =>
                    isAccrual(row) ? (
                      <RowActions writable={writes}>
                        <DeleteAction onClick={() => onModal({ kind: 'delete', id: row.id })} />
                      </RowActions>
                    ) : null,
                },
              ]}
            />
          )}
        </PagedTable>
      </ListBody>
    </div>
  );
}
