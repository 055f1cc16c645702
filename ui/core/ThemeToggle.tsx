import { Icon } from './Icon';
import { useAuthStore } from './useAuthStore';

type ThemeToggleProps = {
  compact?: boolean;
};

/** The light/dark switch of the sign-in screens and the shell's top bar. */
export function ThemeToggle({ compact = false }: ThemeToggleProps) {
  const theme = useAuthStore((s) => s.theme);
  const toggleTheme = useAuthStore((s) => s.toggleTheme);
  const dark = theme === 'dark';
  const title = dark ? "Yorug' rejim" : 'Quyuq rejim';
  return (
    <button
      type="button"
      className={compact ? 'btn ghost small' : 'btn ghost'}
      title={title}
      aria-label={title}
      onClick={toggleTheme}
    >
      <Icon name={dark ? 'sun' : 'moon'} size={16} />
      {!compact && <span>{dark ? "Yorug'" : 'Quyuq'}</span>}
    </button>
  );
}
