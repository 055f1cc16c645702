import { useId, useState, type ChangeEvent, type FormEvent } from 'react';
import { ACTIVITY_TYPES, ACTIVITY_TYPE_LABELS, type ActivityType } from '@/core/activityTypes';
import { apiClient } from '@/core/apiClient';
import { errorText } from '@/core/ApiError';
import { REGISTRATION_ROLE_LABELS } from '@/core/roles';
import { useAuthStore, type AuthResponse } from '@/core/useAuthStore';
import { Field } from '@/widgets/form/Field';
import { PasswordInput } from './PasswordInput';
import {
  EMPTY_REGISTRATION,
  buildRegisterBody,
  cleanTaxId,
  logoFileProblem,
  registrationProblem,
  registrationReady,
  type RegistrationFields,
} from './registrationRules';
import { SignInCard } from './SignInCard';
import { FIELD, LINK_BUTTON, ROW } from './signInStyles';

type RegistrationFormProps = {
  onBack(): void;
};

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error("Faylni o'qib bo'lmadi"));
    reader.readAsDataURL(file);
  });
}

/** Registration of a new enterprise; its creator becomes the enterprise's administrator. */
export function RegistrationForm({ onBack }: RegistrationFormProps) {
  const setAuth = useAuthStore((s) => s.setAuth);
  const [fields, setFields] = useState<RegistrationFields>(EMPTY_REGISTRATION);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const logoId = useId();

  const set =
    <K extends keyof RegistrationFields>(key: K) =>
    (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) =>
      setFields((f) => ({ ...f, [key]: event.target.value }));

  const chooseLogo = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    const problem = logoFileProblem(file);
    if (problem) {
      setError(problem);
      return;
    }
    try {
      const logo = await readAsDataUrl(file);
      setFields((f) => ({ ...f, logo }));
      setError('');
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError('');
    const problem = registrationProblem(fields);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const body = buildRegisterBody({ ...fields, activityType: fields.activityType as ActivityType });
      const { data } = await apiClient.post<AuthResponse>('/auth/register', body);
      setAuth(data);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <SignInCard
      onSubmit={submit}
      maxWidth={440}
      logoSize={56}
      brandSize={24}
      subtitle="Yangi korxona ro'yxatdan o'tkazish"
    >
      <Field label="STIR/JShShIR" style={FIELD}>
        <input
          className="input"
          inputMode="numeric"
          placeholder="STIR 9 raqam yoki JShShIR 14 raqam"
          value={fields.inn}
          onChange={(e) => setFields((f) => ({ ...f, inn: cleanTaxId(e.target.value) }))}
        />
      </Field>

      <Field label="Korxona nomi *" style={FIELD}>
        <input className="input" autoFocus value={fields.companyName} onChange={set('companyName')} />
      </Field>

      <div style={FIELD}>
        <span className="label">Korxona logotipi (ixtiyoriy)</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <div
            data-testid="logo-preview"
            style={{
              width: 56,
              height: 56,
              flex: '0 0 56px',
              border: '1px dashed var(--border)',
              borderRadius: 8,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              background: 'var(--surface-2)',
            }}
          >
            {fields.logo ? (
              <img
                src={fields.logo}
                alt="Logotip"
                style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
              />
            ) : (
              <span className="muted" style={{ fontSize: 12 }}>
                yo'q
              </span>
            )}
          </div>
          <div style={{ display: 'grid', gap: 4 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <label className="btn small" htmlFor={logoId} style={{ margin: 0 }}>
                {fields.logo ? 'Almashtirish' : 'Rasm tanlash'}
              </label>
              <input
                id={logoId}
                type="file"
                accept="image/png,image/jpeg,image/webp"
                onChange={chooseLogo}
                style={{ position: 'absolute', width: 1, height: 1, opacity: 0 }}
              />
              {fields.logo && (
                <button
                  type="button"
                  style={LINK_BUTTON}
                  onClick={() => setFields((f) => ({ ...f, logo: null }))}
                >
                  O'chirish
                </button>
              )}
            </div>
            <span className="muted" style={{ fontSize: 12 }}>
              PNG, JPG yoki WebP · 2MB gacha
            </span>
          </div>
        </div>
      </div>

      <div style={ROW}>
        <Field label="Mas'ul shaxs (F.I.O) *" style={FIELD}>
          <input className="input" value={fields.fullName} onChange={set('fullName')} />
        </Field>
        <Field label="Telefon" style={FIELD}>
          <input
            className="input"
            type="tel"
            placeholder="+998"
            value={fields.phone}
            onChange={set('phone')}
          />
        </Field>
      </div>

      <Field label="Faoliyat turi *" style={FIELD}>
        <select className="input" required value={fields.activityType} onChange={set('activityType')}>
          <option value="">— tanlang —</option>
          {ACTIVITY_TYPES.map((type) => (
            <option key={type} value={type}>
              {ACTIVITY_TYPE_LABELS[type]}
            </option>
          ))}
        </select>
      </Field>

      <Field
        label="Foydalanuvchi roli *"
        note="Korxona yaratuvchi Administrator bo'ladi (to'liq nazorat). Qolgan rollar keyin Foydalanuvchilar bo'limidan qo'shiladi."
        style={FIELD}
      >
        <select
          className="input"
          disabled
          value="ADMIN"
          title="Korxona yaratuvchi avtomat Administrator bo'ladi"
          onChange={() => undefined}
        >
          {REGISTRATION_ROLE_LABELS.map(([code, label]) => (
            <option key={code} value={code}>
              {label}
            </option>
          ))}
        </select>
      </Field>

      <Field label="Login *" style={FIELD}>
        <input className="input" autoComplete="username" value={fields.login} onChange={set('login')} />
      </Field>

      <div style={ROW}>
        <Field label="Parol *" style={FIELD}>
          <PasswordInput autoComplete="new-password" value={fields.password} onChange={set('password')} />
        </Field>
        <Field label="Parolni takrorlang *" style={FIELD}>
          <PasswordInput autoComplete="new-password" value={fields.password2} onChange={set('password2')} />
        </Field>
      </div>

      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <button
        type="submit"
        className="btn primary"
        disabled={busy || !registrationReady(fields)}
        style={{ width: '100%' }}
      >
        {busy ? 'Yaratilmoqda...' : "Ro'yxatdan o'tish"}
      </button>
      <div className="muted" style={{ textAlign: 'center', fontSize: 13 }}>
        Hisobingiz bormi?{' '}
        <button type="button" style={LINK_BUTTON} onClick={onBack}>
          Kirish
        </button>
      </div>
    </SignInCard>
  );
}
