const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A form's values after the stored record changed under it: each value still as it was filled from the
 * record (`base`) takes the new record's (`incoming`); one the user changed (`typed`) stays as typed.
 * Objects are merged key by key, so one edited field keeps its text while the others follow the record.
 */
export function followSaved<T>(base: T, typed: T, incoming: T): T {
  if (isPlainObject(base) && isPlainObject(typed) && isPlainObject(incoming)) {
    const merged: Record<string, unknown> = { ...incoming };
    for (const key of Object.keys(incoming)) merged[key] = followSaved(base[key], typed[key], incoming[key]);
    return merged as T;
  }
  return Object.is(typed, base) ? incoming : typed;
}
