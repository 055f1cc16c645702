type WithDocumentIdentity = { id?: unknown; documentNo?: unknown };

function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item) => deepCopy(item)) as T;
  if (value instanceof Date) return new Date(value.getTime()) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = deepCopy(inner);
    return out as T;
  }
  return value;
}

/**
 * A copy of a document to start a new one from: without `id` and `documentNo`, so the form treats it
 * as new and the server proposes a number. Lines and every other field are copied deeply, and the
 * lines lose their own ids, so editing the copy never changes the record it was made from (such as
 * the cached original) and saving it creates new lines.
 */
export function copyAsNew<T extends WithDocumentIdentity>(record: T): Omit<T, 'id' | 'documentNo'> {
  const { id: _id, documentNo: _documentNo, ...rest } = deepCopy(record);
  const lines = (rest as { lines?: unknown }).lines;
  if (Array.isArray(lines)) {
    (rest as { lines?: unknown }).lines = lines.map((line) => {
      if (line === null || typeof line !== 'object' || Array.isArray(line)) return line;
      const { id: _lineId, ...fields } = line as Record<string, unknown>;
      return fields;
    });
  }
  return rest;
}
