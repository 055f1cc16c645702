import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** zod's JSON-schema converter: the modules that turn a schema into JSON Schema and back. */
const CONVERTER =
  /[\\/]zod[\\/]v4[\\/](?:core[\\/](?:to-json-schema|json-schema-processors|json-schema-generator)|classic[\\/]from-json-schema)\.js$/;
/** An id of a converter module read as it stands, for the exports the page keeps of it. */
const KEPT = '?tavrim-kept';
/**
 * What the page keeps of the converter: the summary of a schema's checks, which zod's string schemas read
 * for their `minLength`, `maxLength` and `format`.
 */
const KEEP: Readonly<Record<string, readonly string[]>> = { 'json-schema-processors': ['aggregateChecks'] };
/** Exports that zod calls while it builds a schema; they answer a function that refuses when called. */
const MAKERS = /^create\w*Method$/;

/** The names a module exports: declarations and export lists (`export { a as b }` exports `b`). */
export function exportNames(source: string): string[] {
  const names = new Set<string>();
  for (const [, name] of source.matchAll(
    /^export\s+(?:async\s+)?(?:const|let|var|function\*?|class)\s+([\w$]+)/gm,
  ))
    names.add(name);
  for (const [, list] of source.matchAll(/^export\s*\{([^}]*)\}/gm))
    for (const entry of list.split(','))
      if (entry.trim())
        names.add(
          entry
            .trim()
            .split(/\s+as\s+/)
            .pop()!
            .trim(),
        );
  return [...names];
}

/** The stand-in module of a converter module: each export refuses, the kept ones are the real ones. */
export function converterStub(id: string, source: string): string {
  const name = /([\w-]+)\.js$/.exec(id)?.[1] ?? '';
  const kept = KEEP[name] ?? [];
  const lines = [
    'const unavailable = () => {',
    `  throw new Error("zod's JSON-schema conversion is not part of this build");`,
    '};',
  ];
  for (const exported of exportNames(source)) {
    if (kept.includes(exported)) continue;
    lines.push(`export const ${exported} = ${MAKERS.test(exported) ? '() => unavailable' : 'unavailable'};`);
  }
  if (kept.length > 0) lines.push(`export { ${kept.join(', ')} } from ${JSON.stringify(id + KEPT)};`);
  return lines.join('\n');
}

/**
 * Leaves zod's JSON-schema converter out of the page's bundle: the page validates bodies and never converts
 * a schema, yet zod's schemas reach the converter from their constructors, so tree-shaking alone keeps it.
 * The stand-in and the tests run zod as it is.
 */
export function zodWithoutJsonSchema(): Plugin {
  return {
    name: 'tavrim:zod-without-json-schema',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (id.endsWith(KEPT)) return readFileSync(id.slice(0, -KEPT.length), 'utf8');
      if (!CONVERTER.test(id)) return null;
      return converterStub(id, readFileSync(id, 'utf8'));
    },
  };
}
