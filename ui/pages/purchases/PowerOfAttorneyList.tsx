import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate, todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { printPowerOfAttorney } from '@/output';
import { DidoxSendButton } from '@/pages/admin';
import { referenceQueries } from '@/pages/reference';
import { PagedTable } from '@/widgets/PagedTable';
import { useContextMenu } from '@/widgets/useContextMenu';
import { usePowerOfAttorneyDeletion, useTogglePowerOfAttorney } from './mutations';
import { PowerOfAttorneyForm } from './PowerOfAttorneyForm';
import {
  copyPowerOfAttorney,
  editPowerOfAttorney,
  newPowerOfAttorney,
  powerOfAttorneyPrintData,
  type PowerOfAttorney,
  type PowerOfAttorneyRecord,
} from './powerOfAttorneyRules';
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

const COLUMNS = 6;

/** The register of powers of attorney: print, Didox, draft toggle, edit, delete and copy as new. */
export function PowerOfAttorneyList() {
  const list = useQuery(purchaseQueries.proxies());
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const toggle = useTogglePowerOfAttorney();
  const removal = usePowerOfAttorneyDeletion();
  const menu = useContextMenu();
  const [form, setForm] = useState<PowerOfAttorneyRecord | null>(null);
  const [deleting, setDeleting] = useState<PowerOfAttorney | null>(null);
  const rows = list.data ?? [];

  const print = (row: PowerOfAttorney) =>
    void printPowerOfAttorney(powerOfAttorneyPrintData(row, profile.data));
  const onToggle = (row: PowerOfAttorney) =>
    toggle.mutate({ id: row.id }, { onError: (failure) => window.alert(errorText(failure, 'Xato')) });

  const table = (pageRows: PowerOfAttorney[]) => (
    <table className="pur-table">
      <thead>
        <tr>
          <th>№</th>
          <th>Sana</th>
          <th>Yetkazib beruvchi</th>
          <th>Vakil</th>
          <th>Holat</th>
          <th>Amal</th>
        </tr>
      </thead>
      <tbody>
        {pageRows.length === 0 ? (
          <RegisterEmptyRow columns={COLUMNS}>Ishonchnoma yo'q</RegisterEmptyRow>
        ) : (
          pageRows.map((row) => {
            const draft = row.status === 'DRAFT';
            return (
              <RegisterRow
                key={row.id}
                data-proxy-id={row.id}
                draft={draft}
                menu={menu}
                onCopy={() => setForm(copyPowerOfAttorney(row, rows))}
              >
                <td style={{ fontWeight: 700 }}>{row.number ?? ''}</td>
                <td>{formatDate(row.date)}</td>
                <td>{row.counterparty?.name || '—'}</td>
                <td>{row.personName ?? ''}</td>
                <td>
                  <RegisterStatusPill draft={draft} />
                </td>
                <td style={{ whiteSpace: 'nowrap' }}>
                  <PrintIconButton onClick={() => print(row)} />
                  {row.status !== 'DRAFT' ? (
                    <DidoxSendButton docType="062" sourceId={row.id} label="DiDoxga yuborish" />
                  ) : null}
                  <RegisterEditActions
                    draft={draft}
                    onToggle={() => onToggle(row)}
                    onEdit={() => setForm(editPowerOfAttorney(row))}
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
      <button
        type="button"
        className="btn primary"
        onClick={() => setForm(newPowerOfAttorney(list.data, todayIso()))}
      >
        <Icon name="plus" size={15} /> Ishonchnoma
      </button>
      <p className="muted" style={{ margin: '8px 0 10px' }}>
        Moddiy boyliklarni olish uchun ishonchnoma (M-2). "Yuborish" — EDI/soliq API tokeni ulangach ishlaydi.
      </p>
      <RegisterBody list={list}>
        <PagedTable id="purchases.proxies" title="Xarid — Ishonchnoma" rows={rows}>
          {table}
        </PagedTable>
      </RegisterBody>
      {menu.element}
      {form && (
        <PowerOfAttorneyForm
          form={form}
          setForm={setForm}
          onClose={() => setForm(null)}
          onSaved={() => setForm(null)}
        />
      )}
      {deleting && (
        <RegisterDeletion
          message={`Ishonchnoma №${deleting.number ?? ''} — o'chirilsinmi?`}
          id={deleting.id}
          removal={removal}
          onClose={() => setDeleting(null)}
        />
      )}
    </div>
  );
}
