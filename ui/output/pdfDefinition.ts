import type {
  Column,
  Content,
  CustomTableLayout,
  StyleDictionary,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';

/**
 * A PDF described as data for the PDF generator: page, styles, footer and content blocks, all lengths
 * in points. Built fresh for every output and never kept. A definition that names no page size is A4.
 * No document names a font: the generator's standard pack (Latin, Cyrillic, Ў Қ Ғ Ҳ, №) is the default.
 */
export type PdfDocumentDefinition = TDocumentDefinitions;
export type PdfContent = Content;
/** A block inside columns, with its width. */
export type PdfColumn = Column;
export type PdfTableCell = TableCell;
export type PdfTableLayout = CustomTableLayout;
export type PdfStyles = StyleDictionary;

/** The named styles of reports and downloads. */
export const PDF_STYLES: StyleDictionary = {
  h1: { fontSize: 16, bold: true, alignment: 'center', margin: [0, 0, 0, 2] },
  sub: { fontSize: 10, color: '#666666', alignment: 'center', margin: [0, 0, 0, 12] },
  section: { fontSize: 12, bold: true, color: '#0f766e', margin: [0, 14, 0, 6] },
  th: { fontSize: 9, bold: true, color: '#444444', fillColor: '#f1f2f6' },
};

export const A4_PAGE_WIDTHS = { portrait: 595.28, landscape: 841.89 } as const;

/** The thin grid of the table and list PDFs: 0.5 pt lines in #888, 2 pt above and below each cell. */
export function thinGridLayout(paddingX = 3): CustomTableLayout {
  return {
    hLineWidth: () => 0.5,
    vLineWidth: () => 0.5,
    hLineColor: () => '#888888',
    vLineColor: () => '#888888',
    paddingTop: () => 2,
    paddingBottom: () => 2,
    paddingLeft: () => paddingX,
    paddingRight: () => paddingX,
  };
}

/** The empty placeholders that stay in a row where a cell spans `count` more cells. */
export function spanPlaceholders(count: number): TableCell[] {
  return Array.from({ length: Math.max(0, count) }, () => ({}));
}

/**
 * The definition laid over defaults: the default text size and named styles are used only where the
 * definition sets no key of its own (a key the definition sets wins as a whole).
 */
export function withPdfDefaults(
  definition: PdfDocumentDefinition,
  fontSize: number,
  styles: StyleDictionary = PDF_STYLES,
): PdfDocumentDefinition {
  const own = Object.fromEntries(Object.entries(definition).filter(([, value]) => value !== undefined));
  return { defaultStyle: { fontSize }, styles, ...own } as PdfDocumentDefinition;
}

/**
 * Keeps a section title (headline level 1) off the foot of a page: when nothing of the section follows
 * it there, the title moves to the next page with its table.
 */
export const keepHeadingsWithContent: NonNullable<TDocumentDefinitions['pageBreakBefore']> = (node, nodes) =>
  node.headlineLevel === 1 && nodes.getFollowingNodesOnPage().length === 0;
