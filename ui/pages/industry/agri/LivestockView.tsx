import { useState } from 'react';
import { DueBadge } from '../common/DueBadge';
import { EditDeleteIcons } from '../common/EditDeleteIcons';
import { Field } from '../common/Field';
import { FormModal } from '../common/FormModal';
import { AddRecordButton, RegisterNote, RegisterTable } from '../common/RegisterParts';
import { typedNumber } from '../common/registerRules';
import { useRegister } from '../common/useRegister';
import { LivestockEventsDialog } from './LivestockEventsDialog';
import { newHerd, type LivestockHerd } from './livestockRules';

type StoredHerd = LivestockHerd & { id: string };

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
  const { form, set, rows, q } = register;
  const [eventsOf, setEventsOf] = useState<StoredHerd | null>(null);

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
          <div style={{ display: 'flex', gap: 8 }}>
            <Field label="Turi *" grow>
              <input
                autoFocus
                placeholder="qoramol, qo'y, parranda..."
                value={form.type}
                onChange={(e) => set({ type: e.target.value })}
              />
            </Field>
            <Field label={form.id ? 'Bosh soni (harakatlardan)' : "Boshlang'ich bosh soni"} grow>
              <input
                inputMode="numeric"
                defaultValue={form.headCount ? String(form.headCount) : ''}
                onChange={(e) => set({ headCount: typedNumber(e.target.value) })}
              />
            </Field>
          </div>
          <div style={{ display: 'flex', gap: 8 }}>
            <Field label="Keyingi veterinariya/vaksina sanasi" grow>
              <input
                type="date"
                value={form.nextVetDate}
                onChange={(e) => set({ nextVetDate: e.target.value })}
              />
            </Field>
            <Field label="Oziqlantirish izohi" grow>
              <input value={form.feedNote} onChange={(e) => set({ feedNote: e.target.value })} />
            </Field>
          </div>
          <Field label="Izoh">
            <input value={form.note} onChange={(e) => set({ note: e.target.value })} />
          </Field>
        </FormModal>
      )}
      {eventsOf && (
        <LivestockEventsDialog herd={eventsOf} listKey={register.listKey} onClose={() => setEventsOf(null)} />
      )}
    </div>
  );
}
