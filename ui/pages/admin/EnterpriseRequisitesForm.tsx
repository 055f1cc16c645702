/*
 * Edits the enterprise's requisites as one form object with three parts: text fields, activity
 * type and statistics codes. The stored profile is turned into that shape and given to
 * useFollowedChoice, which holds the edited copy; the inputs write back through setForm. The
 * edited form is compared with the stored profile to decide whether there is anything to save,
 * then turned into a request body. After a successful save, adopt runs before the confirmation
 * shows. The logo block shares the profile but saves by its own mutations.
 */
import { useQuery } from '@tanstack/react-query';
import { ACTIVITY_TYPE_LABELS, ACTIVITY_TYPES, type ActivityType } from '@/core/activityTypes';
import { errorText } from '@/core/ApiError';
import { Field } from '@/widgets/form/Field';
import { NOT_ALLOWED, useRights } from '@/widgets/usePermissions';
import { ADMIN_WRITES } from './adminRights';
import { EnterpriseLogoBlock } from './EnterpriseLogoBlock';
import { useRequisitesSave } from './mutations';
import { adminQueries } from './queries';
import {
  digitsHint,
  REQUISITE_FIELDS,
  requisiteInput,
  requisitesBody,
  requisitesChanged,
  requisitesFormOf,
  requisitesValid,
  STAT_CODE_FIELDS,
  type RequisitesForm,
} from './requisiteRules';
import { StatusLine } from './StatusLine';
import { useCardStatus } from './useCardStatus';
import { useFollowedChoice } from './useFollowedChoice';

/**
 * Built by the same function as a real form, so every input has a value to show before the profile
 * arrives. It lives outside the component and stays the same object across renders.
 */
const EMPTY = requisitesFormOf(undefined);

/**
 * The enterprise's requisites, activity, statistics codes and logo. "Saqlash" waits for the stored
 * profile: a form that could not read it never sends its empty fields over the stored requisites, and
 * a new reading (after a logo upload, say) keeps what was typed and not saved.
 */
export function EnterpriseRequisitesForm() {
  const profile = useQuery(adminQueries.enterpriseCurrent());
  // While there is no profile, undefined goes in instead of an empty form, which keeps "not read
  // yet" apart from "read and blank".
  const {
    choice: form,
    setChoice: setForm,
    adopt,
  } = useFollowedChoice<RequisitesForm>(profile.data ? requisitesFormOf(profile.data) : undefined, EMPTY);
  const save = useRequisitesSave();
  // The requisites are read by every member; they are saved with the settings key.
  const writes = useRights(ADMIN_WRITES).settings;
  const status = useCardStatus();

  // The undefined check comes first: without a stored profile there is nothing to compare with,
  // and changed stays false whatever was typed.
  const changed = profile.data !== undefined && requisitesChanged(form, profile.data);
  // A pending save also closes the button, so a second click cannot send the same body twice. The
  // user's right is not part of this value; the button checks it separately.
  const canSave = changed && requisitesValid(form) && !save.isPending;

  const onSave = () => {
    if (!canSave) return;
    save.mutate(requisitesBody(form), {
      onSuccess: () => {
        // Ends the hold of the typed values over the stored ones. For example, a name that was
        // cleared and therefore not sent shows the stored name again after the save. On failure
        // this is not called, and the typed text stays for another try.
        adopt();
        status.show('✓ Saqlandi', 2500);
      },
      onError: status.fail,
    });
  };

  return (
    <div>
      <p className="muted" style={{ marginTop: 0 }}>
        Solishtirma dalolatnoma va hisobotlarda korxonangiz ma&apos;lumotlari shu yerdan olinadi.
      </p>
      <EnterpriseLogoBlock profile={profile.data} />
      <div className="kv-field-grid">
        {REQUISITE_FIELDS.map((field) => (
          <Field
            key={field.key}
            label={field.label}
            note={digitsHint(field, form.fields[field.key])}
            style={field.wide ? { gridColumn: '1 / -1' } : undefined}
          >
            <input
              className="input"
              inputMode={field.digits ? 'numeric' : undefined}
              value={form.fields[field.key]}
              onChange={(e) => {
                // The field's own rule shapes the text before it enters the state, so the hint and
                // the validity check work on the same value the input shows.
                const value = requisiteInput(field, e.target.value);
                // Built from the previous state, with both levels spread: without the inner
                // spread, typing in one field would drop the other fields' values.
                setForm((old) => ({ ...old, fields: { ...old.fields, [field.key]: value } }));
              }}
            />
          </Field>
        ))}
        <Field label="Faoliyat turi (dastur muhiti shunga moslashadi)" style={{ gridColumn: '1 / -1' }}>
          <select
            className="input"
            value={form.activityType}
            onChange={(e) =>
              setForm((old) => ({ ...old, activityType: e.target.value as ActivityType | '' }))
            }
          >
            <option value="">— tanlanmagan (Ishlab chiqarish muhiti) —</option>
            {ACTIVITY_TYPES.map((type) => (
              <option key={type} value={type}>
                {ACTIVITY_TYPE_LABELS[type]}
              </option>
            ))}
          </select>
        </Field>
      </div>
      <h4 className="kv-section-title">
        Hisobot shakllari titul rekvizitlari (1-shakl Balans, 2-shakl Moliyaviy natijalar)
      </h4>
      <p className="muted kv-card-hint">
        Rasmiy Excel shakllarining 1-listidagi kodlar va tavsiflar shu maydonlardan olinadi; kiritilmagani
        shaklda bo&apos;sh qoladi.
      </p>
      <div className="kv-field-grid">
        {STAT_CODE_FIELDS.map(({ key, label }) => (
          <Field key={key} label={label}>
            <input
              className="input"
              value={form.statCodes[key]}
              onChange={(e) => {
                // These codes are stored as typed; they pass through no input rule and show no
                // digit hint, unlike the fields above.
                const value = e.target.value;
                setForm((old) => ({ ...old, statCodes: { ...old.statCodes, [key]: value } }));
              }}
            />
          </Field>
        ))}
      </div>
      <StatusLine text={profile.isError ? errorText(profile.error) : status.text} />
      <div className="kv-card-actions">
        <button
          type="button"
          className="btn primary"
          disabled={!writes || !canSave}
          title={writes ? undefined : NOT_ALLOWED}
          onClick={onSave}
        >
          Saqlash
        </button>
      </div>
    </div>
  );
}
