/*
 * Shows the register of additional expense acts and opens a single dialog for a new, edited or
 * copied act. The rows come from a query, while the form state holds the record being worked on.
 * The three ways in differ only in the rules function that builds that record, and closing or
 * saving sets it back to null, which removes the dialog. The toggle and deletion mutations are
 * created here but handed to RegisterList, which gets them together with the row callbacks.
 */
import { useQuery } from '@tanstack/react-query';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useRights } from '@/widgets/usePermissions';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { downloadTablePdf, printTablePdf } from '@/output/pdfWrappers';
import { IconAction } from '@/widgets/list';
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
import { PURCHASE_WRITES } from './purchasesRights';
import { RegisterList } from './RegisterList';

/** The register of additional (customs) expense acts. */
export function AdditionalExpensesList() {
  const list = useQuery(purchaseQueries.additionalExpenses());
  const toggle = useToggleAdditionalExpense();
  const removal = useAdditionalExpenseDeletion();
  // One flag decides both parts of the page: without it the add button gives way to the read-only
  // note, and RegisterList receives it as writable.
  const writes = useRights(PURCHASE_WRITES).purchase;
  // Null means no dialog. The setter also goes to the form, so what is typed there lives in this
  // state and is dropped on close.
  const [form, setForm] = useState<AdditionalExpenseRecord | null>(null);

  // The click handler discards this promise with void, so the catch has to sit here; otherwise a
  // failed download would become an unhandled rejection and the user would see no message.
  const onPdf = (row: AdditionalExpense) =>
    downloadTablePdf(additionalExpenseActPdf(row)).catch((failure: unknown) =>
      window.alert(errorText(failure, 'Xato')),
    );

  // The date column uses || so that an empty actDate, not just a missing one, falls back to
  // createdAt: an act created on 2026-05-02 without its own date shows 02.05.2026. The delete
  // question turns a missing number into blank text instead of printing "null" or "undefined".
  return (
    <div>
      {writes ? (
        <button
          type="button"
          className="btn primary"
          onClick={() => setForm(newAdditionalExpense(todayIso()))}
        >
          <Icon name="plus" size={15} /> Qo'shimcha xarajat
        </button>
      ) : (
        <ReadOnlyNote />
      )}
      <p className="muted" style={{ margin: '8px 0 10px' }}>
        Bojxona QQS/boj/yig'im/jarima va xizmatlarni qabul qilish. Qo'shimcha xarajat tovarlar qiymatiga
        taqsimlanadi (landed cost) yoki umumiy xarajatga olinadi.
      </p>
      <RegisterList
        list={list}
        id="purchases.additional-expenses"
        title="Xarid — Qo'shimcha xarajatlar"
        empty="Hujjat yo'q"
        rowData={(row) => ({ 'data-expense-id': row.id })}
        columns={[
          { kind: 'number', header: 'Akt №', value: (row) => row.actNumber },
          { kind: 'date', header: 'Sana', value: (row) => row.actDate || row.createdAt },
          { kind: 'text', header: 'Turi', value: (row) => expenseKindLabel(row.expenseType) },
          { kind: 'money', header: 'Summa', value: (row) => row.totalAmount },
          {
            kind: 'text',
            header: 'Maqsad',
            // Only 'EXPENSE' reads as a general expense; every other value, a missing one
            // included, is labelled as going into the goods' value.
            value: (row) => (row.target === 'EXPENSE' ? 'Umumiy xarajat' : 'Tovar qiymatiga'),
          },
        ]}
        print={(row) => void printTablePdf(additionalExpenseActPdf(row))}
        moreActions={(row) => (
          <IconAction icon="download" label="PDF yuklash" onClick={() => void onPdf(row)} />
        )}
        toggle={toggle}
        onEdit={(row) => setForm(editAdditionalExpense(row))}
        onCopy={(row) => setForm(copyAdditionalExpense(row, todayIso()))}
        deleteQuestion={(row) => `Akt №${row.actNumber ?? ''} — o'chirilsinmi?`}
        removal={removal}
        writable={writes}
      />
      {form && (
        <AdditionalExpenseForm
          form={form}
          setForm={setForm}
          onClose={() => setForm(null)}
          onSaved={() => setForm(null)}
        />
      )}
    </div>
  );
}
