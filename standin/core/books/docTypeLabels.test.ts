import { afterAll, beforeAll, expect, it } from 'vitest';
import { postingDocTypeLabel } from '../../../ui/core/accountingTables/postingDocTypes';
import { startTestStandin, type TestStandin } from '../../test/harness';

let s: TestStandin;
beforeAll(async () => {
  s = await startTestStandin();
});
afterAll(() => s.dispose());

it('names every kind of document the books post in Uzbek, never by its code', () => {
  const unnamed = s.ctx.books.docTypes().filter((type) => postingDocTypeLabel(type) === type);
  expect(unnamed).toEqual([]);
});
