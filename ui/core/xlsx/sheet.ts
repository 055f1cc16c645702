/** The parts of a one-sheet SpreadsheetML package, written as text. */

export type ExportColumnType = 'text' | 'int' | 'number' | 'date';

export type TableExportColumn = { header: string; type: ExportColumnType; width: number };

/** A date cell: the serial day number of the 1900 date system. */
export type ExportDate = { serial: number };

/** Nothing (an empty cell), a number, a date or a text. */
export type ExportCellValue = null | number | ExportDate | string;

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const PACKAGE_RELS_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const DOC_RELS_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

export const STYLE_PLAIN = 0;
export const STYLE_HEADER = 1;
export const STYLE_TEXT = 2;
export const STYLE_MONEY = 3;
export const STYLE_DATE = 4;
export const STYLE_TITLE = 5;
export const STYLE_INT = 6;

// eslint-disable-next-line no-control-regex -- control characters are exactly what XML 1.0 cannot carry
const XML_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g;
// eslint-disable-next-line no-control-regex -- the same control characters, plus the markup signs
const NEEDS_ESCAPE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f&<>"]/;

/** Text safe inside XML text and attribute values; control characters other than tab, LF and CR are removed. */
export function xmlEscape(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  // Most cell texts need nothing: answer them as they are.
  if (!NEEDS_ESCAPE.test(text)) return text;
  return text
    .replace(XML_CONTROL, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** Bijective base 26 over A–Z: 0 → A, 25 → Z, 26 → AA, 702 → AAA. */
export function columnLetters(index: number): string {
  let n = index + 1;
  let out = '';
  while (n > 0) {
    const rem = (n - 1) % 26;
    out = String.fromCharCode(65 + rem) + out;
    n = Math.floor((n - 1) / 26);
  }
  return out;
}

export function inlineStringCell(ref: string, style: number, text: unknown): string {
  return `<c r="${ref}" s="${style}" t="inlineStr"><is><t xml:space="preserve">${xmlEscape(text)}</t></is></c>`;
}

/** Shortest decimal text that reads back as the same number, with a point. */
function numberText(n: number): string {
  return String(n);
}

export const CONTENT_TYPES_XML =
  XML_DECLARATION +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
  '<Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>' +
  '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
  '</Types>';

export const PACKAGE_RELS_XML =
  XML_DECLARATION +
  `<Relationships xmlns="${PACKAGE_RELS_NS}">` +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/>' +
  '</Relationships>';

export function workbookXml(sheetName: string): string {
  return (
    XML_DECLARATION +
    `<workbook xmlns="${MAIN_NS}" xmlns:r="${DOC_RELS_NS}">` +
    `<sheets><sheet name="${xmlEscape(sheetName)}" sheetId="1" r:id="rId1"/></sheets>` +
    '</workbook>'
  );
}

export const WORKBOOK_RELS_XML =
  XML_DECLARATION +
  `<Relationships xmlns="${PACKAGE_RELS_NS}">` +
  '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/>' +
  '<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/>' +
  '</Relationships>';

const THIN =
  '<left style="thin"><color rgb="FFBFBFBF"/></left><right style="thin"><color rgb="FFBFBFBF"/></right><top style="thin"><color rgb="FFBFBFBF"/></top><bottom style="thin"><color rgb="FFBFBFBF"/></bottom><diagonal/>';

/** The styles part: two number formats, three fonts, three fills, two borders, seven cell formats. */
export const XLSX_STYLES =
  XML_DECLARATION +
  `<styleSheet xmlns="${MAIN_NS}">` +
  '<numFmts count="2"><numFmt numFmtId="164" formatCode="#,##0.00"/><numFmt numFmtId="165" formatCode="dd.mm.yyyy"/></numFmts>' +
  '<fonts count="3">' +
  '<font><sz val="11"/><name val="Calibri"/></font>' +
  '<font><b/><sz val="11"/><color rgb="FFFFFFFF"/><name val="Calibri"/></font>' +
  '<font><b/><sz val="13"/><name val="Calibri"/></font>' +
  '</fonts>' +
  '<fills count="3">' +
  '<fill><patternFill patternType="none"/></fill>' +
  '<fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FF0F766E"/><bgColor indexed="64"/></patternFill></fill>' +
  '</fills>' +
  '<borders count="2">' +
  '<border><left/><right/><top/><bottom/><diagonal/></border>' +
  `<border>${THIN}</border>` +
  '</borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="7">' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="2" borderId="1" xfId="0" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment horizontal="center" vertical="center" wrapText="1"/></xf>' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="1" xfId="0" applyBorder="1" applyAlignment="1"><alignment vertical="center"/></xf>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="1" xfId="0" applyNumberFormat="1" applyBorder="1" applyAlignment="1"><alignment horizontal="right" vertical="center"/></xf>' +
  '<xf numFmtId="165" fontId="0" fillId="0" borderId="1" xfId="0" applyNumberFormat="1" applyBorder="1" applyAlignment="1"><alignment horizontal="center" vertical="center"/></xf>' +
  '<xf numFmtId="0" fontId="2" fillId="0" borderId="0" xfId="0" applyFont="1"/>' +
  '<xf numFmtId="3" fontId="0" fillId="0" borderId="1" xfId="0" applyNumberFormat="1" applyBorder="1" applyAlignment="1"><alignment horizontal="right" vertical="center"/></xf>' +
  '</cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>';

function isDate(value: ExportCellValue): value is ExportDate {
  return typeof value === 'object' && value !== null;
}

/**
 * The worksheet: frozen rows 1 to 3, the title in A1, headers in row 3, data from row 4 with a cell in
 * every column, and an auto-filter over header and data when there is data. Without columns the
 * sheet has neither a column list nor a filter, so it stays a valid sheet.
 */
export function buildSheetXml(
  title: string,
  columns: readonly TableExportColumn[],
  rows: ReadonlyArray<readonly ExportCellValue[]>,
): string {
  let out =
    XML_DECLARATION +
    `<worksheet xmlns="${MAIN_NS}">` +
    '<sheetViews><sheetView workbookViewId="0"><pane ySplit="3" topLeftCell="A4" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>' +
    '<sheetFormatPr defaultRowHeight="15"/>';
  if (columns.length > 0) {
    out += '<cols>';
    columns.forEach((column, i) => {
      out += `<col min="${i + 1}" max="${i + 1}" width="${column.width}" customWidth="1"/>`;
    });
    out += '</cols>';
  }
  out += '<sheetData>';
  out += `<row r="1">${inlineStringCell('A1', STYLE_TITLE, title)}</row>`;
  const letters = columns.map((_, i) => columnLetters(i));
  out += '<row r="3" ht="30" customHeight="1">';
  columns.forEach((column, i) => {
    out += inlineStringCell(`${letters[i]}3`, STYLE_HEADER, column.header);
  });
  out += '</row>';
  rows.forEach((row, k) => {
    const r = k + 4;
    out += `<row r="${r}">`;
    for (let i = 0; i < columns.length; i++) {
      const ref = letters[i] + r;
      const value = row[i] ?? null;
      if (value === null || value === '') out += `<c r="${ref}" s="${STYLE_TEXT}"/>`;
      else if (typeof value === 'number') {
        const style = columns[i].type === 'int' ? STYLE_INT : STYLE_MONEY;
        out += `<c r="${ref}" s="${style}"><v>${numberText(value)}</v></c>`;
      } else if (isDate(value))
        out += `<c r="${ref}" s="${STYLE_DATE}"><v>${numberText(value.serial)}</v></c>`;
      else out += inlineStringCell(ref, STYLE_TEXT, value);
    }
    out += '</row>';
  });
  out += '</sheetData>';
  if (rows.length > 0 && columns.length > 0) {
    out += `<autoFilter ref="A3:${letters[columns.length - 1]}${rows.length + 3}"/>`;
  }
  out += '</worksheet>';
  return out;
}
