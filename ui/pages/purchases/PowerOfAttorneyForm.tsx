/*
 * Draws the modal for one power of attorney as a controlled form: the record lives with the
 * caller, and each edit builds a new record and hands it to setForm. The typing rules, the request
 * body and the condition for saving come from powerOfAttorneyRules, so the component mainly wires
 * fields to them. Saving passes the mutation and onSaved to useRegisterSave. Changes in plain
 * inputs reach the dialog hook by bubbling to one wrapper div, while pickers and row buttons call
 * the hook's onChange themselves.
 */
import { CounterpartySelect, MxikPicker } from '@/pages/reference';
import { Field } from '@/widgets/form/Field';
import { FormButtons } from '@/widgets/form/FormButtons';
import { ModalFrame } from '@/widgets/ModalFrame';
import { NumberInput } from '@/widgets/NumberInput';
import { AttorneyNumberField, useAttorneyDialog } from './AttorneyPieces';
import { useSavePowerOfAttorney } from './mutations';
import {
  canSavePowerOfAttorney,
  changeIssueDate,
  dayAfter,
  emptyPowerOfAttorneyLine,
  powerOfAttorneyBody,
  typePinfl,
  withMxik,
  type PowerOfAttorneyFormLine,
  type PowerOfAttorneyRecord,
} from './powerOfAttorneyRules';
import { useRegisterSave } from './useRegisterSave';

export type PowerOfAttorneyFormProps = {
  /**
   * A record without an id is a new one: that picks the title and makes the save pass null as the
   * id.
   */
  form: PowerOfAttorneyRecord;
  /**
   * Receives a whole record, not a set of changes to merge, so the caller must replace what it
   * holds.
   */
  setForm: (form: PowerOfAttorneyRecord) => void;
  onClose: () => void;
  onSaved: () => void;
};

const NO_CODE = { ikpuCode: null, ikpuName: null, packageCode: null, packageName: null, measureCode: null };

/** A power of attorney (M-2) written or changed: who receives which goods from whom, until when. */
export function PowerOfAttorneyForm({ form, setForm, onClose, onSaved }: PowerOfAttorneyFormProps) {
  const save = useSavePowerOfAttorney();
  // The person ref sits on the representative's name input, which gives the hook a handle on that
  // element.
  const { person, onChange } = useAttorneyDialog(onClose);

  // Merges into the record of the current render, so two patch calls in one handler would lose the
  // first, as both start from the same form. Fields that change together belong in one call.
  const patch = (p: Partial<PowerOfAttorneyRecord>) => setForm({ ...form, ...p });
  // Finds the line by its _k and not by its position, so an edit still lands on the right row
  // after another one is removed. The remaining lines keep their objects, and a key that matches
  // nothing changes no line.
  const setLine = (key: string, change: (line: PowerOfAttorneyFormLine) => PowerOfAttorneyFormLine) =>
    setForm({ ...form, lines: form.lines.map((l) => (l._k === key ? change(l) : l)) });

  // The body is built when the callback runs, from the form of the render that created it.
  // mutateAsync gives the hook a promise to wait on, and a missing id becomes null.
  const { saving, submit } = useRegisterSave(
    () => save.mutateAsync({ id: form.id ?? null, body: powerOfAttorneyBody(form) }),
    onSaved,
  );

  // The date fields limit each other: with an issue date of 2026-05-04 the contract date gets that
  // day as its max, and the expiry date gets its min from dayAfter. An empty limit turns into
  // undefined, which leaves the attribute off. The issue date goes through changeIssueDate instead
  // of patch because that rule returns a whole record.
  return (
    <ModalFrame
      title={form.id ? "Ishonchnomani o'zgartirish" : 'Yangi ishonchnoma (M-2)'}
      width="min(96vw, 900px)"
    >
      <div onChange={onChange}>
        <div className="pur-grid">
          <AttorneyNumberField value={form.number} onChange={(number) => patch({ number })} />
          <Field label="Berilgan sana">
            <input
              className="input"
              type="date"
              value={form.date}
              onChange={(e) => setForm(changeIssueDate(form, e.target.value))}
            />
          </Field>
        </div>
        <div style={{ marginBottom: 10 }}>
          <CounterpartySelect
            type="SUPPLIER"
            label="Yetkazib beruvchi (kimdan)"
            value={form.counterpartyId}
            onChange={(id) => {
              // The select reports its choice through a callback with an id, which need not raise
              // a change event that bubbles to the wrapper, so the hook is told here.
              onChange();
              patch({ counterpartyId: id });
            }}
          />
        </div>
        <div className="pur-grid">
          <Field label="Shartnoma raqami">
            <input
              className="input"
              placeholder="Shartnoma №"
              value={form.contractNo}
              onChange={(e) => patch({ contractNo: e.target.value })}
            />
          </Field>
          <Field label="Shartnoma sanasi">
            <input
              className="input"
              type="date"
              max={form.date || undefined}
              value={form.contractDate}
              onChange={(e) => patch({ contractDate: e.target.value })}
            />
          </Field>
          <Field label="Vakil F.I.O. (kimga berildi) *">
            <input
              ref={person}
              className="input"
              placeholder="Olib keluvchi xodim"
              value={form.personName}
              onChange={(e) => patch({ personName: e.target.value })}
            />
          </Field>
          <Field label="Vakil JShShIR (14 xonali)">
            <input
              className="input"
              inputMode="numeric"
              placeholder="12345678901234"
              value={form.personPinfl}
              onChange={(e) => patch({ personPinfl: typePinfl(e.target.value) })}
            />
          </Field>
          <Field label="Amal qilish muddati (sana)">
            <input
              className="input"
              type="date"
              min={dayAfter(form.date) || undefined}
              value={form.expireDate}
              onChange={(e) => patch({ expireDate: e.target.value })}
            />
          </Field>
        </div>

        <h4 style={{ margin: '8px 0 4px' }}>Olinadigan boyliklar</h4>
        <p className="muted" style={{ marginTop: 0 }}>
          DiDox (GNK) ga yuborish uchun har bir qatorga ИКПУ (MXIK) kodi majburiy. Faqat chop etish uchun ИКПУ
          shart emas.
        </p>
        {form.lines.map((line, index) => (
          <div
            key={line._k}
            data-testid="proxy-line"
            style={{
              border: '1px solid var(--border)',
              borderRadius: 8,
              padding: '8px 10px',
              marginBottom: 8,
            }}
          >
            <div style={{ display: 'flex', gap: 8, alignItems: 'end', flexWrap: 'wrap' }}>
              <Field label="Nomi" grow>
                <input
                  className="input"
                  aria-label={`${index + 1}-qator nomi`}
                  value={line.name}
                  onChange={(e) => setLine(line._k, (l) => ({ ...l, name: e.target.value }))}
                />
              </Field>
              <Field label="O'lchov">
                <input
                  className="input"
                  style={{ width: 110 }}
                  value={line.unit}
                  onChange={(e) => setLine(line._k, (l) => ({ ...l, unit: e.target.value }))}
                />
              </Field>
              <Field label="Soni">
                <NumberInput
                  className="input"
                  style={{ width: 120 }}
                  value={line.qty}
                  onChange={(qty) => setLine(line._k, (l) => ({ ...l, qty }))}
                />
              </Field>
              <button
                type="button"
                className="btn ghost small"
                title="Qatorni o'chirish"
                aria-label="Qatorni o'chirish"
                style={{ color: 'var(--danger)', marginBottom: 10 }}
                onClick={() => {
                  // A click raises no change event, so the wrapper would not notice a removed row
                  // without this call.
                  onChange();
                  // Filters by key, like setLine. The last row can go too, which leaves lines as
                  // an empty array.
                  setForm({ ...form, lines: form.lines.filter((l) => l._k !== line._k) });
                }}
              >
                ✕
              </button>
            </div>
            <MxikPicker
              showMeasure={false}
              value={{ ...NO_CODE, ...pickCode(line) }}
              onChange={(code) => {
                // A chosen code arrives through a callback, as with the supplier, so the hook is
                // told by hand.
                onChange();
                // withMxik builds the new line from the current one and the code, and setLine puts
                // it in place of the old.
                setLine(line._k, (l) => withMxik(l, code));
              }}
            />
          </div>
        ))}
        <button
          type="button"
          className="btn ghost small"
          onClick={() => {
            // Adding a row is also a click, so it has to be reported in the same way.
            onChange();
            // The new line has to bring a _k of its own: the React key, setLine and the removal
            // above all tell rows apart by it.
            setForm({ ...form, lines: [...form.lines, emptyPowerOfAttorneyLine()] });
          }}
        >
          + Qator
        </button>
      </div>
      <FormButtons
        error=""
        onCancel={onClose}
        onSave={() => void submit()}
        saveDisabled={!canSavePowerOfAttorney(form, saving)}
      />
    </ModalFrame>
  );
}

/**
 * Narrows a line to its five code fields for the picker and turns undefined into null. A line that
 * has only an ikpuCode yields that code and four nulls; an empty string would stay as it is, since
 * ?? replaces only null and undefined.
 */
function pickCode(line: PowerOfAttorneyFormLine) {
  return {
    ikpuCode: line.ikpuCode ?? null,
    ikpuName: line.ikpuName ?? null,
    packageCode: line.packageCode ?? null,
    packageName: line.packageName ?? null,
    measureCode: line.measureCode ?? null,
  };
}
