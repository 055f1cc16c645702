import { attributesOf, XmlScanner, XmlUnreadable, type XmlHandler } from './xmlScan';
import { ZipArchive, type ZipEntry } from './zip';

/**
 * The reader of uploaded workbooks (.xlsx): the values of their cells, sheet by sheet, read through
 * the bounded ZIP reader as they inflate. Rows, cells and columns are counted while reading, so a
 * file over its caps is refused before it is read whole, and nothing of a workbook but its cells
 * (no styles beyond the date formats, no drawings, validations or column widths) is ever built.
 *
 * A value is what a spreadsheet reader gives: a number, a text (rich text joined), a boolean, a Date
 * (a number in a date format, in UTC as the sheet shows it), {error} for an error value, or null; a
 * formula gives its stored result. A merged area repeats its first cell's value in every cell.
 */

export type CellValue = string | number | boolean | Date | { error: string } | null;

/** What the import readers use of a sheet (an exceljs worksheet offers the same). */
export type SheetCell = { readonly value: unknown };
export type SheetRow = {
  readonly hasValues: boolean;
  getCell(column: number): SheetCell;
  eachCell(options: { includeEmpty: boolean }, visit: (cell: SheetCell, column: number) => void): void;
};
export type SheetTable = {
  readonly name: string;
  /** The last row that holds a value or a merged cell. */
  readonly rowCount: number;
  /** The last column that holds a value or a merged cell. */
  readonly columnCount: number;
  /** How many rows hold a value. */
  readonly actualRowCount: number;
  getRow(row: number): SheetRow;
};

/** Cells with a value (and cells of merged areas) one workbook may hold. */
export const WORKBOOK_MAX_CELLS = 1_000_000;
/** The longest text of a cell, as spreadsheets keep it. */
export const WORKBOOK_MAX_TEXT = 32_767;
/** The last column a value may stand in ("IV", as old spreadsheets ended). */
export const WORKBOOK_MAX_COLUMNS = 256;
/** Rows allowed above and below a reader's data rows: titles, headings, totals. */
export const WORKBOOK_HEADING_ROWS = 100;

export type WorkbookOptions = {
  /** Data rows the reader takes at most; a sheet with a value past this many rows and the heading rows is refused. */
  rows: number;
  /** The refusal of a sheet with too many rows. */
  tooManyRows: string;
  /** The refusal of a file that is no workbook, or a damaged one. */
  unreadable: string;
  /** The code of every refusal (BAD_REQUEST by default). */
  code?: string;
};

const EXCEL_EPOCH = 25_569;
const DAY_MS = 86_400_000;
/** Built-in number formats that show dates or times. */
const DATE_FORMAT_IDS = new Set([
  14, 15, 16, 17, 18, 19, 20, 21, 22, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 45, 46, 47, 50, 51, 52, 53, 54,
  55, 56, 57, 58, 71, 72, 73, 74, 75, 76, 77, 78, 79, 80, 81,
]);
/** Relationships and sheets read at most of one workbook. */
const MAX_PARTS = 1000;
/** Cell formats read at most (spreadsheets allow about 64 000); later ones read as plain numbers. */
const MAX_FORMATS = 65_536;

/** Whether a format code shows a date or a time: a date letter outside quotes and brackets. */
export function isDateFormat(code: string): boolean {
  return /[ymdhsb]/i.test(code.replace(/\[[^\]]*]/g, '').replace(/"[^"]*"/g, ''));
}

/** Characters a workbook writes as "_xHHHH_" (a line break as "_x000D_"). */
const unescapeText = (text: string) =>
  text.includes('_x')
    ? text.replace(/_x([0-9A-Fa-f]{4})_/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    : text;

/** A cell's place from its reference ("B12", "$B$12"), or null when it is none. */
function reference(text: string): { row: number; column: number } | null {
  let i = text.charCodeAt(0) === 0x24 ? 1 : 0;
  let column = 0;
  let letters = 0;
  for (let c = text.charCodeAt(i) | 0x20; c >= 0x61 && c <= 0x7a; c = text.charCodeAt(++i) | 0x20) {
    column = column * 26 + (c - 0x60);
    letters += 1;
  }
  if (text.charCodeAt(i) === 0x24) i += 1;
  let row = 0;
  const digitsFrom = i;
  for (let c = text.charCodeAt(i); c >= 0x30 && c <= 0x39; c = text.charCodeAt(++i))
    row = row * 10 + (c - 0x30);
  if (letters === 0 || letters > 3 || i === digitsFrom || i !== text.length) return null;
  return column <= 16_384 && row >= 1 && row <= 1_048_576 ? { row, column } : null;
}

const CELL_ATTRIBUTES = ['r', 's', 't'];

/** Keys of merged cells: row and column in one number. */
const key = (row: number, column: number) => row * 512 + column;

class Table implements SheetTable {
  constructor(
    readonly name: string,
    private readonly rows: ReadonlyArray<CellValue[] | undefined>,
    private readonly merged: ReadonlyMap<number, number>,
    private readonly mergedRows: ReadonlySet<number>,
    readonly rowCount: number,
    readonly columnCount: number,
  ) {}

  get actualRowCount(): number {
    let n = 0;
    for (let r = 1; r <= this.rowCount; r += 1) if (this.hasValues(r)) n += 1;
    return n;
  }

  hasValues(row: number): boolean {
    return this.rows[row] !== undefined || this.mergedRows.has(row);
  }

  /** The cell's value, or the first cell's of the merged area it lies in; and whether it holds either. */
  at(row: number, column: number): { value: CellValue; present: boolean } {
    const master = this.merged.get(key(row, column));
    if (master !== undefined) {
      const value = this.rows[Math.floor(master / 512)]?.[(master % 512) - 1] ?? null;
      return { value, present: true };
    }
    const value = this.rows[row]?.[column - 1] ?? null;
    return { value, present: value !== null };
  }

  getRow(row: number): SheetRow {
    return {
      hasValues: this.hasValues(row),
      getCell: (column) => ({ value: this.at(row, column).value }),
      eachCell: (options, visit) => {
        for (let c = 1; c <= this.columnCount; c += 1) {
          const cell = this.at(row, c);
          if (cell.present || options.includeEmpty) visit({ value: cell.value }, c);
        }
      },
    };
  }
}

type Rel = { type: string; target: string };

const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);

/** A relationship's target as a path in the archive. */
function resolve(base: string, target: string): string {
  const parts = (target.startsWith('/') ? target.slice(1) : base + target).split('/');
  const out: string[] = [];
  for (const part of parts) {
    if (part === '..') out.pop();
    else if (part !== '.' && part !== '') out.push(part);
  }
  return out.join('/');
}

/** The shared text a cell of a sheet stands for, put in once the shared texts it may use are read. */
type SharedText = { row: CellValue[]; at: number; index: number };

/** A cell's shared text by its index, until the texts are read. */
class SharedIndex {
  constructor(readonly index: number) {}
}

/** Ends the reading of the shared texts once those the sheets use are in. */
class Enough extends Error {}

class WorkbookReader {
  private readonly zip: ZipArchive;
  private cells = 0;
  /** The cells of shared texts, and the highest text they use. */
  private shared: SharedText[] = [];
  private lastShared = -1;
  private dateFormats: boolean[] = [];
  private date1904 = false;

  constructor(
    bytes: Uint8Array,
    private readonly options: WorkbookOptions,
  ) {
    this.zip = ZipArchive.open(bytes, { unreadable: options.unreadable, code: options.code });
  }

  private scan(entry: ZipEntry, handler: XmlHandler): void {
    const scanner = new XmlScanner(handler);
    try {
      this.zip.inflate(entry, (piece) => scanner.push(piece));
      scanner.end();
    } catch (error) {
      if (error instanceof XmlUnreadable) throw this.zip.refuse(this.options.unreadable);
      throw error;
    }
  }

  private part(path: string): ZipEntry | null {
    return this.zip.find(path);
  }

  private relationships(of: string): Map<string, Rel> {
    const rels = new Map<string, Rel>();
    const entry = this.part(`${folderOf(of)}_rels/${of.slice(folderOf(of).length)}.rels`);
    if (!entry) return rels;
    this.scan(entry, {
      wantsText: false,
      text: () => undefined,
      close: () => undefined,
      open: (name, attributes) => {
        if (name !== 'Relationship' || rels.size >= MAX_PARTS) return;
        const a = attributesOf(attributes);
        if (a.Id && a.Target && a.TargetMode !== 'External')
          rels.set(a.Id, { type: a.Type ?? '', target: resolve(folderOf(of), a.Target) });
      },
    });
    return rels;
  }

  read(): SheetTable[] {
    const root = [...this.relationships('').values()].find((r) => r.type.endsWith('/officeDocument'));
    const workbookPath = root?.target ?? 'xl/workbook.xml';
    const workbook = this.part(workbookPath);
    if (!workbook) throw this.zip.refuse(this.options.unreadable);
    const rels = this.relationships(workbookPath);
    const sheets: Array<{ name: string; id: string }> = [];
    this.scan(workbook, {
      wantsText: false,
      text: () => undefined,
      close: () => undefined,
      open: (name, attributes) => {
        if (name === 'sheet' && sheets.length < MAX_PARTS) {
          const a = attributesOf(attributes);
          sheets.push({ name: a.name ?? '', id: a.id ?? '' });
        } else if (name === 'workbookPr') {
          const flag = attributesOf(attributes).date1904;
          this.date1904 = flag === '1' || flag === 'true';
        }
      },
    });
    const ofType = (suffix: string) => [...rels.values()].find((r) => r.type.endsWith(suffix));
    const parts = sheets.map((s) => {
      const rel = rels.get(s.id);
      return rel?.type.endsWith('/worksheet') ? this.part(rel.target) : null;
    });
    const styles = ofType('/styles');
    const strings = ofType('/sharedStrings');
    const stylesEntry = styles ? this.part(styles.target) : null;
    const stringsEntry = strings ? this.part(strings.target) : null;
    // Every part to be read is counted against the bounds before any is inflated.
    this.zip.admit(...[stylesEntry, stringsEntry, ...parts].filter((e): e is ZipEntry => e !== null));
    if (stylesEntry) this.readStyles(stylesEntry);
    // The sheets come first: one over a cap is refused before the shared texts are read, and of
    // those only the ones the cells use are read.
    const tables: SheetTable[] = [];
    sheets.forEach((sheet, i) => {
      const entry = parts[i];
      if (entry) tables.push(this.readSheet(sheet.name, entry));
    });
    const texts = stringsEntry && this.lastShared >= 0 ? this.readStrings(stringsEntry) : [];
    for (const { row, at, index } of this.shared) row[at] = texts[index] ?? null;
    return tables;
  }

  private readStyles(entry: ZipEntry): void {
    const codes = new Map<number, string>();
    const formats: number[] = [];
    // The number formats of the sheet's cells: those of "numFmts" and "cellXfs" (not of the formats
    // conditional formatting applies).
    let within: 'numFmts' | 'cellXfs' | null = null;
    this.scan(entry, {
      wantsText: false,
      text: () => undefined,
      open: (name, attributes) => {
        if (name === 'numFmts' || name === 'cellXfs') within = name;
        else if (name === 'numFmt' && within === 'numFmts' && codes.size < MAX_FORMATS) {
          const a = attributesOf(attributes, ['numFmtId', 'formatCode']);
          codes.set(Number(a.numFmtId), a.formatCode ?? '');
        } else if (name === 'xf' && within === 'cellXfs' && formats.length < MAX_FORMATS)
          formats.push(Number(attributesOf(attributes, ['numFmtId']).numFmtId ?? 0));
      },
      close: (name) => {
        if (name === within) within = null;
      },
    });
    this.dateFormats = formats.map((id) => {
      const code = codes.get(id);
      return code !== undefined ? isDateFormat(code) : DATE_FORMAT_IDS.has(id);
    });
  }

  /**
   * The shared texts up to the last one a cell uses, read no further; a text longer than a cell
   * holds is refused as it passes the length.
   */
  private readStrings(entry: ZipEntry): string[] {
    const strings: string[] = [];
    const last = this.lastShared;
    let current: string[] | null = null;
    let length = 0;
    let inText = false;
    let phonetic = 0;
    try {
      this.scan(entry, {
        get wantsText() {
          return inText;
        },
        text: (text) => {
          if (!current) return;
          length += text.length;
          if (length > WORKBOOK_MAX_TEXT)
            throw this.zip.refuse(`Faylda ${WORKBOOK_MAX_TEXT} belgidan uzun matn bor`);
          current.push(text);
        },
        open: (name) => {
          if (name === 'si') {
            current = [];
            length = 0;
          } else if (name === 't' && current && !phonetic) inText = true;
          else if (name === 'rPh') phonetic += 1;
        },
        close: (name) => {
          if (name === 't') inText = false;
          else if (name === 'rPh') phonetic -= 1;
          else if (name === 'si' && current) {
            strings.push(unescapeText(current.join('')));
            current = null;
            if (strings.length > last) throw new Enough();
          }
        },
      });
    } catch (error) {
      if (!(error instanceof Enough)) throw error;
    }
    return strings;
  }

  private tooManyCells() {
    return this.zip.refuse(`Faylda ${WORKBOOK_MAX_CELLS} tadan ortiq to'ldirilgan katak bor`);
  }

  private readSheet(name: string, entry: ZipEntry): SheetTable {
    const rowLimit = this.options.rows + WORKBOOK_HEADING_ROWS;
    const rows: Array<CellValue[] | undefined> = [];
    const merged = new Map<number, number>();
    const mergedRows = new Set<number>();
    let rowCount = 0;
    let columnCount = 0;
    let row = 0;
    let column = 0;
    let cell: { type: string; style: number; value: string[] | null; inline: string[] | null } | null = null;
    let text: string[] | null = null;
    let phonetic = 0;
    const place = (r: number, c: number, value: CellValue | SharedIndex) => {
      if (value === null) return;
      if (r > rowLimit) throw this.zip.refuse(this.options.tooManyRows);
      if (c > WORKBOOK_MAX_COLUMNS)
        throw this.zip.refuse(`Faylda ${WORKBOOK_MAX_COLUMNS} tadan ortiq ustun bor`);
      this.cells += 1;
      if (this.cells > WORKBOOK_MAX_CELLS) throw this.tooManyCells();
      const cells = (rows[r] ??= []);
      if (value instanceof SharedIndex) {
        this.shared.push({ row: cells, at: c - 1, index: value.index });
        if (value.index > this.lastShared) this.lastShared = value.index;
        // The text is put in once the shared texts are read; the cell holds a value meanwhile.
        cells[c - 1] = '';
      } else cells[c - 1] = value;
      rowCount = Math.max(rowCount, r);
      columnCount = Math.max(columnCount, c);
    };
    const merge = (ref: string) => {
      const [from, to] = ref.split(':').map(reference);
      if (!from || !to) return;
      // A merged area past the columns and rows a reader reads adds nothing to them.
      const bottom = Math.min(to.row, rowLimit);
      const right = Math.min(to.column, WORKBOOK_MAX_COLUMNS);
      if (from.row > bottom || from.column > right) return;
      this.cells += (bottom - from.row + 1) * (right - from.column + 1);
      if (this.cells > WORKBOOK_MAX_CELLS) throw this.tooManyCells();
      const master = key(from.row, from.column);
      for (let r = from.row; r <= bottom; r += 1) {
        mergedRows.add(r);
        for (let c = from.column; c <= right; c += 1)
          if (r !== from.row || c !== from.column) merged.set(key(r, c), master);
      }
      rowCount = Math.max(rowCount, bottom);
      columnCount = Math.max(columnCount, right);
    };
    const valueOf = (
      type: string,
      style: number,
      raw: string | null,
      inline: string | null,
    ): CellValue | SharedIndex => {
      switch (type) {
        case 's': {
          const index = raw === null ? NaN : Number(raw);
          if (!Number.isInteger(index) || index < 0) return null;
          // No workbook within the caps holds more shared texts than cells.
          if (index >= WORKBOOK_MAX_CELLS) throw this.tooManyCells();
          return new SharedIndex(index);
        }
        case 'inlineStr':
          return inline === null ? null : unescapeText(inline);
        case 'str':
          return raw === null ? null : unescapeText(raw);
        case 'b':
          return raw === null ? null : raw.trim() === '1' || raw.trim() === 'true';
        case 'e':
          return raw === null ? null : { error: raw };
        case 'd': {
          const date = raw === null ? null : new Date(raw.trim());
          return date && !Number.isNaN(date.getTime()) ? date : null;
        }
        default: {
          if (raw === null || raw.trim() === '') return null;
          const n = Number(raw);
          if (!Number.isFinite(n)) return null;
          if (this.dateFormats[style])
            return new Date(Math.round((n - EXCEL_EPOCH + (this.date1904 ? 1462 : 0)) * DAY_MS));
          return n;
        }
      }
    };
    this.scan(entry, {
      get wantsText() {
        return text !== null;
      },
      text: (piece) => text?.push(piece),
      open: (tag, attributes) => {
        switch (tag) {
          case 'row': {
            const { r } = attributesOf(attributes, ['r']);
            row = r === undefined ? row + 1 : Number(r);
            if (!Number.isInteger(row) || row < 1 || row > 1_048_576) throw new XmlUnreadable('row');
            column = 0;
            break;
          }
          case 'c': {
            const { r: ref, s: style, t: type } = attributesOf(attributes, CELL_ATTRIBUTES);
            const at = ref === undefined ? null : reference(ref);
            if (ref !== undefined && !at) throw new XmlUnreadable('cell reference');
            if (at) row = at.row;
            column = at ? at.column : column + 1;
            cell = {
              type: type ?? 'n',
              style: style ? Number(style) : 0,
              value: null,
              inline: null,
            };
            break;
          }
          case 'v':
            if (cell) text = cell.value = [];
            break;
          case 't':
            if (cell?.type === 'inlineStr' && !phonetic) text = cell.inline ??= [];
            break;
          case 'rPh':
            phonetic += 1;
            break;
          case 'mergeCell': {
            const { ref } = attributesOf(attributes, ['ref']);
            if (ref) merge(ref);
            break;
          }
        }
      },
      close: (tag) => {
        if (tag === 'v' || tag === 't') text = null;
        else if (tag === 'rPh') phonetic -= 1;
        else if (tag === 'c' && cell) {
          const current = cell as {
            type: string;
            style: number;
            value: string[] | null;
            inline: string[] | null;
          };
          place(
            row,
            column,
            valueOf(
              current.type,
              current.style,
              current.value?.join('') ?? null,
              current.inline?.join('') ?? null,
            ),
          );
          cell = null;
        }
      },
    });
    return new Table(name, rows, merged, mergedRows, rowCount, columnCount);
  }
}

/**
 * The sheets of an uploaded workbook, in the workbook's order, read within the ZIP bounds and the
 * caps. A file that is no workbook, or that this reader cannot open, is refused with 400 and
 * `unreadable`; one over a cap with 400 naming it.
 */
export function readWorkbook(bytes: Uint8Array, options: WorkbookOptions): SheetTable[] {
  return new WorkbookReader(bytes, options).read();
}
