/**
 * The list kit: what every document list is built of. `ListTable` draws the table from columns by kind
 * (money, date, text, fixed, actions, postings) with its empty and totals rows; `ListBody` says the read's
 * failure or loading; `StatusPill` and `DraftMark` show a draft; `RowActions` holds the row's buttons, and
 * `useDeleteQuestion` asks before a deletion; `copyAsNewMenu` is a row's right-click menu; `useRowSelection` and `selectionColumn` tick rows for one action. CONTRIBUTING.md has a worked example.
 */
export {
  CELL_CLASS,
  ListTable,
  cellContent,
  postingsColumn,
  type ListColumn,
  type ListTableProps,
} from './ListTable';
export { ListBody, ListFailure } from './ListBody';
export { DraftMark, StatusPill } from './StatusPill';
export {
  CancelAction,
  DeleteAction,
  DocumentActions,
  DraftToggleAction,
  EditAction,
  IconAction,
  PrintAction,
  RowActions,
  TextAction,
  useRowWritable,
} from './RowActions';
export { useDeleteQuestion, type DeleteQuestion } from './useDeleteQuestion';
export { COPY_AS_NEW, copyAsNewMenu } from './copyAsNewMenu';
export { SelectAllBox, selectionColumn, useRowSelection } from './selection';
