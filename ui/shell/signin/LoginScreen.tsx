import { useState, type FormEvent } from 'react';
import { apiClient } from '@/core/apiClient';
import { errorText } from '@/core/ApiError';
import type { LoginRequest } from '@/core/schemas/auth';
import { useAuthStore, type AuthResponse } from '@/core/useAuthStore';
import { Field } from '@/widgets/form/Field';
import { PasswordInput } from './PasswordInput';
import { RegistrationForm } from './RegistrationForm';
import { SignInCard } from './SignInCard';
import { FIELD, LINK_BUTTON } from './signInStyles';

/** The login screen; "Yangi korxona yaratish" switches it to the registration form. */
export function LoginScreen() {
  const [mode, setMode] = useState<'login' | 'register'>('login');
  if (mode === 'register') return <RegistrationForm onBack={() => setMode('login')} />;
  return <LoginForm onRegister={() => setMode('register')} />;
}

type LoginFormProps = { onRegister(): void };

function LoginForm({ onRegister }: LoginFormProps) {
  const setAuth = useAuthStore((s) => s.setAuth);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    setError('');
    setBusy(true);
    try {
      const body: LoginRequest = { login, password };
      const { data } = await apiClient.post<AuthResponse>('/auth/login', body);
      setAuth(data);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setBusy(false);
    }
  };

  return (
    <SignInCard onSubmit={submit} maxWidth={380} logoSize={72} brandSize={28}>
      <Field label="Login" style={FIELD}>
        <input
          className="input"
          autoFocus
          autoComplete="username"
          value={login}
          onChange={(e) => setLogin(e.target.value)}
        />
      </Field>
      <Field label="Parol" style={FIELD}>
        <PasswordInput
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </Field>
      {error && (
        <div className="error-line" role="alert">
          {error}
        </div>
      )}
      <button type="submit" className="btn primary" disabled={busy} style={{ width: '100%' }}>
        {busy ? 'Kirilmoqda...' : 'KIRISH'}
      </button>
      <div className="muted" style={{ textAlign: 'center', fontSize: 13 }}>
        Hisobingiz yo'qmi?{' '}
        <button type="button" style={LINK_BUTTON} onClick={onRegister}>
          Yangi korxona yaratish
        </button>
      </div>
    </SignInCard>
  );
}
