import type { FormEvent, ReactNode } from 'react';
import { LOGO_URL } from '@/core/logo';
import { ThemeToggle } from '@/core/ThemeToggle';
import { SIGN_IN_PAGE, THEME_CORNER } from './signInStyles';

type SignInCardProps = {
  onSubmit(event: FormEvent): void;
  /** Card width limit, logo size and brand-word size of the screen. */
  maxWidth: number;
  logoSize: number;
  brandSize: number;
  subtitle?: string;
  children: ReactNode;
};

/** The full-window frame of the login and registration screens: theme switch, card, logo and brand word. */
export function SignInCard({ onSubmit, maxWidth, logoSize, brandSize, subtitle, children }: SignInCardProps) {
  // The login card is the roomier of the two screens.
  const roomy = brandSize >= 28;
  return (
    <main style={SIGN_IN_PAGE}>
      <div style={THEME_CORNER}>
        <ThemeToggle compact />
      </div>
      <form
        className="card"
        onSubmit={onSubmit}
        style={{ width: '100%', maxWidth, padding: roomy ? 28 : 24, display: 'grid', gap: roomy ? 14 : 12 }}
      >
        <div style={{ textAlign: 'center' }}>
          <img src={LOGO_URL} alt="TAVRIM" width={logoSize} height={logoSize} />
          <h1 style={{ margin: roomy ? '6px 0 0' : '4px 0 0', fontSize: brandSize, letterSpacing: 2 }}>
            TAVRIM
          </h1>
          {subtitle && <div className="muted">{subtitle}</div>}
        </div>
        {children}
      </form>
    </main>
  );
}
