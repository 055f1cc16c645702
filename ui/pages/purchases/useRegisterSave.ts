import { useState } from 'react';
import { errorText } from '@/core/ApiError';

/** The save of a register form: held while it runs; a refusal is shown as an alert and the form stays open. */
export function useRegisterSave(send: () => Promise<unknown>, onSaved: () => void) {
  const [saving, setSaving] = useState(false);
  const submit = async () => {
    setSaving(true);
    try {
      await send();
      onSaved();
    } catch (failure) {
      window.alert(errorText(failure, 'Xato'));
    } finally {
      setSaving(false);
    }
  };
  return { saving, submit };
}
