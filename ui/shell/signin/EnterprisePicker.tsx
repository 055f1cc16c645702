import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { LOGO_URL } from '@/core/logo';
import { resetSession } from '@/core/resetSession';
import { useAuthStore, type Enterprise } from '@/core/useAuthStore';
import { ClippedText } from '@/widgets/ClippedText';
import { preloadShell, startShellReads } from '../shellLoader';
import { SIGN_IN_PAGE } from './signInStyles';

/** The choice of the enterprise to work in, from the list received at sign-in. */
export function EnterprisePicker() {
  const enterprises = useAuthStore((s) => s.enterprises);
  const user = useAuthStore((s) => s.user);
  const selectEnterprise = useAuthStore((s) => s.selectEnterprise);
  const fullName = typeof user?.fullName === 'string' ? user.fullName : '';
  const client = useQueryClient();
  // The shell and its first page are fetched while the list shows, so a choice opens them at once.
  useEffect(() => preloadShell(), []);
  const choose = (enterprise: Enterprise) => {
    selectEnterprise(enterprise);
    startShellReads(client);
  };

  return (
    <main style={SIGN_IN_PAGE}>
      <div style={{ width: '100%', maxWidth: 760, textAlign: 'center' }}>
        <img src={LOGO_URL} alt="TAVRIM" style={{ height: 60 }} />
        <h1 style={{ margin: '10px 0 4px', fontSize: 24 }}>Ma'lumot bazalari</h1>
        <p className="muted" style={{ margin: '0 0 20px' }}>
          Xush kelibsiz, {fullName}. Korxonani tanlang:
        </p>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 14,
            textAlign: 'left',
          }}
        >
          {enterprises.length === 0 ? (
            <div className="card" style={{ padding: 18, width: 240 }}>
              Sizga biriktirilgan korxona yo'q
            </div>
          ) : (
            enterprises.map((enterprise) => (
              <button
                key={enterprise.id}
                type="button"
                className="card"
                onClick={() => choose(enterprise)}
                style={{
                  width: 240,
                  padding: 18,
                  display: 'grid',
                  gridTemplateColumns: 'minmax(0, 1fr)',
                  gap: 6,
                  textAlign: 'left',
                  cursor: 'pointer',
                  color: 'inherit',
                }}
              >
                <ClippedText as="strong" lines={2} text={enterprise.name} style={{ fontSize: 16 }} />
                <ClippedText className="muted" text={enterprise.roleName ?? ''} style={{ fontSize: 13 }} />
                <span
                  style={{
                    justifySelf: 'start',
                    marginTop: 6,
                    padding: '3px 10px',
                    borderRadius: 999,
                    background: 'var(--accent-soft)',
                    color: 'var(--accent)',
                    fontSize: 13,
                    fontWeight: 600,
                  }}
                >
                  Kirish →
                </span>
              </button>
            ))
          )}
        </div>
        <button
          type="button"
          className="btn"
          style={{ marginTop: 22 }}
          onClick={() => resetSession('logout')}
        >
          Chiqish
        </button>
      </div>
    </main>
  );
}
