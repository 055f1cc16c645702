/*
 * Checks the piecewise JSON list reader by feeding it texts cut into byte pieces and comparing the
 * rows it hands over, or the message it refuses with. The cases cover cuts at awkward places,
 * malformed lists and both limits.
 */
import { describe, expect, it } from 'vitest';
import { JsonRowsReader, type JsonRowsLimits } from './jsonRows';

const LIMITS: JsonRowsLimits = { rows: 3, tooManyRows: 'too many', broken: 'broken', rowLength: 200 };

/** The rows a text gives when it arrives in pieces of `size` bytes, or the refusal. */
function read(text: string, size = 1, limits = LIMITS): unknown[] | string {
  const rows: unknown[] = [];
  const reader = new JsonRowsReader(limits, (row) => rows.push(row));
  // Cut by bytes, not characters: with pieces of one byte each Cyrillic letter arrives in two
  // halves.
  const bytes = new TextEncoder().encode(text);
  try {
    for (let i = 0; i < bytes.length; i += size) reader.push(bytes.subarray(i, i + size));
    reader.end();
    return rows;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('a JSON list read as it arrives', () => {
  // Brackets and escaped quotes inside the strings must not close a row, nor may the nested list
  // and object.
  const text = ' [ {"name": "Ali [\\"}\\" ]", "n": 1}, {"name": "Аълоҳ", "tags": [1, {"a": "]"}]} ,{}]\n';
  const rows = [{ name: 'Ali ["}" ]', n: 1 }, { name: 'Аълоҳ', tags: [1, { a: ']' }] }, {}];

  it.each([1, 2, 3, 7, 1000])('gives each row whole whatever the pieces (%i bytes)', (size) => {
    expect(read(text, size)).toEqual(rows);
  });

  it.each([
    ['no list', '{"name": "Ali"}', 'broken'],
    ['a list left open', '[{"a": 1}', 'broken'],
    ['a row cut', '[{"a": 1', 'broken'],
    ['rows without a comma', '[{"a": 1} {"b": 2}]', 'broken'],
    ['a bare value', '[1, 2]', 'broken'],
    ['a row that does not parse', '[{"a": tru}]', 'broken'],
    ['text after the list', '[{"a": 1}] x', 'broken'],
    ['nothing', '', 'broken'],
    ['a row too long', `[{"a": "${'x'.repeat(300)}"}]`, '1-qator juda uzun: 200 belgidan oshmasligi kerak'],
  ])('refuses %s', (_name, input, message) => {
    // The long row has 309 characters and is refused at the piece that brings it to 203, before
    // its end arrives.
    expect(read(input, 4)).toBe(message);
  });

  it('refuses the row past the cap as it begins, before the rest is read', () => {
    // What follows the fourth row's first character is never read: its broken tail goes unseen.
    expect(read('[{}, {}, {}, {"a": 1, broken')).toBe('too many');
    // Three rows are exactly the cap and pass.
    expect(read('[{}, {}, {}]')).toEqual([{}, {}, {}]);
  });
});
