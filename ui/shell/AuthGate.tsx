import { lazy, Suspense } from 'react';
import { useAuthStore } from '@/core/useAuthStore';
import { EnterprisePicker } from '@/shell/signin/EnterprisePicker';
import { LoginScreen } from '@/shell/signin/LoginScreen';

// The shell's code is fetched once an enterprise is chosen, so the login screen loads less.
const AppShell = lazy(() => import('./AppShell').then((m) => ({ default: m.AppShell })));

/** Chooses the screen from the session alone: login, enterprise selection, or the application shell. */
export function AuthGate() {
  const signedIn = useAuthStore((s) => s.accessToken !== null);
  const enterpriseId = useAuthStore((s) => s.current?.id ?? null);
  if (!signedIn) return <LoginScreen />;
  if (enterpriseId === null) return <EnterprisePicker />;
  // Keyed by the enterprise: choosing one again mounts a fresh tree.
  return (
    <Suspense fallback={null}>
      <AppShell key={String(enterpriseId)} />
    </Suspense>
  );
}
