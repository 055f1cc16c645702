/*
 * Builds the column set for a list of sales and hands it to the shared ListTable, which draws the
 * rows. The component keeps no state and changes no sale: clicks go out through the callbacks,
 * with either the id or the whole row. Draft status, the two column options and the write right
 * decide what a row shows and offers.
 */
import {
  DocumentActions,
  DraftMark,
  IconAction,
  ListTable,
  postingsColumn,
  RowActions,
  TextAction,
  type ListColumn,
} from '@/widgets/list';
import type { useContextMenu } from '@/widgets/useContextMenu';
import { type SaleDocumentState } from './saleFormRules';
import { saleChannelText, saleDebt, saleTypeText } from './salesListRules';

type SalesTableRowsProps = {
  rows: SaleDocumentState[];
  /**
   * Covers the receipt action as well as the invoice action.
   */
  showFaktura?: boolean;
  /**
   * Adds the type column, for lists where the kind or channel of a sale has to be told apart.
   */
  returnCol?: boolean;
  onFaktura: (id: string, documentNo: string | null | undefined) => void;
  onChek: (id: string) => void;
  onEdit: (sale: SaleDocumentState) => void;
  onCopy: (sale: SaleDocumentState) => void;
  onDelete: (sale: SaleDocumentState) => void;
  onCancel: (id: string) => void;
  onOpen: (sale: SaleDocumentState) => void;
  activeId?: string;
  /**
   * The menu belongs to the parent, which also renders its element; this table only opens it.
   */
  rowMenu: ReturnType<typeof useContextMenu>;
  /** False for a user whose keys write no sale: the rows offer no edit, "Bekor", delete or copy. */
  writable?: boolean;
};

/**
 * The one test of a draft, shared by the number's mark, the row actions, the postings column and
 * the table itself, so these agree about a row.
 */
const isDraft = (sale: SaleDocumentState) => sale.status === 'DRAFT';

/** The marks of a sale's number: a draft, the waybill it was made from, the bot's order. */
function SaleMarks({ sale }: { sale: SaleDocumentState }) {
  // The marks are independent, and a sale may show several. With more than one shop order, only
  // the number of the first is shown. Comparing the length with 0 yields a boolean, so an empty
  // array does not print a stray "0".
  return (
    <>
      <DraftMark draft={isDraft(sale)} />
      {sale.waybill?.number && (
        <span className="kv-mark" title="ТТЮ dan yaratilgan faktura">
          ТТЮ №{sale.waybill.number}
        </span>
      )}
      {sale.shopOrders && sale.shopOrders.length > 0 && (
        <span className="kv-mark" title="Savdo boti orqali kelgan buyurtma">
          Bot #{sale.shopOrders[0].number}
        </span>
      )}
    </>
  );
}

/** The table of a sales list: numbers with their marks, amounts, actions and postings of each sale. */
export function SalesTableRows({
  rows,
  showFaktura = true,
  returnCol = false,
  onFaktura,
  onChek,
  onEdit,
  onCopy,
  onDelete,
  onCancel,
  onOpen,
  activeId,
  rowMenu,
  writable = true,
}: SalesTableRowsProps) {
  // An entry may be false, which lets the type column be switched off in place without disturbing
  // the order of the others.
  const columns: Array<ListColumn<SaleDocumentState> | false> = [
    {
      kind: 'number',
      header: 'Hujjat №',
      value: (sale) => sale.documentNo,
      marks: (sale) => <SaleMarks sale={sale} />,
    },
    { kind: 'date', header: 'Sana', value: (sale) => sale.date },
    { kind: 'text', header: 'Xaridor', value: (sale) => sale.counterparty?.name },
    returnCol && {
      kind: 'text',
      header: 'Tur',
      value: saleTypeText,
      // A sale without a channel gets no mark here.
      mark: (sale) => sale.channel && saleChannelText(sale.channel),
    },
    { kind: 'money', header: 'Summa', value: (sale) => sale.subtotal },
    { kind: 'money', header: 'QQS', value: (sale) => sale.vatAmount },
    { kind: 'money', header: 'Jami', value: (sale) => sale.total },
    { kind: 'money', header: "To'langan", value: (sale) => sale.paidAmount },
    { kind: 'money', header: 'Qarz', value: saleDebt },
    {
      kind: 'actions',
      header: 'Amal',
      // The invoice, receipt and cancel callbacks take the id, while edit and delete take the
      // whole sale, because the parent needs its fields for the form or the question.
      render: (sale) => {
        const id = sale.id ?? '';
        return (
          <RowActions writable={writable}>
            {showFaktura && (
              <>
                <IconAction
                  icon="book"
                  label="Faktura yaratish/ko'rish"
                  onClick={() => onFaktura(id, sale.documentNo)}
                />
                <TextAction label="Чек" title="Savdo cheki (chop etish)" onClick={() => onChek(id)} />
              </>
            )}
            <DocumentActions
              draft={isDraft(sale)}
              onEdit={() => onEdit(sale)}
              onCancel={() => onCancel(id)}
              onDelete={() => onDelete(sale)}
            />
          </RowActions>
        );
      },
    },
    postingsColumn('SALE', (sale) => sale.id ?? '', isDraft),
  ];
  // For a reader onMenu is undefined, so a right click on a row offers no copy. onOpen is passed
  // in either case, so he can still open documents.
  return (
    <ListTable
      columns={columns}
      rows={rows}
      rowKey={(sale) => sale.id ?? ''}
      rowData={(sale) => ({ 'data-sale-id': sale.id ?? '' })}
      empty="Hozircha hujjat yo'q"
      isDraft={isDraft}
      activeKey={activeId ?? ''}
      onOpen={onOpen}
      onMenu={
        writable
          ? (event, sale) =>
              rowMenu.open(event, [
                { label: '📄 Nusxalab yangi hujjat yaratish', onClick: () => onCopy(sale) },
              ])
          : undefined
      }
    />
  );
}
