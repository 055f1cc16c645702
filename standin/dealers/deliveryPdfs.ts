import type { Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { DeliveryOrder } from '../../ui/core/answers';
import { DELIVERY_PAY_METHOD_LABELS, type DeliveryPayMethod } from '../../ui/core/enums';
import { buildPdf } from '../core/pdf';
import { shownDay, todayInTashkent } from '../core/dates';

/** Money as the receipts print it: grouped by spaces, two decimals after a comma. */
export function pdfMoney(value: number): string {
  const [whole, part] = Math.abs(value).toFixed(2).split('.');
  return `${value < 0 ? '-' : ''}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ')},${part}`;
}

const payLabel = (method: string) => DELIVERY_PAY_METHOD_LABELS[method as DeliveryPayMethod] ?? method;

/** The quantity a receipt states of a line: delivered once delivered, else issued, else ordered. */
const shownQuantity = (line: DeliveryOrder['lines'][number]) =>
  line.delivered ?? line.issued ?? line.quantity;

function receiptContent(order: DeliveryOrder, narrow: boolean): Content[] {
  const small = narrow ? 8 : 10;
  const rows: TableCell[][] = [
    [
      { text: 'Tovar', bold: true },
      { text: 'Miqdor', bold: true, alignment: 'right' },
    ],
    ...order.lines.map((line): TableCell[] => [
      line.name,
      { text: `${shownQuantity(line)} ${line.unit}`, alignment: 'right' },
    ]),
  ];
  return [
    {
      text: `Yetkazib berish cheki №${order.number}`,
      bold: true,
      fontSize: narrow ? 10 : 14,
      margin: [0, 0, 0, 6],
    },
    { text: `Sana: ${shownDay(todayInTashkent(new Date(order.createdAt)))}`, fontSize: small },
    {
      text: `Diler: ${order.dealer.name}${order.dealer.phone ? ` · ${order.dealer.phone}` : ''}`,
      fontSize: small,
    },
    {
      text: `Xaridor: ${order.customer.name}${order.customer.phone ? ` · ${order.customer.phone}` : ''}`,
      fontSize: small,
    },
    ...(order.address
      ? [
          {
            text: `Manzil: ${order.address.address}${order.address.landmark ? ` (${order.address.landmark})` : ''}`,
            fontSize: small,
          },
        ]
      : []),
    ...(order.courier
      ? [{ text: `Yetkazib beruvchi: ${order.courier.name} · ${order.courier.phone}`, fontSize: small }]
      : []),
    {
      table: { headerRows: 1, widths: ['*', 'auto'], body: rows },
      layout: narrow ? 'noBorders' : 'lightHorizontalLines',
      fontSize: small,
      margin: [0, 6, 0, 6],
    },
    { text: `Jami: ${pdfMoney(order.total)} so'm`, bold: true, fontSize: small + 1 },
    {
      text: `To'lov: ${payLabel(order.payMethod)} · olinadi ${pdfMoney(order.toCollect)} so'm`,
      fontSize: small,
    },
    ...(order.note ? [{ text: `Izoh: ${order.note}`, fontSize: small, italics: true }] : []),
  ];
}

/** The receipt of an order: an A4 page, or a strip of 80 mm for a receipt printer. */
export function deliveryReceiptPdf(order: DeliveryOrder, format: 'a4' | '80'): Promise<Buffer> {
  const narrow = format === '80';
  const definition: TDocumentDefinitions = {
    pageSize: narrow ? { width: 226.77, height: 'auto' } : 'A4',
    pageMargins: narrow ? [8, 8, 8, 8] : [40, 40, 40, 40],
    info: { title: `Yetkazib berish cheki №${order.number}` },
    content: receiptContent(order, narrow),
  };
  return buildPdf(definition);
}

/** A courier's trip sheet of a day: each order issued to the courier that day, with a place to sign. */
export function tripSheetPdf(
  courier: string,
  date: string,
  orders: readonly DeliveryOrder[],
): Promise<Buffer> {
  const body: TableCell[][] = [
    ['№', 'Xaridor', 'Manzil', 'Tovarlar', 'Summa', 'Olinadi', 'Imzo'].map((text) => ({ text, bold: true })),
    ...orders.map((o): TableCell[] => [
      o.number,
      `${o.customer.name}${o.customer.phone ? `\n${o.customer.phone}` : ''}`,
      o.address ? `${o.address.address}${o.address.landmark ? ` (${o.address.landmark})` : ''}` : '—',
      o.lines.map((l) => `${l.name} — ${shownQuantity(l)} ${l.unit}`).join('\n'),
      { text: pdfMoney(o.total), alignment: 'right' },
      { text: pdfMoney(o.toCollect), alignment: 'right' },
      '',
    ]),
  ];
  const total = orders.reduce((sum, o) => sum + o.toCollect, 0);
  return buildPdf({
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [30, 30, 30, 30],
    info: { title: `Reys varaqasi ${date}` },
    defaultStyle: { fontSize: 9 },
    content: [
      { text: 'Reys varaqasi', bold: true, fontSize: 14, alignment: 'center' },
      {
        text: `${courier} · ${shownDay(date)} · ${orders.length} ta buyurtma`,
        alignment: 'center',
        margin: [0, 2, 0, 8],
      },
      {
        table: { headerRows: 1, widths: ['auto', 'auto', '*', '*', 'auto', 'auto', 60], body },
        layout: 'lightHorizontalLines',
      },
      { text: `Jami olinadi: ${pdfMoney(total)} so'm`, bold: true, margin: [0, 8, 0, 0] },
    ],
  });
}
