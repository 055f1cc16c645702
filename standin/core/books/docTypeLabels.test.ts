/*
 * Checks two label functions against the document types defined in one started server's books
 * engine, so a newly defined kind is covered without editing a list here.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { postingDocTypeLabel } from '../../../ui/core/accountingTables/postingDocTypes';
import { startTestStandin, type TestStandin } from '../../test/harness';
import { movementSource } from '../../warehouse/register';

let s: TestStandin;
beforeAll(async () => {
  s = await startTestStandin();
});
afterAll(() => s.dispose());

it('names every kind of document the books post in Uzbek, never by its code', () => {
  const unnamed = s.ctx.books.docTypes().filter((type) => postingDocTypeLabel(type) === type);
  expect(unnamed).toEqual([]);
});

it("names where every kind of document's stock movement came from or went to, never by its code", () => {
  // A type is kept if either direction hands its code back unchanged, so a label missing for one
  // direction alone still fails.
  const unnamed = s.ctx.books
    .docTypes()
    .filter((type) => movementSource(type, 'INCOME') === type || movementSource(type, 'EXPENSE') === type);
  expect(unnamed).toEqual([]);
});
