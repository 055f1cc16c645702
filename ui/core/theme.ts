import { readStorage } from './storage';

export type Theme = 'light' | 'dark';

/** "kv-theme": "dark" or "light"; any other value or a failed read counts as "light". */
export function getStoredTheme(): Theme {
  return readStorage('kv-theme') === 'dark' ? 'dark' : 'light';
}

export function applyTheme(theme: Theme): void {
  try {
    document.documentElement.setAttribute('data-theme', theme);
  } catch {
    /* no document */
  }
}
