import { useEffect, useRef } from 'react';
import { useEscapeClose } from '@/core/useEscapeClose';
import { Field } from '@/widgets/form/Field';
import { useEditedSinceOpen } from '@/widgets/form/useEditedSinceOpen';

/**
 * The opening of a power of attorney dialog: the person field takes the focus, and Escape closes it,
 * asking first once something was typed.
 */
export function useAttorneyDialog(onClose: () => void) {
  const person = useRef<HTMLInputElement>(null);
  const { edited, onChange } = useEditedSinceOpen();
  useEscapeClose(onClose, true, { confirm: edited });
  useEffect(() => person.current?.focus(), []);
  return { person, onChange };
}

export type AttorneyNumberFieldProps = { value: string; onChange: (value: string) => void };

/** The number of a power of attorney. */
export function AttorneyNumberField({ value, onChange }: AttorneyNumberFieldProps) {
  return (
    <Field label="Ishonchnoma №">
      <input className="input" value={value} onChange={(e) => onChange(e.target.value)} />
    </Field>
  );
}
