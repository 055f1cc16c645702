import { EnterprisePicker } from '@/core/EnterprisePicker';
import { LoginScreen } from '@/core/LoginScreen';
import { useAuthStore } from '@/core/useAuthStore';
import { WorkingPlaceholder } from './WorkingPlaceholder';

/** Chooses the screen from the session alone: login, enterprise selection, or the working tree. */
export function AuthGate() {
  const signedIn = useAuthStore((s) => s.accessToken !== null);
  const enterpriseId = useAuthStore((s) => s.current?.id ?? null);
  if (!signedIn) return <LoginScreen />;
  if (enterpriseId === null) return <EnterprisePicker />;
  // Keyed by the enterprise: choosing one again mounts a fresh tree.
  return <WorkingPlaceholder key={String(enterpriseId)} />;
}
