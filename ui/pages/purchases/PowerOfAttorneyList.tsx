/*
 * Shows the stored powers of attorney in a RegisterList and opens the form over it. One piece of
 * state drives the dialog: the new, edit and copy actions each put a record there, the form
 * replaces it while the user types, and closing or saving sets it back to null. Queries, mutations
 * and row callbacks are handed to RegisterList.
 */
import { useQuery } from '@tanstack/react-query';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useRights } from '@/widgets/usePermissions';
import { useState } from 'react';
import { todayIso } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { printPowerOfAttorney } from '@/output/pdfWrappers';
import { DidoxSendButton } from '@/pages/admin';
import { referenceQueries } from '@/pages/reference';
import { usePowerOfAttorneyDeletion, useTogglePowerOfAttorney } from './mutations';
import { PowerOfAttorneyForm } from './PowerOfAttorneyForm';
import {
  copyPowerOfAttorney,
  editPowerOfAttorney,
  newPowerOfAttorney,
  powerOfAttorneyPrintData,
  type PowerOfAttorneyRecord,
} from './powerOfAttorneyRules';
import { purchaseQueries } from './queries';
import { PURCHASE_WRITES } from './purchasesRights';
import { RegisterList } from './RegisterList';

/** The register of powers of attorney: print, Didox, draft toggle, edit, delete and copy as new. */
export function PowerOfAttorneyList() {
  // The rows also feed a new document's number: with 7 and 3 stored, the next one starts as 8.
  // Until the answer arrives data is undefined, which newPowerOfAttorney receives as it is, while
  // copying falls back to an empty array.
  const list = useQuery(purchaseQueries.proxies());
  // Used only for printing, and may still be undefined when a row is printed.
  const profile = useQuery(referenceQueries.enterpriseCurrent());
  const toggle = useTogglePowerOfAttorney();
  const removal = usePowerOfAttorneyDeletion();
  // One right decides both the button for a new document, or the read-only note in its place, and
  // the writable flag of the register.
  const writes = useRights(PURCHASE_WRITES).purchase;
  // Holds the unsaved input itself, so closing the dialog discards it.
  const [form, setForm] = useState<PowerOfAttorneyRecord | null>(null);

  // For a draft, moreActions returns false, which React draws as nothing, so the Didox button
  // appears only on rows with another status.
  return (
    <div>
      {writes ? (
        <button
          type="button"
          className="btn primary"
          onClick={() => setForm(newPowerOfAttorney(list.data, todayIso()))}
        >
          <Icon name="plus" size={15} /> Ishonchnoma
        </button>
      ) : (
        <ReadOnlyNote />
      )}
      <p className="muted" style={{ margin: '8px 0 10px' }}>
        Moddiy boyliklarni olish uchun ishonchnoma (M-2). "Yuborish" — EDI/soliq API tokeni ulangach ishlaydi.
      </p>
      <RegisterList
        list={list}
        id="purchases.proxies"
        title="Xarid — Ishonchnoma"
        empty="Ishonchnoma yo'q"
        rowData={(row) => ({ 'data-proxy-id': row.id })}
        columns={[
          { kind: 'number', header: '№', value: (row) => row.number },
          { kind: 'date', header: 'Sana', value: (row) => row.date },
          { kind: 'text', header: 'Yetkazib beruvchi', value: (row) => row.counterparty?.name, empty: '—' },
          { kind: 'text', header: 'Vakil', value: (row) => row.personName },
        ]}
        print={(row) => void printPowerOfAttorney(powerOfAttorneyPrintData(row, profile.data))}
        moreActions={(row) =>
          row.status !== 'DRAFT' && (
            <DidoxSendButton docType="062" sourceId={row.id} label="DiDoxga yuborish" />
          )
        }
        toggle={toggle}
        onEdit={(row) => setForm(editPowerOfAttorney(row))}
        onCopy={(row) => setForm(copyPowerOfAttorney(row, list.data ?? []))}
        deleteQuestion={(row) => `Ishonchnoma №${row.number ?? ''} — o'chirilsinmi?`}
        removal={removal}
        writable={writes}
      />
      {form && (
        <PowerOfAttorneyForm
          form={form}
          setForm={setForm}
          onClose={() => setForm(null)}
          onSaved={() => setForm(null)}
        />
      )}
    </div>
  );
}
