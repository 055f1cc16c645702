import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import type { ServedRoute } from './core/server';

/** A path the page requests, as its code writes it: "${...}" parts stand for one part of the path. */
export type RequestedPath = { path: string; method: string | null; file: string };

const API_PATH = /^\/[a-z0-9][a-z0-9-]*(\/[^\s?#'"`]*)?$/;
const METHODS: Record<string, string> = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  patch: 'PATCH',
  delete: 'DELETE',
};
/** A part of a path filled in at run time. */
export const PARAM = ':param';

function sources(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sources(path));
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The method of a call such as `apiClient.post("/x")` a literal is the first argument of. */
function methodOf(node: ts.Node): string | null {
  const call = node.parent;
  if (!call || !ts.isCallExpression(call) || call.arguments[0] !== node) return null;
  const callee = call.expression;
  if (!ts.isPropertyAccessExpression(callee)) return null;
  return METHODS[callee.name.text] ?? null;
}

function literalText(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) {
    return node.head.text + node.templateSpans.map((span) => `${PARAM}${span.literal.text}`).join('');
  }
  return null;
}

/** Every literal of the page's code (comments and tests left out) that reads as an API path. */
export function requestedPaths(uiDir: string): RequestedPath[] {
  const found: RequestedPath[] = [];
  for (const file of sources(uiDir)) {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      const value = literalText(node);
      if (value !== null) {
        const path = value.split('?')[0];
        if (
          API_PATH.test(path) &&
          !ts.isImportDeclaration(node.parent) &&
          !ts.isExportDeclaration(node.parent)
        )
          found.push({ path, method: methodOf(node), file: relative(uiDir, file) });
        if (!ts.isTemplateExpression(node)) return;
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found;
}

function parts(path: string): string[] {
  return path.split('/').filter(Boolean);
}

/** Whether a route serves a path: equal parts, a route's ":x" or a page's filled-in part matching any one. */
export function serves(route: ServedRoute, requested: RequestedPath): boolean {
  if (requested.method && route.method !== requested.method) return false;
  const want = parts(requested.path);
  const have = parts(route.url);
  if (have.at(-1) === '*') return want.length >= have.length - 1;
  if (want.length !== have.length) return false;
  return have.every((part, i) => part.startsWith(':') || want[i].includes(PARAM) || part === want[i]);
}
