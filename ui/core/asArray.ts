/** Guard for server answers that should be lists: anything else draws as an empty list. */
export function asArray<T = unknown>(value: unknown, label = 'javob'): T[] {
  if (Array.isArray(value)) return value as T[];
  if (value !== null && value !== undefined && value !== '') {
    console.warn(`[asArray] ${label} massiv emas:`, value);
  }
  return [];
}
