// The project's own lint rules: the layers of the UI page, the order of its areas, no circle of modules,
// what the stand-in may take from the page, who talks to the server, and where numbers are rounded. Paths
// are compared relative to the repository root.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)'([^']+)'/gm;

/** The source file a relative specifier names, or null. */
function moduleFile(path) {
  for (const candidate of [`${path}.ts`, `${path}.tsx`, join(path, 'index.ts'), path])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return null;
}

/** The source files an entry of the stand-in's list names: one module, or a folder without its tests. */
function sourceFilesOf(entry) {
  const path = resolve(ROOT, entry);
  if (!entry.endsWith('/')) return [moduleFile(path)].filter(Boolean);
  if (!existsSync(path)) return [];
  return readdirSync(path, { recursive: true })
    .map((name) => join(path, String(name)))
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
}

const closures = new Map();
/**
 * Every page module the stand-in runs: its vocabulary `mayImport` and what that imports, followed through
 * relative imports. The stand-in runs them without the @/ alias.
 */
export function standinClosure(mayImport) {
  const cacheKey = mayImport.join('\n');
  if (closures.has(cacheKey)) return closures.get(cacheKey);
  const closure = new Set();
  const queue = mayImport.flatMap(sourceFilesOf);
  while (queue.length > 0) {
    const file = queue.pop();
    const key = toPosix(relative(ROOT, file));
    if (closure.has(key)) continue;
    closure.add(key);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(SPECIFIER)) {
      if (!specifier.startsWith('.')) continue;
      const target = moduleFile(resolve(dirname(file), specifier));
      if (target) queue.push(target);
    }
  }
  closures.set(cacheKey, closure);
  return closure;
}

/**
 * The areas of ui/pages, lowest first: an area imports (through its index) only areas listed before it.
 * What a lower area must open of a higher one (a dialog, a page) comes through the shell's page table
 * (`ui/shell/renderPage.tsx`) or a prop the shell fills (`ui/shell/areaDialogs.tsx`). A new area takes
 * its place here before its first import.
 */
export const AREA_ORDER = [
  // the books every document names: counterparties, contracts, items, units, money accounts
  'reference',
  // what the documents of the areas above use: expense items and their accounts (ledger), e-document
  // sending and signing (admin), the tabular report page (reports)
  'ledger',
  'admin',
  'reports',
  // the documents: money first; a sale draws the exchange's sale-side overview of purchases
  'cash',
  'purchases',
  'sales',
  // the stock documents beyond sales and purchases: transfers, write-offs, counts
  'warehouse',
  // personnel and payroll, the dealer network, the industry registers
  'payroll',
  'dealers',
  'industry',
];

/** Why area `from` may not import area `to`, or null when the order lets it. */
export function areaOrderViolation(from, to) {
  const rank = AREA_ORDER.indexOf(from);
  const target = AREA_ORDER.indexOf(to);
  if (rank < 0 || target < 0)
    return `The area ${rank < 0 ? from : to} has no place in AREA_ORDER (eslint/architecture.js): give it one.`;
  if (target < rank) return null;
  return `The ${from} area may import only areas below it in AREA_ORDER (${AREA_ORDER.slice(0, rank).join(', ') || 'none'}); ${to} stands ${target === rank ? 'at its rank' : 'above it'}: let the shell hand in what it opens of ${to}.`;
}

/** The only files of an area that may import the HTTP client. */
const SERVER_TALKERS = new Set(['queries.ts', 'mutations.ts']);

const toPosix = (path) => path.split('\\').join('/');

/** The repository path of an imported module without its extension, or null for a package. */
export function resolveImport(fromFile, specifier) {
  let target;
  if (specifier.startsWith('@/')) target = resolve(ROOT, 'ui', specifier.slice(2));
  else if (specifier.startsWith('.')) target = resolve(dirname(resolve(ROOT, fromFile)), specifier);
  else return null;
  // Stylesheets and pictures belong to no layer.
  if (/\.(css|svg|png|jpe?g|webp)$/.test(specifier)) return null;
  return toPosix(relative(ROOT, target)).replace(/\.(tsx?|jsx?|mjs|cjs)$/, '');
}

const under = (path, folder) => path === folder || path.startsWith(`${folder}/`);
const allowedBy = (path, entry) =>
  entry.endsWith('/') ? path.startsWith(entry) || path === entry.slice(0, -1) : path === entry;

/** The area of a path under ui/pages, or null. */
function areaOf(path) {
  const match = /^ui\/pages\/([^/]+)(?:\/|$)/.exec(path);
  return match ? match[1] : null;
}

/** An import of an area's index: the folder itself or its index module. */
function isAreaIndex(path) {
  return /^ui\/pages\/[^/]+(?:\/index)?$/.test(path);
}

/**
 * Why the file `from` may not import the module `to` (both repository paths, `to` without extension),
 * or null when it may; `standinMayImport` lists what the stand-in may take from the page.
 */
export function layerViolation(from, to, standinMayImport) {
  from = toPosix(from);
  if (under(from, 'ui') && under(to, 'host')) return 'The UI page never imports host code.';

  if (under(from, 'standin') && under(to, 'ui') && !standinMayImport.some((e) => allowedBy(to, e)))
    return `The stand-in takes from the page only its shared vocabulary (${standinMayImport.join(', ')}); move what it needs there.`;

  if (under(from, 'ui/core') && under(to, 'ui') && !under(to, 'ui/core'))
    return 'ui/core imports nothing above it: only other ui/core modules.';

  for (const layer of ['ui/widgets', 'ui/output']) {
    if (under(from, layer) && under(to, 'ui') && !under(to, layer) && !under(to, 'ui/core'))
      return `${layer} imports only ui/core (and its own folder).`;
  }

  if (under(from, 'ui/shell') && areaOf(to) && !isAreaIndex(to))
    return 'The shell reaches an area only through what its index exports.';

  const area = areaOf(from);
  if (area) {
    const target = areaOf(to);
    if (target && target !== area && !isAreaIndex(to))
      return `Reach the ${target} area only through what its index exports.`;
    if (target && target !== area) {
      const order = areaOrderViolation(area, target);
      if (order) return order;
    }
    const file = from.slice(from.lastIndexOf('/') + 1);
    if (to === 'ui/core/apiClient' && !SERVER_TALKERS.has(file))
      return 'In an area only queries.ts and mutations.ts talk to the server: put the read or write there.';
  }
  return null;
}

// Circles of modules in ui/ and in standin/: every import counts, type-only and lazy ones too.

/** The folders whose modules may never import each other round in a circle. */
const CIRCLE_FREE = ['ui', 'standin'];
const circleFree = (path) => CIRCLE_FREE.some((folder) => under(path, folder));

const MODULE_SPECIFIER =
  /(?:^|[\s;])(?:import|export)\b[^'";]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s*['"]([^'"]+)['"]/gm;

/** The source file (repository path) a module path without extension names, or null. */
function uiFileOf(path) {
  for (const candidate of [`${path}.ts`, `${path}.tsx`, `${path}/index.ts`, `${path}/index.tsx`])
    if (existsSync(resolve(ROOT, candidate)) && statSync(resolve(ROOT, candidate)).isFile()) return candidate;
  return null;
}

/** The files of ui/ and standin/ a file's specifiers name. */
function uiTargets(from, specifiers) {
  const targets = new Set();
  for (const specifier of specifiers) {
    const to = resolveImport(from, specifier);
    if (to === null || !circleFree(to)) continue;
    const file = uiFileOf(to);
    if (file && file !== from) targets.add(file);
  }
  return targets;
}

let uiGraph = null;
/** The imports between the files of ui/ and standin/ as they stand on disk, with their strongly connected groups. */
function moduleGraph() {
  if (uiGraph) return uiGraph;
  const edges = new Map();
  const files = CIRCLE_FREE.flatMap((folder) =>
    readdirSync(resolve(ROOT, folder), { recursive: true })
      .map((name) => toPosix(join(folder, String(name))))
      .filter((file) => /\.tsx?$/.test(file)),
  );
  for (const file of files) {
    const text = readFileSync(resolve(ROOT, file), 'utf8');
    const specifiers = [...text.matchAll(MODULE_SPECIFIER)].map((m) => m[1] ?? m[2] ?? m[3]);
    edges.set(file, uiTargets(file, specifiers));
  }
  // Tarjan's strongly connected components: two files of one group reach each other.
  const group = new Map();
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  let next = 0;
  const visit = (file) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const to of edges.get(file) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(file, Math.min(low.get(file), low.get(to)));
      } else if (onStack.has(to)) low.set(file, Math.min(low.get(file), index.get(to)));
    }
    if (low.get(file) === index.get(file)) {
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.set(member, file);
      } while (member !== file);
    }
  };
  for (const file of edges.keys()) if (!index.has(file)) visit(file);
  uiGraph = { edges, group };
  return uiGraph;
}

/** The shortest road of imports from `start` back to `goal`, or null. */
function roadBack(start, goal, edges) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === goal) {
      const road = [];
      for (let at = file; at !== null; at = cameFrom.get(at)) road.unshift(at);
      return road;
    }
    for (const to of edges.get(file) ?? []) {
      if (!cameFrom.has(to)) {
        cameFrom.set(to, file);
        queue.push(to);
      }
    }
  }
  return null;
}

const sameTargets = (a, b) => a && a.size === b.size && [...a].every((x) => b.has(x));

const noCircles = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'No circle of modules in ui/ or standin/: move the shared piece down where both sides reach it.',
    },
    schema: [],
  },
  create(context) {
    const from = toPosix(relative(ROOT, context.filename));
    if (!circleFree(from)) return {};
    const sources = [];
    const collect = (node) => {
      const source = node.source;
      if (source && source.type === 'Literal' && typeof source.value === 'string') sources.push(source);
    };
    return {
      ImportDeclaration: collect,
      ExportNamedDeclaration: collect,
      ExportAllDeclaration: collect,
      ImportExpression: collect,
      'Program:exit'() {
        const { edges, group } = moduleGraph();
        const own = uiTargets(
          from,
          sources.map((s) => s.value),
        );
        // As on disk: the groups answer; else (an unsaved edit, a probe) the roads are searched afresh.
        const asOnDisk = sameTargets(edges.get(from), own);
        for (const source of sources) {
          const [to] = uiTargets(from, [source.value]);
          if (!to) continue;
          if (asOnDisk && group.get(to) !== group.get(from)) continue;
          const road = roadBack(to, from, edges);
          if (!road) continue;
          context.report({
            node: source,
            message: `This import closes a circle of modules: ${[from, ...road].join(' → ')}. Move the shared piece down to where both sides reach it.`,
          });
        }
      },
    };
  },
};

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of the page and of the stand-in.' },
    schema: [
      {
        type: 'object',
        properties: { standinMayImport: { type: 'array', items: { type: 'string' } } },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const from = toPosix(relative(ROOT, context.filename));
    const standinMayImport = context.options[0]?.standinMayImport ?? [];
    const inStandin = () =>
      standinMayImport.some((e) => allowedBy(from.replace(/\.tsx?$/, ''), e)) ||
      standinClosure(standinMayImport).has(from);
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (source.value.startsWith('@/') && inStandin()) {
        context.report({
          node: source,
          message:
            'The stand-in runs this module too (shared vocabulary or imported by it): import by relative path, it has no @/ alias.',
        });
        return;
      }
      const to = resolveImport(from, source.value);
      if (to === null) return;
      const message = layerViolation(from, to, standinMayImport);
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

const isPowerOfTen = (value) =>
  typeof value === 'number' && value >= 100 && Number.isInteger(Math.log10(value));

function isMathRound(node) {
  return (
    node.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    node.callee.object.type === 'Identifier' &&
    node.callee.object.name === 'Math' &&
    node.callee.property.type === 'Identifier' &&
    node.callee.property.name === 'round'
  );
}

const noHandRounding = {
  meta: {
    type: 'problem',
    docs: { description: 'Numbers are rounded only by ui/core/lines/rounding.ts.' },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    return {
      BinaryExpression(node) {
        if (node.operator !== '/' || !isMathRound(node.left)) return;
        const divisor = node.right;
        const scaled = node.left.arguments[0];
        const byLiteral = divisor.type === 'Literal' && isPowerOfTen(divisor.value);
        const byOwnScale =
          scaled?.type === 'BinaryExpression' &&
          scaled.operator === '*' &&
          [scaled.left, scaled.right].some((factor) => source.getText(factor) === source.getText(divisor));
        if (byLiteral || byOwnScale)
          context.report({
            node,
            message:
              'Round with round2, round4, round10, roundQuantity or roundTo of ui/core/lines/rounding.ts, not by hand.',
          });
      },
    };
  },
};

export const architecture = {
  rules: { layers, 'no-circles': noCircles, 'no-hand-rounding': noHandRounding },
};
