import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from '@/core/ApiError';

/**
 * The one status line of a settings card: a success ("✓ …") cleared after `ms` when given, or the
 * failure's text, which stays until the next result.
 */
export function useCardStatus() {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((message: string, ms?: number) => {
    clearTimeout(timer.current);
    setText(message);
    if (ms !== undefined) timer.current = setTimeout(() => setText(''), ms);
  }, []);
  const fail = useCallback((failure: unknown) => show(errorText(failure, 'Xato')), [show]);
  return { text, show, fail };
}
