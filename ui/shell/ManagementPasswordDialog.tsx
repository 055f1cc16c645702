import { useEffect, useRef, useState } from 'react';
import { apiClient } from '@/core/apiClient';
import { useEscapeClose } from '@/core/useEscapeClose';
import { errorText } from '@/core/ApiError';
import { errorStatus } from './errorStatus';
import { LAYERS } from './layers';

type ManagementPasswordDialogProps = {
  login: string;
  onOk(): void;
  onCancel(): void;
};

/** Statuses with which the server refuses a password (as opposed to failing to answer). */
const REFUSED = new Set([400, 401, 403]);

/** The second password check before the management pages. */
export function ManagementPasswordDialog({ login, onOk, onCancel }: ManagementPasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  useEscapeClose(onCancel);

  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const submit = async () => {
    if (busy || password === '') return;
    setError('');
    setBusy(true);
    try {
      await apiClient.post('/auth/verify-password', { login, password });
      setBusy(false);
      onOk();
    } catch (failure) {
      const status = errorStatus(failure);
      setError(status !== null && REFUSED.has(status) ? "Parol noto'g'ri" : errorText(failure));
      setBusy(false);
    }
  };

  return (
    <div className="kv-backdrop" style={{ zIndex: LAYERS.managementPassword }}>
      <div
        className="kv-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="kv-mgmt-title"
        style={{ width: 400 }}
      >
        <h3 id="kv-mgmt-title" className="kv-dialog-title">
          🔒 Boshqaruv hisobi
        </h3>
        <p className="muted">Bu maxfiy bo&apos;lim. Davom etish uchun parolingizni qayta kiriting.</p>
        <label className="label">
          Parol
          <input
            ref={inputRef}
            className="input"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && password !== '') {
                event.preventDefault();
                void submit();
              }
            }}
          />
        </label>
        {error && (
          <div className="error-line" role="alert">
            {error}
          </div>
        )}
        <div className="kv-dialog-buttons">
          <button type="button" className="btn" onClick={onCancel}>
            Bekor
          </button>
          <button
            type="button"
            className="btn primary"
            disabled={busy || password === ''}
            onClick={() => void submit()}
          >
            {busy ? 'Tekshirilmoqda…' : 'Ochish'}
          </button>
        </div>
      </div>
    </div>
  );
}
