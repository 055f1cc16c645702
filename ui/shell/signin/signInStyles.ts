import type { CSSProperties } from 'react';

/** Shared layout of the full-window sign-in screens. */
export const SIGN_IN_PAGE: CSSProperties = {
  minHeight: '100vh',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
};

export const THEME_CORNER: CSSProperties = { position: 'fixed', top: 16, right: 16 };

export const FIELD: CSSProperties = { display: 'flex', flexDirection: 'column', gap: 0, marginBottom: 0 };

export const ROW: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 };

export const LINK_BUTTON: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  color: 'var(--accent)',
  cursor: 'pointer',
  font: 'inherit',
  textDecoration: 'underline',
};
