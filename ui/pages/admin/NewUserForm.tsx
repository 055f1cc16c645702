/*
 * Collects a new user's details in one state object and sends them as a single request. The inputs
 * write through set, ready is worked out again on each render, and both the button and submit obey
 * it. The roles come from a query, and the management checkbox appears when the current user has
 * that access. Success empties the form for the next user; failure leaves it filled and shows the
 * reason in the status line.
 */
import { useQuery } from '@tanstack/react-query';
import { useId, useState } from 'react';
import type { EnterpriseUserInput } from '@/core/schemas';
import { Field } from '@/widgets/form/Field';
import { useHasManagementAccess } from '@/widgets/useHasManagementAccess';
import { useUserAdd } from './mutations';
import { PhoneNumberInput } from './PhoneNumberInput';
import { adminQueries } from './queries';
import { StatusLine } from './StatusLine';
import { useCardStatus } from './useCardStatus';

/**
 * Serves as the first state, the reset value and the source of the form's type, so a new field
 * must be added here to be usable in set.
 */
const EMPTY = { fullName: '', roleCode: '', login: '', phone: '', password: '', managementAccess: false };

/** The form of a new user of the enterprise: name, role, login, telephone and password. */
export function NewUserForm() {
  // Until the roles arrive the select holds just its blank choice, whose empty code keeps the form
  // from being ready.
  const roles = useQuery(adminQueries.roles());
  const management = useHasManagementAccess();
  const add = useUserAdd();
  const status = useCardStatus();
  // Ties the "Telefon" label to the number input through an explicit id; the other fields pass no
  // such id.
  const phoneId = useId();
  const [form, setForm] = useState(EMPTY);
  // Merges into the latest state, so two changes in one batch do not overwrite each other.
  const set = (part: Partial<typeof EMPTY>) => setForm((old) => ({ ...old, ...part }));
  // Spaces alone do not count as a name or a login. The password is measured with its spaces:
  // "abc" is refused at 3 characters, "abcd" passes at 4. The telephone is optional and not
  // checked here.
  const ready =
    form.fullName.trim() !== '' &&
    form.login.trim() !== '' &&
    form.password.length >= 4 &&
    form.roleCode !== '' &&
    !add.isPending;

  const submit = () => {
    // The handler holds the rule itself, so a submit event cannot get past it even if it does not
    // come from the button. It also stops a second request while one is pending.
    if (!ready) return;
    // The management flag is sent as true when the current user has that access and ticked the
    // box; otherwise it is false. An empty telephone is left out of the body altogether and not
    // sent as an empty string.
    const body: EnterpriseUserInput = {
      fullName: form.fullName,
      login: form.login,
      password: form.password,
      roleCode: form.roleCode,
      managementAccess: management && form.managementAccess,
      ...(form.phone ? { phone: form.phone } : {}),
    };
    add.mutate(body, {
      onSuccess: () => {
        // Runs on success alone, and clears the password from the state together with the other
        // fields.
        setForm(EMPTY);
        status.show("✓ Qo'shildi", 2500);
      },
      onError: status.fail,
    });
  };

  return (
    <form
      className="kv-new-user"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state and the running request.
        event.preventDefault();
        submit();
      }}
    >
      <h4 className="kv-section-title">Yangi foydalanuvchi qo&apos;shish</h4>
      <div className="kv-field-grid">
        <Field label="F.I.O.">
          <input
            className="input"
            value={form.fullName}
            onChange={(e) => set({ fullName: e.target.value })}
          />
        </Field>
        <Field label="Rol">
          <select className="input" value={form.roleCode} onChange={(e) => set({ roleCode: e.target.value })}>
            <option value="">— tanlang —</option>
            {roles.data?.map((role) => (
              <option key={role.code} value={role.code}>
                {role.name}
              </option>
            ))}
          </select>
        </Field>
        <Field label="Login">
          <input
            className="input"
            autoComplete="off"
            value={form.login}
            onChange={(e) => set({ login: e.target.value })}
          />
        </Field>
        <Field label="Telefon" controlId={phoneId}>
          <PhoneNumberInput id={phoneId} value={form.phone} onChange={(phone) => set({ phone })} />
        </Field>
        <Field label="Parol (kamida 4 belgi)">
          <input
            className="input"
            type="password"
            autoComplete="new-password"
            value={form.password}
            onChange={(e) => set({ password: e.target.value })}
          />
        </Field>
      </div>
      {management && (
        <label className="kv-check">
          <input
            type="checkbox"
            checked={form.managementAccess}
            onChange={(e) => set({ managementAccess: e.target.checked })}
          />{' '}
          🔒 Boshqaruv hisobiga ruxsat berilsin (maxfiy bo&apos;lim va ikki kontur)
        </label>
      )}
      <StatusLine text={status.text} />
      <div className="kv-card-actions">
        <button type="submit" className="btn primary" disabled={!ready}>
          Qo&apos;shish
        </button>
      </div>
    </form>
  );
}
