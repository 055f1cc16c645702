import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { printPowerOfAttorney } from '@/output';
import { DidoxSendButton } from '@/pages/admin';
import { referenceQueries } from '@/pages/reference';
import {
  copyAsNewMenu,
  DeleteAction,
  DraftToggleAction,
  EditAction,
  ListBody,
  ListTable,
  PrintAction,
  RowActions,
  StatusPill,
  useDeleteQuestion,
} from '@/widgets/list';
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

const isDraft = (row: PowerOfAttorney) => row.status === 'DRAFT';

/** The register of powers of attorney: print, Didox, draft toggle, edit, delete and copy as new. */
export function PowerOfAttorneyList() {
  const list = useQuery(purchaseQueries.proxies());
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const toggle = useTogglePowerOfAttorney();
  const removal = usePowerOfAttorneyDeletion();
  const menu = useContextMenu();
  const [form, setForm] = useState<PowerOfAttorneyRecord | null>(null);
  const deletion = useDeleteQuestion<PowerOfAttorney>({
    message: (row) => `Ishonchnoma №${row.number ?? ''} — o'chirilsinmi?`,
    url: (row) => removal.url({ id: row.id }),
    done: (row) => removal.done({ id: row.id }),
  });
  const rows = list.data ?? [];

  const print = (row: PowerOfAttorney) =>
    void printPowerOfAttorney(powerOfAttorneyPrintData(row, profile.data));
  const onToggle = (row: PowerOfAttorney) =>
    toggle.mutate({ id: row.id }, { onError: (failure) => window.alert(errorText(failure, 'Xato')) });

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
      <ListBody list={list}>
        <PagedTable id="purchases.proxies" title="Xarid — Ishonchnoma" rows={rows}>
          {(pageRows) => (
            <ListTable
              className="pur-table"
              rows={pageRows}
              rowKey={(row) => row.id}
              rowData={(row) => ({ 'data-proxy-id': row.id })}
              empty="Ishonchnoma yo'q"
              isDraft={isDraft}
              onMenu={copyAsNewMenu(menu, (row) => setForm(copyPowerOfAttorney(row, rows)))}
              columns={[
                { kind: 'number', header: '№', value: (row) => row.number },
                { kind: 'date', header: 'Sana', value: (row) => row.date },
                {
                  kind: 'text',
                  header: 'Yetkazib beruvchi',
                  value: (row) => row.counterparty?.name,
                  empty: '—',
                },
                { kind: 'text', header: 'Vakil', value: (row) => row.personName },
                { kind: 'fixed', header: 'Holat', render: (row) => <StatusPill draft={isDraft(row)} /> },
                {
                  kind: 'actions',
                  header: 'Amal',
                  render: (row) => (
                    <RowActions>
                      <PrintAction onClick={() => print(row)} />
                      {!isDraft(row) && (
                        <DidoxSendButton docType="062" sourceId={row.id} label="DiDoxga yuborish" />
                      )}
                      <DraftToggleAction draft={isDraft(row)} onClick={() => onToggle(row)} />
                      <EditAction onClick={() => setForm(editPowerOfAttorney(row))} />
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
        <PowerOfAttorneyForm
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
