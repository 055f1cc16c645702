import { useCallback, useState } from 'react';

/**
 * Whether the user has typed, chosen or ticked anything in a dialog since it opened. The dialog puts
 * `onChange` on the element around its fields (changes of every field inside reach it, those of
 * drop-down layers too) and lets Escape ask "Oynani yopish" only once something could be lost.
 */
export function useEditedSinceOpen(): { edited: boolean; onChange: () => void } {
  const [edited, setEdited] = useState(false);
  const onChange = useCallback(() => setEdited(true), []);
  return { edited, onChange };
}
