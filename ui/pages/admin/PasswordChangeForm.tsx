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

const NEW_MIN = 6;

/** The signed-in user's own password: the current one, then the new one twice. */
export function PasswordChangeForm({ onDone }: PasswordChangeFormProps) {
  const change = usePasswordChange();
  const status = useCardStatus();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [shown, setShown] = useState(false);
  const done = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(done.current), []);

  const mismatch = again !== '' && again !== next;
  const ready = current !== '' && next.length >= NEW_MIN && again === next && !change.isPending;
  const type = shown ? 'text' : 'password';

  const submit = () => {
    if (!ready) return;
    change.mutate(
      { currentPassword: current, newPassword: next },
      {
        onSuccess: (answer) => {
          const { accessToken, refreshToken } = answer ?? {};
          if (typeof accessToken === 'string' && accessToken && typeof refreshToken === 'string')
            useAuthStore.getState().setTokens(accessToken, refreshToken);
          status.show("✓ Parol muvaffaqiyatli o'zgartirildi");
          setCurrent('');
          setNext('');
          setAgain('');
          done.current = setTimeout(onDone, 1300);
        },
        onError: status.fail,
      },
    );
  };

  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <p className="muted">
        Dasturga kirish parolini o&apos;zingizga moslab almashtiring. Joriy parolni tasdiqlang, so&apos;ng
        yangi parolni kiriting (kamida 6 belgi).
      </p>
      <Field label="Joriy parol">
        <input
          className="input"
          type={type}
          autoComplete="current-password"
          autoFocus
          value={current}
          onChange={(e) => setCurrent(e.target.value)}
        />
      </Field>
      <Field
        label="Yangi parol"
        note={next.length > 0 && next.length < NEW_MIN ? `${next.length}/6 — kamida 6 belgi` : undefined}
      >
        <input
          className="input"
          type={type}
          autoComplete="new-password"
          value={next}
          onChange={(e) => setNext(e.target.value)}
        />
      </Field>
      <Field label="Yangi parolni tasdiqlang" error={mismatch ? 'Parollar mos kelmadi' : undefined}>
        <input
          className="input"
          type={type}
          autoComplete="new-password"
          value={again}
          onChange={(e) => setAgain(e.target.value)}
        />
      </Field>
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
