import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { downloadTablePdf, printTablePdf } from '@/output';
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
import {
  PrintIconButton,
  RegisterBody,
  RegisterDeletion,
  RegisterEditActions,
  RegisterEmptyRow,
  RegisterRow,
} from './RegisterPieces';
import { RegisterStatusPill } from './RegisterStatusPill';

const COLUMNS = 7;

/** The register of additional (customs) expense acts. */
export function AdditionalExpensesList() {
  const list = useQuery(purchaseQueries.additionalExpenses());
  const toggle = useToggleAdditionalExpense();
  const removal = useAdditionalExpenseDeletion();
  const menu = useContextMenu();
  const [form, setForm] = useState<AdditionalExpenseRecord | null>(null);
  const [deleting, setDeleting] = useState<AdditionalExpense | null>(null);
  const rows = list.data ?? [];

  const onToggle = (row: AdditionalExpense) =>
    toggle.mutate({ id: row.id }, { onError: (failure) => window.alert(errorText(failure, 'Xato')) });
  const onPdf = (row: AdditionalExpense) =>
    downloadTablePdf(additionalExpenseActPdf(row)).catch((failure: unknown) =>
      window.alert(errorText(failure, 'Xato')),
    );

  const table = (pageRows: AdditionalExpense[]) => (
    <table className="pur-table">
      <thead>
        <tr>
          <th>Akt №</th>
          <th>Sana</th>
          <th>Turi</th>
          <th className="num">Summa</th>
          <th>Maqsad</th>
          <th>Holat</th>
          <th>Amal</th>
        </tr>
      </thead>
      <tbody>
        {pageRows.length === 0 ? (
          <RegisterEmptyRow columns={COLUMNS}>Hujjat yo'q</RegisterEmptyRow>
        ) : (
          pageRows.map((row) => {
            const draft = row.status === 'DRAFT';
            return (
              <RegisterRow
                key={row.id}
                data-expense-id={row.id}
                draft={draft}
                menu={menu}
                onCopy={() => setForm(copyAdditionalExpense(row, todayIso()))}
              >
                <td style={{ fontWeight: 700 }}>{row.actNumber || '—'}</td>
                <td>{formatDate(row.actDate || row.createdAt)}</td>
                <td>{expenseKindLabel(row.expenseType)}</td>
                <td className="num">{formatMoney(row.totalAmount)}</td>
                <td className="muted">{row.target === 'EXPENSE' ? 'Umumiy xarajat' : 'Tovar qiymatiga'}</td>
                <td>
                  <RegisterStatusPill draft={draft} />
                </td>
                <td style={{ whiteSpace: 'nowrap' }}>
                  <PrintIconButton onClick={() => void printTablePdf(additionalExpenseActPdf(row))} />
                  <button
                    type="button"
                    className="btn ghost small"
                    title="PDF yuklash"
                    aria-label="PDF yuklash"
                    onClick={() => void onPdf(row)}
                  >
                    <Icon name="download" size={15} />
                  </button>
                  <RegisterEditActions
                    draft={draft}
                    onToggle={() => onToggle(row)}
                    onEdit={() => setForm(editAdditionalExpense(row))}
                    onDelete={() => setDeleting(row)}
                  />
                </td>
              </RegisterRow>
            );
          })
        )}
      </tbody>
    </table>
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
      <RegisterBody list={list}>
        <PagedTable id="purchases.additional-expenses" title="Xarid — Qo'shimcha xarajatlar" rows={rows}>
          {table}
        </PagedTable>
      </RegisterBody>
      {menu.element}
      {form && (
        <AdditionalExpenseForm
          form={form}
          setForm={setForm}
          onClose={() => setForm(null)}
          onSaved={() => setForm(null)}
        />
      )}
      {deleting && (
        <RegisterDeletion
          message={`Akt №${deleting.actNumber ?? ''} — o'chirilsinmi?`}
          id={deleting.id}
          removal={removal}
          onClose={() => setDeleting(null)}
        />
      )}
    </div>
  );
}
