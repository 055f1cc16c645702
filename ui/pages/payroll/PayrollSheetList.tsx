import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import {
  COPY_AS_NEW,
  DeleteAction,
  IconAction,
  ListFailure,
  ListTable,
  postingsColumn,
  RowActions,
  TextAction,
  type ListColumn,
} from '@/widgets/list';
import { PagedTable } from '@/widgets/PagedTable';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useCancelPayroll } from './mutations';
import { PayrollTaxRatesCard } from './PayrollTaxRatesCard';
import { salaryTransitAccount, yearsOf, type MoneyAccount, type PayrollSheetRow } from './payrollSheetRules';
import type { PersonnelDialogRequest } from './personnelRules';
import { payrollQueries } from './queries';

type Props = { accounts: MoneyAccount[]; onModal: (request: PersonnelDialogRequest) => void };

const isDraft = (row: PayrollSheetRow) => row.status === 'DRAFT';
export const CANCEL_QUESTION = "Qaydnoma bekor qilinsinmi? To'lovlar hisoblarga qaytariladi.";

/** The payroll tab's sheets: the toolbar, the tax rates card and the sheets by year. */
export function PayrollSheetList({ accounts, onModal }: Props) {
  const list = useQuery(payrollQueries.payrolls());
  const cancel = useCancelPayroll();
  const menu = useContextMenu();
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());
  const rows = list.data ?? [];
  const current = new Date().getFullYear();
  const transit = salaryTransitAccount(accounts);

  const askCancel = (row: PayrollSheetRow) => {
    if (!window.confirm(CANCEL_QUESTION)) return;
    cancel.mutate(
      { id: row.id },
      { onError: (failure) => window.alert(errorText(failure, 'Bekor qilishda xato')) },
    );
  };

  const columns: ListColumn<PayrollSheetRow>[] = [
    {
      kind: 'fixed',
      header: 'Sana',
      render: (row) => (
        <>
          {formatDate(row.date)} {isDraft(row) && <span className="kv-pill kv-pill-warn">Qoralama</span>}
        </>
      ),
    },
    { kind: 'number', header: 'Hujjat №', value: (row) => row.documentNo },
    { kind: 'fixed', header: 'Oy', render: (row) => `${row.month}-oy ${row.year}` },
    { kind: 'fixed', header: 'Ishchilar', render: (row) => row.employees },
    { kind: 'money', header: 'Hisoblangan', value: (row) => row.accrued },
    { kind: 'fixed', header: "Qo'lga olishi", render: (row) => <b>{formatMoney(row.net)}</b> },
    {
      kind: 'fixed',
      header: 'Berilgan',
      render: (row) => <b className="kv-tone-info">{formatMoney(row.paid)}</b>,
    },
    {
      kind: 'fixed',
      header: <span title="Ish haqidan ushlangan aliment va boshqa ushlanmalar yig'indisi">Ushlanmalar</span>,
      key: 'deductions',
      render: (row) => (
        <span
          className="kv-tone-danger"
          title={`Aliment: ${formatMoney(row.aliment)} · Boshqa: ${formatMoney(row.otherDeduction)}`}
        >
          {formatMoney(row.deductions || 0)}
        </span>
      ),
    },
    {
      kind: 'fixed',
      header: 'Qoldiq',
      render: (row) => (
        <b className={row.remaining < 0 ? 'kv-tone-danger' : 'kv-tone-ok'}>{formatMoney(row.remaining)}</b>
      ),
    },
    {
      kind: 'actions',
      header: 'Amal',
      render: (row) => (
        <RowActions>
          <IconAction
            icon="edit"
            label={isDraft(row) ? 'Tahrirlab qayta faollashtirish' : "O'zgartirish"}
            onClick={() => onModal({ kind: 'payrollEdit', id: row.id })}
          />
          {!isDraft(row) && (
            <TextAction
              label="Bekor"
              title="Bekor qilish — qoralama holatiga (to'lovlar qaytadi)"
              disabled={cancel.isPending}
              onClick={() => askCancel(row)}
            />
          )}
          <DeleteAction onClick={() => onModal({ kind: 'payrollDelete', id: row.id })} />
        </RowActions>
      ),
    },
    postingsColumn<PayrollSheetRow>('PAYROLL', (row) => row.id, isDraft),
  ];

  const table = (yearRows: PayrollSheetRow[], empty: string) => (
    <ListTable
      rows={yearRows}
      rowKey={(row) => row.id}
      label="Ish haqi qaydnomalari"
      empty={empty}
      columns={columns}
      isDraft={isDraft}
      onOpen={(row) => onModal({ kind: 'payrollView', id: row.id })}
      openTitle="Qaydnomani ochish"
      onMenu={(event, row) =>
        menu.open(event, [
          { label: COPY_AS_NEW, onClick: () => onModal({ kind: 'payrollCopy', id: row.id }) },
        ])
      }
      rowData={(row) => ({ 'data-sheet': row.id, 'data-month': `${row.year}-${row.month}` })}
    />
  );

  const years = yearsOf(rows).filter((y) => y !== current);
  const toggle = (year: number) =>
    setOpened((was) => {
      const next = new Set(was);
      if (next.has(year)) next.delete(year);
      else next.add(year);
      return next;
    });

  return (
    <div>
      <div style={{ display: 'flex', gap: 8, margin: '12px 0', alignItems: 'center', flexWrap: 'wrap' }}>
        <button type="button" className="btn primary" onClick={() => onModal({ kind: 'payroll' })}>
          <Icon name="plus" size={14} /> Yangi qaydnoma
        </button>
        <button
          type="button"
          className="btn"
          disabled={accounts.length === 0}
          onClick={() => onModal({ kind: 'advance' })}
        >
          <Icon name="wallet" size={14} /> Ish haqi berish
        </button>
        <button type="button" className="btn" onClick={() => onModal({ kind: 'employees' })}>
          <Icon name="book" size={14} /> Ishchilar hisobi
        </button>
        <button type="button" className="btn" onClick={() => onModal({ kind: 'timesheet' })}>
          <Icon name="calendar" size={14} /> Tabel (davomat)
        </button>
        {transit && (
          <span
            className={`kv-pill ${Number(transit.balance) > 0 ? 'kv-pill-ok' : 'kv-pill-warn'}`}
            style={{ marginLeft: 'auto' }}
            title="Ish haqi tranzit hisobi (bank 23106) — qaydnoma to'lovlari defaultda shu hisobdan chiqadi; qoldiq bank vypiskasi importidan to'ladi"
          >
            💳 {transit.name}: {formatMoney(transit.balance ?? 0)} so&apos;m
          </span>
        )}
      </div>
      <PayrollTaxRatesCard payrolls={rows} />
      <h3 style={{ margin: '14px 0 8px' }}>Ish haqi qaydnomalari (vedomost)</h3>
      {list.isError ? (
        <ListFailure error={list.error} />
      ) : (
        <>
          <PagedTable
            id="payroll.sheets"
            title="Ish haqi qaydnomalari"
            rows={rows.filter((r) => r.year === current)}
          >
            {(pageRows) =>
              table(
                pageRows,
                rows.length === 0
                  ? 'Qaydnoma yo\'q — "Yangi qaydnoma"dan boshlang'
                  : `${current} yilda qaydnoma yo'q`,
              )
            }
          </PagedTable>
          {years.map((year) => {
            const own = rows.filter((r) => r.year === year);
            const open = opened.has(year);
            return (
              <div key={year} style={{ marginTop: 8 }}>
                <button
                  type="button"
                  className="btn ghost"
                  style={{ fontWeight: 700, width: '100%', textAlign: 'left' }}
                  title={open ? 'Yopish' : "Ochish — oylar kesimida ko'rsatish"}
                  aria-expanded={open}
                  onClick={() => toggle(year)}
                >
                  {open ? '▾' : '▸'} {year} yil — {own.length} ta qaydnoma
                </button>
                {open && table(own, '')}
              </div>
            );
          })}
        </>
      )}
      {menu.element}
    </div>
  );
}
