import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How long the button stays busy after its action ended, so a double click cannot print twice. */
export const PRINT_BUTTON_REST_MS = 1500;

type PrintButtonProps = {
  onPrint: () => unknown;
  disabled?: boolean;
  label?: string;
  /** Drawn before the label, such as a printer icon. */
  icon?: ReactNode;
};

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

/** The page's print control: busy while the document is made and 1.5 s after; failures become one alert. */
export function PrintButton({ onPrint, disabled = false, label = 'Chop qilish', icon }: PrintButtonProps) {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleClick = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onPrint();
    } catch (error) {
      window.alert(errorMessage(error) || 'Chop qilishda xato');
    } finally {
      timer.current = setTimeout(() => {
        busyRef.current = false;
        setBusy(false);
      }, PRINT_BUTTON_REST_MS);
    }
  };

  return (
    <button type="button" className="btn ghost" disabled={disabled || busy} onClick={handleClick}>
      {busy ? (
        'Tayyorlanmoqda…'
      ) : (
        <>
          {icon}
          {label}
        </>
      )}
    </button>
  );
}
