import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { downloadTablePdf, printTablePdf } from '@/output';
import {
  copyAsNewMenu,
  DeleteAction,
  DraftToggleAction,
  EditAction,
  IconAction,
  ListBody,
  ListTable,
  PrintAction,
  RowActions,
  StatusPill,
  useDeleteQuestion,
} from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { useContextMenu } from '@/widgets/useContextMenu';
import { AdditionalExpenseForm } from './AdditionalExpenseForm';
import {
  additionalExpenseActPdf,
  copyAdditionalExpense,
  editAdditionalExpense,
  expenseKindLabel,
  newAdditionalExpense,
  type AdditionalExpense,
  type AdditionalExpenseRecord,
} from './additionalExpenseRules';
import { useAdditionalExpenseDeletion, useToggleAdditionalExpense } from './mutations';
import { purchaseQueries } from './queries';

const isDraft = (row: AdditionalExpense) => row.status === 'DRAFT';

/** The register of additional (customs) expense acts. */
export function AdditionalExpensesList() {
  const list = useQuery(purchaseQueries.additionalExpenses());
  const toggle = useToggleAdditionalExpense();
  const removal = useAdditionalExpenseDeletion();
  const menu = useContextMenu();
  const [form, setForm] = useState<AdditionalExpenseRecord | null>(null);
  const deletion = useDeleteQuestion<AdditionalExpense>({
    message: (row) => `Akt №${row.actNumber ?? ''} — o'chirilsinmi?`,
    url: (row) => removal.url({ id: row.id }),
    done: (row) => removal.done({ id: row.id }),
  });

  const onToggle = (row: AdditionalExpense) =>
    toggle.mutate({ id: row.id }, { onError: (failure) => window.alert(errorText(failure, 'Xato')) });
  const onPdf = (row: AdditionalExpense) =>
    downloadTablePdf(additionalExpenseActPdf(row)).catch((failure: unknown) =>
      window.alert(errorText(failure, 'Xato')),
    );

  return (
    <div>
      <button type="button" className="btn primary" onClick={() => setForm(newAdditionalExpense(todayIso()))}>
        <Icon name="plus" size={15} /> Qo'shimcha xarajat
      </button>
      <p className="muted" style={{ margin: '8px 0 10px' }}>
        Bojxona QQS/boj/yig'im/jarima va xizmatlarni qabul qilish. Qo'shimcha xarajat tovarlar qiymatiga
        taqsimlanadi (landed cost) yoki umumiy xarajatga olinadi.
      </p>
      <ListBody list={list}>
        <PagedTable
          id="purchases.additional-expenses"
          title="Xarid — Qo'shimcha xarajatlar"
          rows={list.data ?? []}
        >
          {(pageRows) => (
            <ListTable
              className="pur-table"
              rows={pageRows}
              rowKey={(row) => row.id}
              rowData={(row) => ({ 'data-expense-id': row.id })}
              empty="Hujjat yo'q"
              isDraft={isDraft}
              onMenu={copyAsNewMenu(menu, (row) => setForm(copyAdditionalExpense(row, todayIso())))}
              columns={[
                { kind: 'number', header: 'Akt №', value: (row) => row.actNumber },
                { kind: 'date', header: 'Sana', value: (row) => row.actDate || row.createdAt },
                { kind: 'text', header: 'Turi', value: (row) => expenseKindLabel(row.expenseType) },
                { kind: 'money', header: 'Summa', value: (row) => row.totalAmount },
                {
                  kind: 'text',
                  header: 'Maqsad',
                  value: (row) => (row.target === 'EXPENSE' ? 'Umumiy xarajat' : 'Tovar qiymatiga'),
                },
                { kind: 'fixed', header: 'Holat', render: (row) => <StatusPill draft={isDraft(row)} /> },
                {
                  kind: 'actions',
                  header: 'Amal',
                  render: (row) => (
                    <RowActions>
                      <PrintAction onClick={() => void printTablePdf(additionalExpenseActPdf(row))} />
                      <IconAction icon="download" label="PDF yuklash" onClick={() => void onPdf(row)} />
                      <DraftToggleAction draft={isDraft(row)} onClick={() => onToggle(row)} />
                      <EditAction onClick={() => setForm(editAdditionalExpense(row))} />
                      <DeleteAction onClick={() => deletion.ask(row)} />
                    </RowActions>
                  ),
                },
              ]}
            />
          )}
        </PagedTable>
      </ListBody>
      {menu.element}
      {form && (
        <AdditionalExpenseForm
          form={form}
          setForm={setForm}
          onClose={() => setForm(null)}
          onSaved={() => setForm(null)}
        />
      )}
      {deletion.element}
    </div>
  );
}
