/*
 * The form keeps the three typed passwords in local state and derives from them, on each render,
 * the hints and whether it may be submitted. A submit goes through the password mutation; success
 * stores the new token pair, empties the boxes and calls `onDone` after a pause, while failure
 * goes to the status line and leaves the input as typed.
 */
import { useEffect, useRef, useState } from 'react';
import { useAuthStore } from '@/core/useAuthStore';
import { Field } from '@/widgets/form/Field';
import { usePasswordChange } from './mutations';
import { StatusLine } from './StatusLine';
import { useCardStatus } from './useCardStatus';

type PasswordChangeFormProps = {
  /** Called 1.3 s after a successful change. */
  onDone: () => void;
};

/**
 * The hint and the explanation below spell the 6 out, so they must change together with this
 * value.
 */
const NEW_MIN = 6;

/** The signed-in user's own password: the current one, then the new one twice. */
export function PasswordChangeForm({ onDone }: PasswordChangeFormProps) {
  const change = usePasswordChange();
  const status = useCardStatus();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [shown, setShown] = useState(false);
  // Keeps the pending timer so that the effect below can cancel it. Without that, a form closed
  // within the pause would still call `onDone` later.
  const done = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(done.current), []);

  // An empty confirmation shows no error yet, but it still blocks `ready`, since it cannot equal a
  // new password of six or more characters.
  const mismatch = again !== '' && again !== next;
  const ready = current !== '' && next.length >= NEW_MIN && again === next && !change.isPending;
  const fields = [
    { label: 'Joriy parol', value: current, set: setCurrent, autoComplete: 'current-password' },
    {
      label: 'Yangi parol',
      value: next,
      set: setNext,
      autoComplete: 'new-password',
      note: next.length > 0 && next.length < NEW_MIN ? `${next.length}/6 — kamida 6 belgi` : undefined,
    },
    {
      label: 'Yangi parolni tasdiqlang',
      value: again,
      set: setAgain,
      autoComplete: 'new-password',
      error: mismatch ? 'Parollar mos kelmadi' : undefined,
    },
  ];

  const submit = () => {
    // Repeats the button's condition, so a submit event that arrives another way sends nothing,
    // nor does a second one during a running save.
    if (!ready) return;
    change.mutate(
      { currentPassword: current, newPassword: next },
      {
        onSuccess: (answer) => {
          // The answer may be missing or lack tokens. The stored pair is then left as it is, and
          // the change still counts as done.
          const { accessToken, refreshToken } = answer ?? {};
          if (typeof accessToken === 'string' && accessToken && typeof refreshToken === 'string')
            useAuthStore.getState().setTokens(accessToken, refreshToken);
          status.show("✓ Parol muvaffaqiyatli o'zgartirildi");
          setCurrent('');
          setNext('');
          setAgain('');
          // The emptied boxes keep the button disabled during the pause, while the success text
          // stays readable.
          done.current = setTimeout(onDone, 1300);
        },
        onError: status.fail,
      },
    );
  };

  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        submit();
      }}
    >
      <p className="muted">
        Dasturga kirish parolini o&apos;zingizga moslab almashtiring. Joriy parolni tasdiqlang, so&apos;ng
        yangi parolni kiriting (kamida 6 belgi).
      </p>
      {fields.map((field) => (
        <Field key={field.label} label={field.label} note={field.note} error={field.error}>
          <input
            className="input"
            type={shown ? 'text' : 'password'}
            autoComplete={field.autoComplete}
            autoFocus={field.autoComplete === 'current-password'}
            value={field.value}
            onChange={(e) => field.set(e.target.value)}
          />
        </Field>
      ))}
      <label className="kv-check">
        <input type="checkbox" checked={shown} onChange={(e) => setShown(e.target.checked)} /> Parollarni
        ko&apos;rsatish
      </label>
      <StatusLine text={status.text} />
      <div className="kv-card-actions">
        <button type="submit" className="btn primary kv-btn-go" disabled={!ready}>
          {change.isPending ? 'Saqlanmoqda…' : "Parolni o'zgartirish"}
        </button>
      </div>
    </form>
  );
}
