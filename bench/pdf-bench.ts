/**
 * PDF benchmark: times a 1000-row table PDF and a 300-line reconciliation act from definition to
 * finished bytes, and checks with a production build that the PDF generator is not part of the code
 * that loads before the first document is asked for.
 *
 *   npx tsx --tsconfig tsconfig.node.json bench/pdf-bench.ts [--runs N] [--no-build]
 */
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { build, type Rollup } from 'vite';
import { withPdfDefaults } from '@/output/pdfDefinition';
import { generatePdfBase64, loadPdfGenerator } from '@/output/pdfGenerator';
import { tablePdfDocument, type TablePdfDocument } from '@/output/tablePdf';
import { reconciliationActDocument, type ReconciliationAct } from '@/output/reconciliationAct';

const args = process.argv.slice(2);
/**
 * Without --runs, indexOf gives -1 and the first argument is tried instead: "--no-build" is not a
 * number, so 5 is used, while a bare 8 in first place would mean 8 runs.
 */
const runs = Number(args[args.indexOf('--runs') + 1]) || 5;
const skipBuild = args.includes('--no-build');

/**
 * Rows are worked out from their index, so each run draws the same table. Row 30 is dated
 * 03.04.2024. The names are Cyrillic with Uzbek letters, so the font must supply those glyphs too.
 * The totals are fixed figures and do not follow rowCount.
 */
function tableOf(rowCount: number): TablePdfDocument {
  return {
    title: "Sotuvlar ro'yxati",
    subtitle: '01.01.2024 — 31.12.2024',
    landscape: true,
    columns: [
      { key: 'no', label: '№', num: true, decimals: 0 },
      { key: 'date', label: 'Sana' },
      { key: 'name', label: 'Kontragent', width: 40 },
      { key: 'doc', label: 'Hujjat' },
      { key: 'qty', label: 'Miqdor', num: true, decimals: 3 },
      { key: 'sum', label: 'Summa', num: true },
      { key: 'vat', label: 'QQS', num: true },
    ],
    rows: Array.from({ length: rowCount }, (_, i) => ({
      no: i + 1,
      date: `${String(1 + (i % 28)).padStart(2, '0')}.0${1 + (i % 9)}.2024`,
      name: `«Ғалла Қўрғон Савдо» МЧЖ филиали ${i % 37}`,
      doc: `S-${String(100000 + i)}`,
      qty: (i * 7.125) % 1000,
      sum: 1_250_000 + i * 1333.33,
      vat: (1_250_000 + i * 1333.33) * 0.12,
    })),
    totals: { sum: 123_456_789.01, vat: 14_814_814.68 },
  };
}

/**
 * Even lines are sales on the debit side and odd lines payments on the credit side, so 300 lines
 * hold 150 of each. Only the rows grow with lineCount; balances, totals and the amount in words
 * are constants.
 */
function actOf(lineCount: number): ReconciliationAct {
  return {
    enterprise: { name: 'Ғалла Қўрғон Савдо', inn: '301234567', city: 'Тошкент', directorName: 'Қодиров Ҳ.' },
    counterparty: { name: 'Янги Ҳаёт Маркет', tin: '305987654', directorName: 'Каримов Ж.' },
    from: '2024-01-01',
    to: '2024-12-31',
    openingBalance: 500_000,
    closingBalance: -1_500_000,
    rows: Array.from({ length: lineCount }, (_, i) => ({
      date: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      doc: i % 2 ? `Тўлов №${1000 + i}` : `Сотув №${5000 + i}`,
      debit: i % 2 ? 0 : 1_250_000 + i,
      credit: i % 2 ? 1_000_000 : 0,
    })),
    totalDebit: 187_500_000,
    totalCredit: 150_000_000,
    words: 'бир миллион беш юз минг сўм 00 тийин',
    creditorName: 'Янги Ҳаёт Маркет',
  };
}

/**
 * Takes a function instead of a finished definition: it is called inside the timed span, so
 * building the definition is counted, and each run works on a new one.
 */
async function time(label: string, make: () => Parameters<typeof generatePdfBase64>[0]): Promise<void> {
  const samples: number[] = [];
  let bytes = 0;
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    const base64 = await generatePdfBase64(make());
    samples.push(performance.now() - started);
    // Four base64 characters carry three bytes, so this is the size of the PDF to within the two
    // bytes that padding may stand for.
    bytes = Math.round((base64.length * 3) / 4);
  }
  // Ascending order puts the best time first and the median in the middle: index 2 of five
  // samples.
  samples.sort((a, b) => a - b);
  const median = samples[Math.floor(samples.length / 2)];
  console.log(
    `${label.padEnd(34)} median ${median.toFixed(0).padStart(5)} ms   best ${samples[0].toFixed(0).padStart(5)} ms   ${(bytes / 1024).toFixed(0)} KB`,
  );
}

/**
 * Bundles the output module in memory, without writing files, and works out which chunks load with
 * the page. It throws if the generator is among them or is found nowhere.
 */
async function checkStartupChunk(): Promise<void> {
  const root = fileURLToPath(new URL('../ui', import.meta.url));
  // The project's own config is not read, so the alias and the constant that the sources need are
  // given here.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root,
    resolve: { alias: { '@': root } },
    define: { __TAVRIM_API_ORIGINS__: '[]' },
    build: {
      write: false,
      minify: true,
      rollupOptions: {
        input: fileURLToPath(new URL('../ui/output/pdfWrappers.ts', import.meta.url)),
        preserveEntrySignatures: 'strict',
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs.flatMap((o) => o.output).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const entry = chunks.find((c) => c.isEntry);
  if (!entry) throw new Error('no entry chunk');
  // Either text marks a chunk as holding the generator. The chunk's code is searched because its
  // file name does not tell what was bundled into it.
  const marker = (code: string) =>
    code.includes('Roboto-Regular.ttf') || code.includes('createPdfKitDocument');
  const kb = (code: string) => `${(Buffer.byteLength(code) / 1024).toFixed(0)} KB`;
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  // Gathers everything reachable from the entry by static imports. If the entry imports A and A
  // imports B, all three load at startup; a chunk reached only through import() is listed apart
  // from imports and stays out.
  const startup = new Set<string>([entry.fileName]);
  const queue = [entry];
  while (queue.length) {
    for (const name of queue.pop()!.imports) {
      // The first test keeps a chunk from being queued twice, so circular imports end; the second
      // skips names that are not chunks of this build.
      if (!startup.has(name) && byName.has(name)) {
        startup.add(name);
        queue.push(byName.get(name)!);
      }
    }
  }
  console.log(`\nbuild of the output module (entry and its static imports load with the page):`);
  for (const chunk of chunks) {
    const kind = chunk.isEntry ? 'entry ' : startup.has(chunk.fileName) ? 'static' : 'lazy  ';
    console.log(`  ${kind} ${chunk.fileName.padEnd(40)} ${kb(chunk.code)}`);
  }
  if ([...startup].some((name) => marker(byName.get(name)!.code))) {
    throw new Error('the PDF generator is in the code loaded with the page');
  }
  // Guards the check above: if neither marker text appeared in the build any more, that check
  // would pass without having proved anything.
  if (!chunks.some((c) => !startup.has(c.fileName) && marker(c.code))) {
    throw new Error('the PDF generator chunk was not found');
  }
  console.log('the PDF generator loads only when a document is built: ok');
}

const loadStart = performance.now();
/**
 * Loaded and timed apart from the documents, so the samples below measure only their building.
 */
const generator = await loadPdfGenerator();
console.log(`generator and fonts loaded in ${(performance.now() - loadStart).toFixed(0)} ms (once per page)`);
// One warm-up document so that font parsing is not counted in the first sample.
await generator.createPdf({ content: ['Ўзбек'] }).getBase64();

console.log(`\n${runs} runs each, Node ${process.version}`);
await time('table PDF, 1000 rows × 7 columns', () => withPdfDefaults(tablePdfDocument(tableOf(1000)), 9));
await time('reconciliation act, 300 lines', () => withPdfDefaults(reconciliationActDocument(actOf(300)), 10));

// Runs last, after the timings are printed; an error from it ends the process with a failure code.
if (!skipBuild) await checkStartupChunk();
