import { strToU8, zipSync } from 'fflate';

/**
 * Workbooks and ZIP files for the tests of uploads, written part by part: well-formed ones, and the
 * hostile ones the upload readers must refuse without reading them whole.
 */

const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

type WorkbookParts = { strings?: string[]; styles?: string; date1904?: boolean };

/** The parts of a workbook of sheets given as the XML inside their `<worksheet>`. */
export function workbookParts(
  sheets: Record<string, string>,
  { strings = [], styles = '', date1904 = false }: WorkbookParts = {},
): Record<string, Uint8Array> {
  const names = Object.keys(sheets);
  const files: Record<string, Uint8Array> = {
    '[Content_Types].xml': strToU8('<?xml version="1.0" encoding="UTF-8"?><Types/>'),
    '_rels/.rels': strToU8(
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ),
    'xl/workbook.xml': strToU8(
      `<workbook xmlns="${MAIN}" xmlns:r="${REL}"><workbookPr${date1904 ? ' date1904="1"' : ''}/><sheets>${names
        .map((name, i) => `<sheet name="${name}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`)
        .join('')}</sheets></workbook>`,
    ),
    'xl/_rels/workbook.xml.rels': strToU8(
      `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${names
        .map(
          (_, i) =>
            `<Relationship Id="rId${i + 1}" Type="${REL}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`,
        )
        .join(
          '',
        )}<Relationship Id="rS" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/><Relationship Id="rT" Type="${REL}/styles" Target="/xl/styles.xml"/></Relationships>`,
    ),
    'xl/styles.xml': strToU8(`<styleSheet xmlns="${MAIN}">${styles}</styleSheet>`),
    'xl/sharedStrings.xml': strToU8(
      `<sst xmlns="${MAIN}">${strings.map((s) => `<si><t>${s}</t></si>`).join('')}</sst>`,
    ),
  };
  names.forEach((name, i) => {
    files[`xl/worksheets/sheet${i + 1}.xml`] = strToU8(
      `<worksheet xmlns="${MAIN}">${sheets[name]}</worksheet>`,
    );
  });
  return files;
}

/** A workbook of sheets given as the XML inside their `<worksheet>`, with shared strings and cell formats. */
export function workbookOf(
  sheets: Record<string, string>,
  { level = 6, ...parts }: WorkbookParts & { level?: 0 | 1 | 6 | 9 } = {},
): Uint8Array {
  return zipSync(workbookParts(sheets, parts), { level });
}

/** Sets the uncompressed size the archive declares for each entry of that size, in both of its headers. */
export function declareSize(zip: Uint8Array, size: number, ofSize?: number): Uint8Array {
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let i = 0; i + 30 <= out.length; i += 1) {
    const sig = view.getUint32(i, true);
    if (sig === 0x04034b50 && (ofSize === undefined || view.getUint32(i + 22, true) === ofSize))
      view.setUint32(i + 22, size, true);
    if (sig === 0x02014b50 && (ofSize === undefined || view.getUint32(i + 24, true) === ofSize))
      view.setUint32(i + 24, size, true);
  }
  return out;
}

/** The bytes with 70 KB of junk after the archive's end record. */
export const withJunkTail = (zip: Uint8Array) =>
  new Uint8Array([...zip, ...new Uint8Array(70 * 1024).fill(0x20)]);

/** A sheet of one column and this many rows, each holding a number. */
export function tallSheet(rows: number): string {
  const parts: string[] = ['<sheetData>'];
  for (let r = 1; r <= rows; r += 1) parts.push(`<row r="${r}"><c r="A${r}"><v>${r}</v></c></row>`);
  parts.push('</sheetData>');
  return parts.join('');
}

/**
 * The hostile workbooks every upload reader meets: a bomb of zeros (64 MB in about 64 KB), the same
 * bomb with junk after its end record, and a sheet of 940 000 rows (about 37 MB in about 2 MB).
 */
export function hostileWorkbooks(): Record<'bomb' | 'junkTailBomb' | 'hugeSheet', Uint8Array> {
  hostile ??= makeHostileWorkbooks();
  return hostile;
}
let hostile: ReturnType<typeof makeHostileWorkbooks> | undefined;

function makeHostileWorkbooks() {
  const zeros = new Uint8Array(64 * 1024 * 1024);
  const bomb = zipSync(
    { ...workbookParts({ Vypiska: '' }), 'xl/worksheets/sheet1.xml': zeros },
    { level: 1 },
  );
  return {
    bomb,
    junkTailBomb: withJunkTail(bomb),
    hugeSheet: workbookOf({ Vypiska: tallSheet(940_000) }, { level: 6 }),
  };
}
