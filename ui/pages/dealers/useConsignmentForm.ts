import { useState } from 'react';
import { apiErrorText } from './apiErrorText';

type Lines<L> = { lines: L[] };

/**
 * What both consignment forms keep: the values with their lines, the error line, and the save, which
 * builds the body (its refusal goes to the error line and nothing is sent) and sends it.
 */
export function useConsignmentForm<L, F extends Lines<L>, B>(options: {
  initial: () => F;
  emptyLine: () => L;
  build: (form: F) => B;
  save: { mutate: (body: B, handlers: { onSuccess: () => void; onError: (e: unknown) => void }) => void };
  onSaved: () => void;
}) {
  const [form, setForm] = useState<F>(options.initial);
  const [error, setError] = useState('');
  const patch = (change: Partial<F>) => setForm((f) => ({ ...f, ...change }));
  const setLine = (index: number, change: Partial<L>) =>
    setForm((f) => ({ ...f, lines: f.lines.map((l, i) => (i === index ? { ...l, ...change } : l)) }));
  const addLine = () => setForm((f) => ({ ...f, lines: [...f.lines, options.emptyLine()] }));
  const removeLine = (index: number) =>
    setForm((f) => ({ ...f, lines: f.lines.filter((_, i) => i !== index) }));
  const onSave = () => {
    let body: B;
    try {
      body = options.build(form);
    } catch (failure) {
      setError(apiErrorText(failure));
      return;
    }
    setError('');
    options.save.mutate(body, {
      onSuccess: options.onSaved,
      onError: (failure) => setError(apiErrorText(failure)),
    });
  };
  return { form, patch, setLine, addLine, removeLine, error, onSave };
}
