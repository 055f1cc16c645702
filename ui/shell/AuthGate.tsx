import { Suspense } from 'react';
import { useAuthStore } from '@/core/useAuthStore';
import { EnterprisePicker } from '@/shell/signin/EnterprisePicker';
import { LoginScreen } from '@/shell/signin/LoginScreen';
import { ShellScreen } from './shellLoader';

/** Chooses the screen from the session alone: login, enterprise selection, or the application shell. */
export function AuthGate() {
  const signedIn = useAuthStore((s) => s.accessToken !== null);
  const enterpriseId = useAuthStore((s) => s.current?.id ?? null);
  if (!signedIn) return <LoginScreen />;
  if (enterpriseId === null) return <EnterprisePicker />;
  // Keyed by the enterprise: choosing one again mounts a fresh tree. The shell's code is fetched
  // while the enterprise list shows (the login screen loads less), so it is normally drawn at once.
  return (
    <Suspense fallback={null}>
      <ShellScreen key={String(enterpriseId)} />
    </Suspense>
  );
}
