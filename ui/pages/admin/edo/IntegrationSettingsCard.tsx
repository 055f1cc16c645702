/*
 * Loads the enterprise's integration settings and lets them be edited and saved. The card shows a
 * loading line, an error pill or the form, and mounts the form only when the settings are there,
 * so the form can copy them into its own state at once. Saving turns the fields into a request
 * body, sends it through a mutation and shows the outcome as a note. A success note is removed by
 * a timer, which has to be cancelled on the next save and on unmount.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';
import { INTEGRATION_PROVIDERS, type IntegrationConfig } from '@/core/schemas';
import { Field } from '@/widgets/form/Field';
import { useIntegrationConfigSave } from '../mutations';
import { adminQueries } from '../queries';
import { NotePill, type Note } from './NotePill';
import {
  INTEGRATION_PROVIDER_LABELS,
  integrationBody,
  integrationFieldsOf,
  type IntegrationFields,
} from './integrationRules';

/** How long "✓ Saqlandi" stays. */
const SAVED_NOTE_MS = 2500;

/**
 * "Soliq integratsiyasi": the enterprise's e-invoice integration. The stored API key never comes
 * back: the key field starts empty and is sent only when something is typed into it.
 */
export function IntegrationSettingsCard() {
  const config = useQuery(adminQueries.integrationConfig());
  // Pending and error are ruled out first, which leaves data defined for the form.
  return (
    <section className="card kv-edo-card" aria-label="Soliq integratsiyasi">
      <h3>Soliq integratsiyasi</h3>
      <p className="muted">
        Didox yoki Soliq qo&apos;mitasining (my.soliq.uz) elektron hisob-faktura integratsiyasini yoqing.
        O&apos;chiq bo&apos;lsa, sotuvlar mahalliy saqlanadi (ESF qo&apos;lda chop etiladi).
      </p>
      {config.isPending ? (
        <p className="muted">Yuklanmoqda…</p>
      ) : config.isError ? (
        <span className="kv-pill error" role="alert">
          {errorText(config.error)}
        </span>
      ) : (
        <IntegrationForm config={config.data} />
      )}
    </section>
  );
}

type IntegrationFormProps = { config: IntegrationConfig };

/** The card's fields, taken from the settings once they arrived; edits stay here until saved. */
function IntegrationForm({ config }: IntegrationFormProps) {
  // Read from the settings at mount only: a later refetch passes a new config but doesn't
  // overwrite what the user is typing. The key field's placeholder reads the prop directly and so
  // does follow a refetch.
  const [fields, setFields] = useState<IntegrationFields>(() => integrationFieldsOf(config));
  const [note, setNote] = useState<Note | null>(null);
  const save = useIntegrationConfigSave();
  // A ref keeps the timer id across renders without causing one.
  const timer = useRef<number | undefined>(undefined);
  // Cancels a pending timer when the form goes away. Clearing an undefined id does nothing, so
  // this also holds when nothing was saved.
  useEffect(() => () => window.clearTimeout(timer.current), []);
  const set = (change: Partial<IntegrationFields>) => setFields((old) => ({ ...old, ...change }));
  // Disables the provider, address and key fields but not the checkbox or the save button, so
  // switching the integration off can itself be saved. The disabled fields keep their values in
  // state.
  const off = !fields.enabled;

  const submit = () => {
    // Stops the previous note's timer from removing the next note. If one save succeeds at 0 ms
    // and another at 2100 ms, the first timer would otherwise clear the second note at 2500 ms,
    // after only 400 ms.
    window.clearTimeout(timer.current);
    // Callbacks given to mutate are skipped if the form unmounts before the answer, so no timer
    // starts after the cleanup has run.
    save.mutate(integrationBody(fields), {
      onSuccess: () => {
        // The key is written once: it leaves the page with the save.
        set({ apiKey: '' });
        setNote({ ok: true, text: '✓ Saqlandi' });
        // Only a success is timed.
        timer.current = window.setTimeout(() => setNote(null), SAVED_NOTE_MS);
      },
      // A failure stays until the outcome of another save replaces it. The typed key stays too, so
      // the user can retry without entering it again.
      onError: (failure) => setNote({ ok: false, text: errorText(failure) }),
    });
  };

  // The "new-password" hint asks the browser not to fill a remembered password into the key field,
  // where it would count as a typed key. Disabling the button while a save is pending also blocks
  // submitting with Enter.
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <label className="kv-edo-row" style={{ marginBottom: 10 }}>
        <input
          type="checkbox"
          checked={fields.enabled}
          onChange={(e) => set({ enabled: e.target.checked })}
        />
        Integratsiya yoqilgan
      </label>
      <div className="kv-edo-fields">
        <Field label="Provayder">
          <select
            className="input"
            value={fields.provider}
            disabled={off}
            onChange={(e) => set({ provider: e.target.value as IntegrationFields['provider'] })}
          >
            {INTEGRATION_PROVIDERS.map((provider) => (
              <option key={provider} value={provider}>
                {INTEGRATION_PROVIDER_LABELS[provider]}
              </option>
            ))}
          </select>
        </Field>
        <Field label="API manzili (URL)">
          <input
            className="input"
            value={fields.apiUrl}
            disabled={off}
            placeholder="https://"
            onChange={(e) => set({ apiUrl: e.target.value })}
          />
        </Field>
        <Field label="API kalit">
          <input
            className="input"
            type="password"
            autoComplete="new-password"
            value={fields.apiKey}
            disabled={off}
            placeholder={config.hasApiKey ? 'Saqlangan — almashtirish uchun yangisini kiriting' : ''}
            onChange={(e) => set({ apiKey: e.target.value })}
          />
        </Field>
      </div>
      <div className="kv-edo-row">
        <button type="submit" className="btn primary" disabled={save.isPending}>
          Saqlash
        </button>
        <NotePill note={note} />
      </div>
    </form>
  );
}
