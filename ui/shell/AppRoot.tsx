import { LOGO_URL } from '@/core/logo';
import { ThemeToggle } from '@/core/ThemeToggle';

/** The application's root. */
export function AppRoot() {
  return (
    <main style={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
      <div style={{ position: 'fixed', top: 16, right: 16 }}>
        <ThemeToggle compact />
      </div>
      <div style={{ textAlign: 'center' }}>
        <img src={LOGO_URL} alt="TAVRIM" width={72} height={72} />
        <h1 style={{ letterSpacing: 2, fontSize: 28 }}>TAVRIM</h1>
      </div>
    </main>
  );
}
