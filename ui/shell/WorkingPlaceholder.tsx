/*
 * Draws a header with the current enterprise, the user and the session buttons, above a card with
 * the enterprise's profile. Names come from the auth store and are there at once, while the
 * profile is fetched through react-query and passes through loading, error and data in the card.
 * Both header buttons leave through resetSession, with "choose" or "logout" telling it how far to
 * go.
 */
import { useQuery } from '@tanstack/react-query';
import { apiClient } from '@/core/apiClient';
import { errorText } from '@/core/ApiError';
import { LOGO_URL } from '@/core/logo';
import { resetSession } from '@/core/resetSession';
import { ThemeToggle } from '@/core/ThemeToggle';
import { useAuthStore } from '@/core/useAuthStore';

/**
 * Every field is optional, so the card leaves out the STIR part when inn is missing, null or
 * empty.
 */
type EnterpriseProfileView = { name?: string; inn?: string | null; activityType?: string | null };

/**
 * What a working enterprise shows until the application shell takes its place: the enterprise's
 * name and profile, "Korxona" back to the choice and "Chiqish".
 */
export function WorkingPlaceholder() {
  // Selecting single fields redraws the component only when one of them changes, not on every
  // change of the store.
  const current = useAuthStore((s) => s.current);
  const user = useAuthStore((s) => s.user);
  // The key holds no enterprise id, so the cache has to be emptied when the enterprise changes;
  // otherwise the former one's profile would be shown from it.
  const profile = useQuery({
    queryKey: ['enterprise-current'],
    // A rejected request surfaces as profile.isError. If a later refetch fails, react-query keeps
    // the earlier data, so the error line and the profile can stand together.
    queryFn: async () => (await apiClient.get<EnterpriseProfileView>('/enterprises/current')).data,
  });

  return (
    <div style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 16px',
          borderBottom: '1px solid var(--border)',
          background: 'var(--surface)',
        }}
      >
        <img src={LOGO_URL} alt="TAVRIM" width={28} height={28} />
        <strong data-testid="current-enterprise">{current?.name}</strong>
        <span className="muted" style={{ fontSize: 13 }}>
          {typeof user?.fullName === 'string' ? user.fullName : ''}
        </span>
        <span style={{ flex: 1 }} />
        <ThemeToggle compact />
        <button type="button" className="btn small" onClick={() => resetSession('choose')}>
          Korxona
        </button>
        <button type="button" className="btn small" onClick={() => resetSession('logout')}>
          Chiqish
        </button>
      </header>
      <main style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 24 }}>
        <section className="card" style={{ padding: 24, minWidth: 320, textAlign: 'center' }}>
          <h1 style={{ margin: '0 0 8px', fontSize: 22 }}>{current?.name}</h1>
          {profile.isPending && <p className="muted">Yuklanmoqda…</p>}
          {profile.isError && (
            <p className="error-line" role="alert">
              {errorText(profile.error)}
            </p>
          )}
          {profile.data && (
            <p className="muted" data-testid="enterprise-profile">
              {profile.data.name}
              {profile.data.inn ? ` · STIR ${profile.data.inn}` : ''}
            </p>
          )}
        </section>
      </main>
    </div>
  );
}
