import { useEffect, useRef, useState } from 'react';

/** A form's message; a success shows for `ms` and goes, an error stays until the next one. */
export function useFormMessage(): [string, (text: string, ms?: number) => void] {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = (next: string, ms?: number) => {
    clearTimeout(timer.current);
    setText(next);
    if (ms) timer.current = setTimeout(() => setText(''), ms);
  };
  return [text, show];
}
