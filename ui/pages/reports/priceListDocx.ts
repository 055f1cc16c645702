/*
 * Builds a price list as a Word document by writing its WordprocessingML markup by hand as strings
 * and zipping the parts with fflate. The small helpers nest: text becomes a run, runs a paragraph,
 * paragraphs a cell, and the cells fill table rows inside one document part. Text is escaped in
 * the run helper alone, so the outer helpers expect finished markup. Pictures come in as data URLs
 * by item id, become media files, and are tied to their drawings through relationship ids that
 * must agree across two parts. The finished bytes are handed to the browser as a file.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import {
  base64Bytes,
  numberedSections,
  PRICE_LIST_COLUMNS,
  PRICE_LIST_NO_PICTURE,
  PRICE_LIST_TITLE,
  priceListFileBase,
  priceListPackText,
  priceListPriceText,
  priceListSubtitle,
  type PriceListImages,
  type PriceListReport,
} from './priceListRules';
import { savePriceListFile } from './savePriceListFile';

export const DOCX_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

/**
 * Each XML part starts with this, since an XML declaration may stand nowhere but at the very
 * beginning.
 */
const DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/**
 * Serves both as the "r" namespace and as the stem of the relationship types, so that r:embed in a
 * drawing resolves through the relationships part.
 */
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * Column widths in twentieths of a point, matched by index to PRICE_LIST_COLUMNS and to the cells
 * of an item row.
 */
const GRID = [520, 2050, 3536, 1500, 900, 1700] as const;
/**
 * The sum of GRID, and also the page width less both side margins: 11906 - 850 - 850 = 10206. A
 * change to a column or a margin has to keep the three in step.
 */
const TABLE_WIDTH = 10206;
/** The picture's side: 3.2 cm in EMU. */
const PICTURE_EMU = 1152000;
/**
 * There are 635 EMU to a twentieth of a point, so the picture takes 1814.17 units; with 160 added
 * for the cell margins and some slack this rounds to 1974.
 */
const ITEM_ROW_HEIGHT = Math.round(PICTURE_EMU / 635 + 160);

/** Text as it may stand in the document: control characters but tab and line ends dropped, markup escaped. */
export function docxText(text: string): string {
  // The ampersand has to be replaced before the other marks, or the "&" of a fresh "&lt;" would
  // itself be escaped to "&amp;lt;".
  return (
    text
      // eslint-disable-next-line no-control-regex -- these are the characters XML 1.0 cannot hold
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g, '')
      .replace(/&/g, '&amp;')
      .replace(/</g, '&lt;')
      .replace(/>/g, '&gt;')
      .replace(/"/g, '&quot;')
  );
}

/**
 * Sizes are in half-points, so 23 means 11.5 pt, and colours are six hex digits without "#". A
 * property left out falls back to the defaults in STYLES.
 */
type RunStyle = { bold?: boolean; color?: string; size?: number };
type Align = 'left' | 'center' | 'right';

/**
 * Takes plain text and escapes it here, so callers must not escape it first. The properties are
 * added in the order the schema lays down: bold, colour, size. Without xml:space="preserve" Word
 * would drop spaces at either end of the text.
 */
function run(text: string, style: RunStyle = {}): string {
  const props =
    (style.bold ? '<w:b/>' : '') +
    (style.color ? `<w:color w:val="${style.color}"/>` : '') +
    (style.size ? `<w:sz w:val="${style.size}"/><w:szCs w:val="${style.size}"/>` : '');
  return `<w:r><w:rPr>${props}</w:rPr><w:t xml:space="preserve">${docxText(text)}</w:t></w:r>`;
}

/**
 * The runs must already be markup, for nothing is escaped here. The space after is in twentieths
 * of a point: 40 is 2 pt.
 */
function paragraph(runs: string, align: Align = 'left', after = 0): string {
  return `<w:p><w:pPr><w:spacing w:before="0" w:after="${after}"/><w:jc w:val="${align}"/></w:pPr>${runs}</w:p>`;
}

/**
 * The content has to be at least one paragraph, because a table cell without one is invalid to
 * Word. Width, span, shading and vertical alignment follow the schema's order.
 */
function cell(width: number, content: string, options: { span?: number; fill?: string } = {}): string {
  const span = options.span ? `<w:gridSpan w:val="${options.span}"/>` : '';
  const shade = options.fill ? `<w:shd w:val="clear" w:color="auto" w:fill="${options.fill}"/>` : '';
  return `<w:tc><w:tcPr><w:tcW w:w="${width}" w:type="dxa"/>${span}${shade}<w:vAlign w:val="center"/></w:tcPr>${content}</w:tc>`;
}

/** The n-th drawing of the table, showing the picture of relationship "rIdImg<k>". */
function pictureRun(n: number, k: number): string {
  // The same size is written twice, for the room kept in the line and for the shape itself; one
  // string keeps them equal.
  const extent = `cx="${PICTURE_EMU}" cy="${PICTURE_EMU}"`;
  return (
    '<w:r><w:drawing><wp:inline distT="0" distB="0" distL="0" distR="0">' +
    `<wp:extent ${extent}/><wp:docPr id="${n}" name="Rasm ${n}"/>` +
    '<wp:cNvGraphicFramePr><a:graphicFrameLocks noChangeAspect="1"/></wp:cNvGraphicFramePr>' +
    '<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:pic>' +
    `<pic:nvPicPr><pic:cNvPr id="${n}" name="rasm${n}.jpeg"/><pic:cNvPicPr/></pic:nvPicPr>` +
    `<pic:blipFill><a:blip r:embed="rIdImg${k}"/><a:stretch><a:fillRect/></a:stretch></pic:blipFill>` +
    `<pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext ${extent}/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom></pic:spPr>` +
    '</pic:pic></a:graphicData></a:graphic></wp:inline></w:drawing></w:r>'
  );
}

/**
 * Parts get their type by extension unless an override names them. The document and the styles
 * need overrides because plain "application/xml" would not tell Word what they are; the pictures
 * rely on the "jpeg" default, so their file names must keep that extension.
 */
const CONTENT_TYPES =
  DECLARATION +
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  '<Default Extension="jpeg" ContentType="image/jpeg"/>' +
  '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
  '<Override PartName="/word/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.styles+xml"/>' +
  '</Types>';

/**
 * The entry point of the package: a reader follows this relationship to find the main document.
 */
const PACKAGE_RELS =
  DECLARATION +
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
  `<Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/>` +
  '</Relationships>';

/**
 * Runs that give no size take 20 half-points, that is 10 pt, in Arial from these defaults.
 */
const STYLES =
  DECLARATION +
  '<w:styles xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main">' +
  '<w:docDefaults><w:rPrDefault><w:rPr>' +
  '<w:rFonts w:ascii="Arial" w:hAnsi="Arial" w:cs="Arial" w:eastAsia="Arial"/>' +
  '<w:sz w:val="20"/><w:szCs w:val="20"/><w:lang w:val="uz-Latn-UZ"/>' +
  '</w:rPr></w:rPrDefault>' +
  '<w:pPrDefault><w:pPr><w:spacing w:after="0" w:line="240" w:lineRule="auto"/></w:pPr></w:pPrDefault>' +
  '</w:docDefaults>' +
  '<w:style w:type="paragraph" w:default="1" w:styleId="Normal"><w:name w:val="Normal"/><w:qFormat/></w:style>' +
  '</w:styles>';

/**
 * Declared once on the document's root, these prefixes cover the fragments of all the helpers,
 * including the drawings.
 */
const NAMESPACES =
  'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main" ' +
  `xmlns:r="${REL}" ` +
  'xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" ' +
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" ' +
  'xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"';

/** The price list as the entries of a word-processing package, in the order they go into the archive. */
export function priceListDocxEntries(report: PriceListReport, images: PriceListImages): Zippable {
  // The media number given to each item id. An item listed in several groups gets one file, and
  // its later rows reuse the number.
  const media = new Map<string, number>();
  const entries: Zippable = {};
  const rows: string[] = [];
  const header = PRICE_LIST_COLUMNS.map((title, i) =>
    cell(GRID[i], paragraph(run(title, { bold: true, size: 19 }), 'center'), { fill: 'EEF1F6' }),
  ).join('');
  // The header row is marked to repeat at the top of each page the table reaches, and not to break
  // across pages.
  rows.push(`<w:tr><w:trPr><w:tblHeader/><w:cantSplit/></w:trPr>${header}</w:tr>`);
  let drawings = 0;
  for (const section of numberedSections(report)) {
    // A section without a title adds no heading row, so an ungrouped list is just the header and
    // its items.
    if (section.title)
      rows.push(
        '<w:tr><w:trPr><w:cantSplit/></w:trPr>' +
          cell(TABLE_WIDTH, paragraph(run(section.title, { bold: true, size: 21, color: '0F766E' })), {
            span: 6,
            fill: 'F4F8F7',
          }) +
          '</w:tr>',
      );
    for (const { no, row } of section.rows) {
      const url = images.get(row.id);
      let picture: string;
      if (url) {
        let k = media.get(row.id);
        // Numbers start at 1 and are taken before the id is stored: the first item gets
        // rasm1.jpeg, the next new one rasm2.jpeg. The same number names the relationship rIdImg1.
        if (k === undefined) {
          k = media.size + 1;
          media.set(row.id, k);
          entries[`word/media/rasm${k}.jpeg`] = base64Bytes(url);
        }
        // Drawings are counted apart from media files, since drawing ids should be unique in the
        // document: one item on two rows gives drawings 1 and 2, both showing picture 1.
        drawings += 1;
        picture = pictureRun(drawings, k);
      } else picture = run(PRICE_LIST_NO_PICTURE, { size: 16, color: 'AAAAAA' });
      // These six cells must stay in the order of PRICE_LIST_COLUMNS, as their widths are taken
      // from GRID by index.
      const cells = [
        paragraph(run(String(no), { color: '666666' }), 'center'),
        paragraph(picture, 'center'),
        paragraph(run(row.name, { bold: true, size: 23 })),
        paragraph(run(priceListPriceText(row), { bold: true, size: 23 }), 'right'),
        paragraph(run(row.unit), 'center'),
        paragraph(run(priceListPackText(row)), 'center'),
      ];
      rows.push(
        `<w:tr><w:trPr><w:cantSplit/><w:trHeight w:val="${ITEM_ROW_HEIGHT}" w:hRule="atLeast"/></w:trPr>` +
          cells.map((content, i) => cell(GRID[i], content)).join('') +
          '</w:tr>',
      );
    }
  }
  // Border sizes are in eighths of a point, so 4 draws a half-point line.
  const border = (side: string) => `<w:${side} w:val="single" w:sz="4" w:space="0" w:color="CFD6E0"/>`;
  // The fixed layout makes Word keep the widths of GRID instead of fitting the columns to their
  // content.
  const table =
    '<w:tbl><w:tblPr>' +
    `<w:tblW w:w="${TABLE_WIDTH}" w:type="dxa"/>` +
    `<w:tblBorders>${['top', 'left', 'bottom', 'right', 'insideH', 'insideV'].map(border).join('')}</w:tblBorders>` +
    '<w:tblLayout w:type="fixed"/>' +
    '<w:tblCellMar><w:top w:w="60" w:type="dxa"/><w:left w:w="80" w:type="dxa"/>' +
    '<w:bottom w:w="60" w:type="dxa"/><w:right w:w="80" w:type="dxa"/></w:tblCellMar>' +
    '</w:tblPr>' +
    `<w:tblGrid>${GRID.map((w) => `<w:gridCol w:w="${w}"/>`).join('')}</w:tblGrid>` +
    rows.join('') +
    '</w:tbl>';
  const document =
    DECLARATION +
    `<w:document ${NAMESPACES}><w:body>` +
    paragraph(run(report.enterprise, { bold: true, size: 22 })) +
    paragraph(run(PRICE_LIST_TITLE, { bold: true, size: 36 }), 'center', 40) +
    paragraph(run(priceListSubtitle(report), { size: 20, color: '666666' }), 'center', 200) +
    table +
    paragraph('') +
    '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/>' +
    '<w:pgMar w:top="850" w:right="850" w:bottom="850" w:left="850" w:header="425" w:footer="425" w:gutter="0"/>' +
    '</w:sectPr></w:body></w:document>';
  // Built after the rows, when the map holds each picture used; an id here without its file, or
  // the reverse, would break the picture.
  const documentRels =
    DECLARATION +
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
    `<Relationship Id="rIdStyles" Type="${REL}/styles" Target="styles.xml"/>` +
    [...media.values()]
      .map((k) => `<Relationship Id="rIdImg${k}" Type="${REL}/image" Target="media/rasm${k}.jpeg"/>`)
      .join('') +
    '</Relationships>';
  // Object keys keep the order they were added, so the pictures stored while the rows were built
  // come first in the archive and these five parts follow.
  entries['[Content_Types].xml'] = strToU8(CONTENT_TYPES);
  entries['_rels/.rels'] = strToU8(PACKAGE_RELS);
  entries['word/_rels/document.xml.rels'] = strToU8(documentRels);
  entries['word/styles.xml'] = strToU8(STYLES);
  entries['word/document.xml'] = strToU8(document);
  return entries;
}

/** The package's bytes: its entries compressed with DEFLATE. */
export function priceListDocx(report: PriceListReport, images: PriceListImages): Uint8Array {
  // Runs synchronously, so the calling thread is held until the whole archive is compressed.
  return zipSync(priceListDocxEntries(report, images), { level: 6 });
}

/** Builds the document and saves it as "Prays-list-dd.mm.yyyy.docx". */
export async function writePriceListDocx(report: PriceListReport, images: PriceListImages): Promise<void> {
  const bytes = priceListDocx(report, images);
  savePriceListFile(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: DOCX_TYPE }),
    `${priceListFileBase(report)}.docx`,
  );
}
