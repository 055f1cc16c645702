/*
 * Hands the built-in cash-flow articles to the shared StandardTable. The constants supply rows and
 * groups, and the callbacks here tell the table which group a row falls under, what keys it and
 * what each cell shows; folding stays in the table.
 */
import { CASH_FLOW_ARTICLES, CASH_FLOW_GROUPS } from '@/core/accountingTables/cashFlowArticles';
import { StandardTable } from './StandardTable';

/** The read-only table of the standard cash-flow articles above the own articles. */
export function StandardCashFlowArticles() {
  return (
    <StandardTable
      title={`Standart moddalar (${CASH_FLOW_ARTICLES.length})`}
      note={`Bank/kassa hujjati summasi shu moddalar orqali joylashtiriladi — provodka avtomatik shakllanadi. Quyida o'z moddalaringizni schyot biriktirib qo'shishingiz mumkin — ular hujjatda "Qo'shimcha moddalar" ostida tanlanadi.`}
      groups={CASH_FLOW_GROUPS}
      rows={CASH_FLOW_ARTICLES}
      groupOf={(a) => a.group}
      keyOf={(a) => a.code}
      columns={[
        { label: '№', render: (a) => a.code },
        { label: 'Pul harakati nomi', render: (a) => <b>{a.parent}</b> },
        {
          label: 'Harakat turi',
          // Two directions are tested by name and whatever is left reads "Neytral", so a direction
          // added later would show as neutral until it gets its own case.
          render: (a) => (a.dir === 'INCOME' ? 'Kirim' : a.dir === 'EXPENSE' ? 'Chiqim' : 'Neytral'),
        },
        { label: 'Pul harakatining turi', render: (a) => a.subType },
        { label: 'Provodka', render: (a) => a.posting, mono: true },
      ]}
    />
  );
}
