/*
 * Shows the production orders from one query as a paged table and opens one of two overlays over
 * it, the form or the read-only view. A single state value says which overlay is up and for which
 * order; clearing it closes either one. Creating, editing and copying go through the form, while
 * opening a row goes to the view. Cancelling and deleting do not pass through that state: each
 * sends the order's id to its own hook. The stock write right decides whether the add button, the
 * copy menu and the actions column are there at all.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '@/core/ApiError';
import { formatDate } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { copyAsNew } from '@/widgets/copyAsNew';
import { PagedTable } from '@/widgets/PagedTable';
import { PostingsChip } from '@/widgets/PostingsChip';
import { ReadOnlyNote } from '@/widgets/ReadOnlyNote';
import { useContextMenu } from '@/widgets/useContextMenu';
import { useRights } from '@/widgets/usePermissions';
import {
  copyAsNewMenu,
  DeleteAction,
  EditAction,
  ListBody,
  ListTable,
  RowActions,
  TextAction,
  useDeleteQuestion,
} from '@/widgets/list';
import { useCancelProduction, useProductionDeletion } from './mutations';
import { ProductionForm } from './ProductionForm';
import { isDraftOrder, productionDeleteMessage, type ProductionOrderRow } from './productionRules';
import { ProductionView } from './ProductionView';
import { warehouseQueries } from './queries';
import { STOCK_WRITES } from './stockRights';
import './warehouse.css';

export type ProductionPageProps = {
  /** Given by the shell when the page stands alone: its heading is then the page's. */
  title?: string;
};

/**
 * Null means nothing is open, { form: null } a blank form for a new order, { form: order } the
 * form filled from a row or its copy, and { view: order } the read-only view. Keeping them in one
 * value means the form and the view cannot be up together. The render tells them apart with an
 * 'in' check on the key, because the form's own value may be null.
 */
type Open = { form: ProductionOrderRow | null } | { view: ProductionOrderRow } | null;

/**
 * An order without an id gives an empty string, so the row key, the postings lookup and the
 * mutations get a string in every case.
 */
const idOf = (order: ProductionOrderRow) => order.id ?? '';

/** "Ishlab chiqarish": the production orders with their costs and postings, and the form that makes them. */
export function ProductionPage({ title }: ProductionPageProps) {
  // The title picks the heading level, the font size and the wrapper's class, but its text is not
  // printed: the heading's words are fixed. An empty title counts as none.
  const Heading = title ? 'h1' : 'h2';
  const list = useQuery(warehouseQueries.production());
  // Cancelling and deleting are separate operations: cancel is offered for orders that are not
  // drafts, delete for drafts and the rest alike.
  const cancel = useCancelProduction();
  const removal = useProductionDeletion();
  const menu = useContextMenu();
  const [open, setOpen] = useState<Open>(null);
  // An order issues its materials: it is the stock issuers' to write; a reader opens the orders to view.
  const writes = useRights(STOCK_WRITES).production;
  // The question is raised by ask(order) in the row actions and drawn through question.element at
  // the end of the page, so that element must stay in the render for the confirmation to appear.
  const question = useDeleteQuestion<ProductionOrderRow>({
    title: "Ishlab chiqarishni o'chirish",
    message: productionDeleteMessage,
    // Both url and done narrow the order to its id through idOf, so the request and the follow-up
    // concern the same order.
    url: (order) => removal.url({ id: idOf(order) }),
    done: (order) => removal.done({ id: idOf(order) }),
  });
  const close = () => setOpen(null);
  // Only the id is sent, without a confirmation step here. A failure is reported in an alert with
  // the server's text or the fallback wording; the open state is untouched either way.
  const onCancel = (order: ProductionOrderRow) =>
    cancel.mutate(
      { id: idOf(order) },
      { onError: (failure) => window.alert(errorText(failure, 'Bekor qilishda xato')) },
    );

  // The overlays are mounted only while open is set, so closing discards what the form held and
  // the next opening starts from the order it is given. The form gets the same close for onClose
  // and onSaved: saving and giving up end alike for this page.
  return (
    <div className={title ? 'page' : undefined}>
      <div className="wh-toolbar">
        <Heading style={{ margin: 0, fontSize: title ? 24 : 20 }}>Ishlab chiqarish</Heading>
        <span style={{ flex: 1 }} />
        {writes ? (
          <button type="button" className="btn primary" onClick={() => setOpen({ form: null })}>
            <Icon name="plus" size={15} /> Ishlab chiqarish
          </button>
        ) : (
          <ReadOnlyNote />
        )}
      </div>
      <p className="muted" style={{ marginTop: 0 }}>
        Komponentlar (xom ashyo/yarim tayyor) tannarxda sarflanadi, tayyor mahsulot hisoblangan tannarxda
        kirim qilinadi.
      </p>
      <ListBody list={list}>
        <PagedTable id="production.orders" title="Ishlab chiqarish" rows={list.data ?? []}>
          {(pageRows) => (
            <ListTable
              className="wh-table"
              label="Ishlab chiqarish"
              rows={pageRows}
              rowKey={idOf}
              empty="Hozircha ishlab chiqarish yo'q"
              isDraft={isDraftOrder}
              onOpen={(order) => setOpen({ view: order })}
              onMenu={
                writes ? copyAsNewMenu(menu, (order) => setOpen({ form: copyAsNew(order) })) : undefined
              }
              rowData={(order) => ({ 'data-production': order.product?.name ?? '' })}
              columns={[
                {
                  kind: 'fixed',
                  header: 'Sana',
                  // The draft tag sits inside the date cell, so a draft is told from a posted
                  // order without a column of its own.
                  render: (order) => (
                    <>
                      {formatDate(order.date)}
                      {isDraftOrder(order) && (
                        <span className="wh-tag" data-noexport style={{ marginLeft: 6 }}>
                          Qoralama
                        </span>
                      )}
                    </>
                  ),
                },
                {
                  kind: 'text',
                  header: 'Mahsulot',
                  // The product may be absent from a row, in which case the cell's value is
                  // undefined.
                  value: (order) => order.product?.name,
                  // Only SEMI_PRODUCT is marked 'Yarim tayyor'; every other category, and an order
                  // with no product, reads 'Tayyor'.
                  mark: (order) => (order.product?.category === 'SEMI_PRODUCT' ? 'Yarim tayyor' : 'Tayyor'),
                },
                { kind: 'money', header: 'Miqdori', value: (order) => order.quantity },
                { kind: 'money', header: 'Komponent tannarxi', value: (order) => order.componentCost },
                { kind: 'money', header: "Qo'shimcha", value: (order) => order.additionalCost },
                { kind: 'money', header: 'Jami tannarx', value: (order) => order.totalCost },
                { kind: 'money', header: 'Birlik tannarxi', value: (order) => order.unitCost },
                writes && {
                  kind: 'actions',
                  header: 'Amal',
                  // A draft gets edit and delete; an order past that state also gets 'Bekor',
                  // which puts it back to draft. Edit passes the row itself, so the form sees its
                  // id, whereas the context menu passes the result of copyAsNew.
                  render: (order) => (
                    <RowActions>
                      <EditAction draft={isDraftOrder(order)} onClick={() => setOpen({ form: order })} />
                      {!isDraftOrder(order) && (
                        <TextAction
                          label="Bekor"
                          title="Bekor qilish — qoralama holatiga (ombor qaytadi)"
                          onClick={() => onCancel(order)}
                        />
                      )}
                      <DeleteAction onClick={() => question.ask(order)} />
                    </RowActions>
                  ),
                },
                {
                  kind: 'fixed',
                  header: 'Provodka',
                  // The chip is mounted only for orders that are not drafts, so a draft's id is
                  // not handed to it; the draft shows a dash instead.
                  render: (order) =>
                    isDraftOrder(order) ? (
                      <span className="muted">—</span>
                    ) : (
                      <PostingsChip docId={idOf(order)} />
                    ),
                },
              ]}
            />
          )}
        </PagedTable>
      </ListBody>
      {menu.element}
      {question.element}
      {open && 'form' in open && <ProductionForm existing={open.form} onClose={close} onSaved={close} />}
      {open && 'view' in open && <ProductionView order={open.view} onClose={close} />}
    </div>
  );
}
