/*
 * Hands the built-in expense items to the shared StandardTable, with callbacks for a row's group,
 * key and cells.
 */
import { EXPENSE_GROUPS, EXPENSE_ITEMS } from '@/core/accountingTables/expenseItems';
import { StandardTable } from './StandardTable';

/** The read-only table of the standard expense items above the own entries. */
export function StandardExpenseItems() {
  // A group is passed on only if some item carries it: StandardTable draws a heading and column
  // titles for each group it gets, even one without rows.
  return (
    <StandardTable
      title={`Standart xarajat moddalari (${EXPENSE_ITEMS.length})`}
      note="Xarajat turi so'raladigan oynalarda tanlash uchun taklif qilinadi. Quyida o'z moddalaringizni ham qo'shishingiz mumkin."
      groups={EXPENSE_GROUPS.filter((g) => EXPENSE_ITEMS.some((i) => i.group === g))}
      rows={EXPENSE_ITEMS}
      groupOf={(i) => i.group}
      keyOf={(i) => i.code}
      columns={[
        { label: '№', render: (i) => i.code },
        { label: 'Xarajat moddasi', render: (i) => <b>{i.name}</b> },
        { label: 'Izoh', render: (i) => i.note },
        { label: 'Schyot', render: (i) => i.accounts, mono: true },
      ]}
    />
  );
}
