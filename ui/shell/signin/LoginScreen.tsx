import { useId, useState, type FormEvent } from 'react';
import { apiClient } from '@/core/apiClient';
import { errorText } from '@/core/ApiError';
import { RegistrationForm } from './RegistrationForm';
import { PasswordInput } from './PasswordInput';
import { FIELD, LINK_BUTTON } from './signInStyles';
import { SignInCard } from './SignInCard';
import { useAuthStore, type AuthResponse } from '@/core/useAuthStore';
import type { LoginRequest } from '@/core/schemas/auth';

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
  const loginId = useId();
  const passwordId = useId();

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
      <div style={FIELD}>
        <label className="label" htmlFor={loginId}>
          Login
        </label>
        <input
          id={loginId}
          className="input"
          autoFocus
          autoComplete="username"
          value={login}
          onChange={(e) => setLogin(e.target.value)}
        />
      </div>
      <div style={FIELD}>
        <label className="label" htmlFor={passwordId}>
          Parol
        </label>
        <PasswordInput
          id={passwordId}
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
      </div>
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
