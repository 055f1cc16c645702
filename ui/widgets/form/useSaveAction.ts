import { useState } from 'react';
import { errorText } from '@/core/ApiError';

/**
 * The save of a reference form: a problem found in the form is shown and nothing is sent; otherwise
 * the requests run while the save button is held, and a refusal is shown in the form, which stays open.
 */
export function useSaveAction() {
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const run = async (problem: string | null | undefined, send: () => Promise<void>): Promise<void> => {
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    setSaving(true);
    try {
      await send();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      setSaving(false);
    }
  };
  return { error, saving, run };
}
