import type { CSSProperties } from 'react';

/** The look of the import form's coloured notes. */
export function noticeBoxStyle(background: string, border: string): CSSProperties {
  return {
    fontSize: 12.5,
    lineHeight: 1.5,
    padding: '8px 12px',
    borderRadius: 8,
    background,
    border: `1px solid ${border}`,
  };
}
