import type { ReactNode } from 'react';
import { formatDate, formatMoney } from '@/core/formatting';
import type { EdoDocumentRow } from '@/core/schemas';
import { ClippedText } from '@/widgets/ClippedText';
import type { ListColumn } from '@/widgets/list';
import {
  EDO_COLUMNS,
  edoStatusColor,
  type EdoColumnKey,
  type EdoColumnVisibility,
} from './edoDocumentsRules';

/** A text, or "—" when there is none. */
const orDash = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '—');

/** A main value with a small second line under it (a tax id, a date). */
function twoLines(main: ReactNode, small: string): ReactNode {
  return (
    <>
      {main}
      {small && <span className="kv-edo-small">{small}</span>}
    </>
  );
}

/** An amount to the tiyin, or "—" where the document has none. */
function amount(value: unknown): ReactNode {
  return (
    <span style={{ display: 'block', textAlign: 'right' }}>
      {typeof value === 'number' && Number.isFinite(value) ? formatMoney(value) : '—'}
    </span>
  );
}

const dayOf = (value: unknown) => (typeof value === 'string' && value ? formatDate(value) : '');

/** How each column of the documents list draws its cell. */
const CELLS: Record<EdoColumnKey, (row: EdoDocumentRow) => ReactNode> = {
  status: (row) => (
    <span
      className="kv-edo-dot"
      style={{ background: edoStatusColor(row.statusKey) }}
      title={row.statusLabel}
      role="img"
      aria-label={row.statusLabel ?? row.statusKey ?? ''}
    />
  ),
  docType: (row) => <ClippedText text={orDash(row.docTypeLabel)} />,
  counterparty: (row) =>
    twoLines(<ClippedText text={orDash(row.counterpartyName)} />, row.counterpartyTin ?? ''),
  phone: (row) => orDash(row.phone),
  doc: (row) => twoLines(orDash(row.docNo), dayOf(row.docDate)),
  contract: (row) => twoLines(orDash(row.contractNo), dayOf(row.contractDate)),
  sumNoVat: (row) => amount(row.sumNoVat),
  vatSum: (row) => amount(row.vatSum),
  sumWithVat: (row) => amount(row.sumWithVat),
  roamingId: (row) => (row.roamingId ? <small>{row.roamingId}</small> : '—'),
  agent: (row) => twoLines(<ClippedText text={orDash(row.agentName)} />, row.agentPinfl ?? ''),
};

/** The list kit's columns of the shown columns, in their order. */
export function edoListColumns(visibility: EdoColumnVisibility): Array<ListColumn<EdoDocumentRow>> {
  return EDO_COLUMNS.filter((column) => visibility[column.key] !== false).map((column) => ({
    kind: 'fixed',
    key: column.key,
    header: column.label,
    render: CELLS[column.key],
  }));
}
