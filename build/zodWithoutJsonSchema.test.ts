/*
 * Runs the export scan on short sources, then feeds zod's installed processors module to the stub
 * generator and searches the generated text, which is never executed, for the expected export
 * lines.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { converterStub, exportNames } from './zodWithoutJsonSchema';

const zodRoot = dirname(createRequire(import.meta.url).resolve('zod/package.json'));
const processors = join(zodRoot, 'v4/core/json-schema-processors.js');

describe('the page build without zod’s JSON-schema converter', () => {
  it.each([
    ['export const a = 1;\nexport function b() {}\nexport class C {}', ['a', 'b', 'C']],
    ['export { x as process, y };\nexport async function z() {}', ['process', 'y', 'z']],
    ['const hidden = 1;\nexport default 2;', []],
  ])('names the exports of %j', (source, names) => {
    // Both sides are sorted because declarations are collected before export lists: the second
    // source yields `z`, `process`, `y`, not its written order.
    expect(exportNames(source).sort()).toEqual([...names].sort());
  });

  it('stands in for every export of the processors, keeps the check summary real, and makes the makers answer a refusing function', async () => {
    const source = readFileSync(processors, 'utf8');
    const stub = converterStub(processors, source);
    expect(stub).toContain(`export { aggregateChecks } from ${JSON.stringify(`${processors}?tavrim-kept`)};`);
    for (const name of exportNames(source).filter((n) => n !== 'aggregateChecks'))
      expect(stub).toContain(`export const ${name} = unavailable;`);
    // The path need not exist: the generator takes just the file name from it, and the source is
    // passed in.
    const maker = converterStub('/x/to-json-schema.js', 'export const createToJSONSchemaMethod = () => {};');
    expect(maker).toContain('export const createToJSONSchemaMethod = () => unavailable;');
  });
});
