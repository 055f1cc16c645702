/*
 * Shows the herds in a table with their feeding note and next veterinary date, and lets the user
 * add, edit and delete them. useRegister supplies the rows and the edit form, which is the same
 * modal for a new and a stored herd. Head counts are meant to move through events: a button in the
 * row opens the events dialog for that herd, and the dialog gets the register's list key so that
 * the table behind it can follow.
 */
import { useState } from 'react';
import { DueBadge } from '../common/DueBadge';
import { EditDeleteIcons } from '../common/EditDeleteIcons';
import { DateBox, FieldRow, NumberBox, TextBox } from '../common/FormInputs';
import { FormModal } from '../common/FormModal';
import { AddRecordButton, RegisterNote, RegisterTable } from '../common/RegisterParts';
import { useRegister } from '../common/useRegister';
import { LivestockEventsDialog } from './LivestockEventsDialog';
import { newHerd, type LivestockHerd } from './livestockRules';

/**
 * A herd the server has already stored. The events dialog needs the id for its request path and
 * its query key.
 */
type StoredHerd = LivestockHerd & { id: string };

/**
 * The headings follow the order of the cells in each row below, so the two have to be changed
 * together.
 */
const COLUMNS = [
  { label: 'Turi' },
  { label: 'Bosh soni', right: true },
  { label: 'Oziqlantirish' },
  { label: 'Veterinariya' },
  { label: 'Amal' },
];

/** The herds: their head counts, which follow the events, feeding and the next veterinary date. */
export function LivestockView() {
  const register = useRegister<LivestockHerd>('livestock', ['nextVetDate']);
  // rows feeds the table and form the modal; form is empty while nothing is being edited, and set
  // takes only the changed fields.
  const { form, set, rows, q } = register;
  // The row as it was when its button was pressed, or null when the dialog is closed. The dialog
  // reads only the id and the type from it, so a head count that has moved since then does not
  // matter there.
  const [eventsOf, setEventsOf] = useState<StoredHerd | null>(null);

  // In the modal form.id tells a stored herd from a new one. It switches the title and also the
  // label of the head count, which is the starting number for a new herd and a result of the
  // events for a stored one.
  return (
    <div>
      <AddRecordButton caption="Chorva qo'shish" onClick={() => register.openNew(newHerd())} />
      <RegisterTable columns={COLUMNS} empty="Chorva yo'q" count={rows.length} error={q.error}>
        {rows.map((h) => (
          <tr key={h.id} data-herd={h.type}>
            <td style={{ fontWeight: 700 }}>{h.type}</td>
            <td style={{ textAlign: 'right', fontWeight: 700 }} data-testid="head-count">
              {h.headCount}
            </td>
            <td style={{ color: 'var(--muted)' }}>{h.feedNote || '—'}</td>
            <td>
              <DueBadge date={h.nextVetDate} days={h.vetDays} flag={h.vetFlag} />
            </td>
            <td style={{ whiteSpace: 'nowrap' }}>
              <button
                type="button"
                className="btn ghost small"
                title="Bosh soni harakati (tug'ilish/sotish/o'lim)"
                onClick={() => setEventsOf(h)}
              >
                Harakat
              </button>
              <EditDeleteIcons
                onEdit={() => register.openEdit(h)}
                onDelete={() => register.askDelete(h, h.type)}
              />
            </td>
          </tr>
        ))}
      </RegisterTable>
      <RegisterNote>
        Bosh soni "Harakat" orqali avtomatik yangilanadi: tug'ilish/sotib olish (+), sotish/o'lim (−).
      </RegisterNote>
      {form && (
        <FormModal
          title={form.id ? "Chorvani o'zgartirish" : 'Yangi chorva'}
          onClose={register.close}
          onSave={register.submit}
          busy={register.saving}
        >
          <FieldRow>
            <TextBox
              label="Turi *"
              grow
              autoFocus
              placeholder="qoramol, qo'y, parranda..."
              value={form.type}
              onChange={(type) => set({ type })}
            />
            <NumberBox
              label={form.id ? 'Bosh soni (harakatlardan)' : "Boshlang'ich bosh soni"}
              grow
              whole
              value={form.headCount}
              onChange={(headCount) => set({ headCount })}
            />
          </FieldRow>
          <FieldRow>
            <DateBox
              label="Keyingi veterinariya/vaksina sanasi"
              grow
              value={form.nextVetDate}
              onChange={(nextVetDate) => set({ nextVetDate })}
            />
            <TextBox
              label="Oziqlantirish izohi"
              grow
              value={form.feedNote}
              onChange={(feedNote) => set({ feedNote })}
            />
          </FieldRow>
          <TextBox label="Izoh" value={form.note} onChange={(note) => set({ note })} />
        </FormModal>
      )}
      {eventsOf && (
        <LivestockEventsDialog herd={eventsOf} listKey={register.listKey} onClose={() => setEventsOf(null)} />
      )}
    </div>
  );
}
