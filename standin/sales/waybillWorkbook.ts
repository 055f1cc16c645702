import { WAYBILL_DELIVERY_TYPES, WAYBILL_TRANSPORT_TYPES, type WaybillKind } from '../../ui/core/enums';
import type { WaybillPrintLine, WaybillPrintRecord } from './waybillData';
import { writeHeadingRow, writeLineRows, writeTotalsRow, type WorkbookColumn } from './workbookTable';

const MONEY_FORMAT = '# ##0.00';
const TONNES_FORMAT = '0.00000';

/** dd.mm.yyyy of a yyyy-mm-dd day; empty stays empty. */
function day(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : '';
}

type Column = WorkbookColumn<WaybillPrintLine, WaybillPrintRecord['totals']>;

/** The eleven cargo columns, as the printed waybill has them. */
const COLUMNS: Column[] = [
  { header: '№', width: 5, value: (l) => l.no },
  {
    header: 'ИКПУ (МХИК) коди ва номи',
    width: 30,
    value: (l) => [l.ikpu, l.ikpuName].filter(Boolean).join(' - '),
  },
  { header: 'Юк номи', width: 30, value: (l) => l.name },
  { header: 'Ўлчов бирлиги', width: 10, value: (l) => l.unit },
  { header: 'Миқдори', width: 11, value: (l) => l.quantity, format: MONEY_FORMAT },
  { header: 'Нархи', width: 14, value: (l) => l.price, format: MONEY_FORMAT },
  { header: 'Суммаси', width: 16, value: (l) => l.amount, format: MONEY_FORMAT, total: (t) => t.amount },
  { header: 'Ўрам тури', width: 11, value: (l) => l.packageType ?? '' },
  { header: 'Жойлар сони', width: 9, value: (l) => l.places },
  {
    header: 'Брутто (тн)',
    width: 12,
    value: (l) => l.weightBrutto,
    format: TONNES_FORMAT,
    total: (t) => t.brutto,
  },
  {
    header: 'Нетто (тн)',
    width: 12,
    value: (l) => l.weightNetto,
    format: TONNES_FORMAT,
    total: (t) => t.netto,
  },
];

const kinds = (list: readonly WaybillKind[], chosen: number) =>
  list.map((k) => `${k.value === chosen ? '☑' : '☐'} ${k.label}`).join('   ');

/** The waybill as a workbook of one sheet, laid out as the printed form. */
export async function waybillWorkbook(data: WaybillPrintRecord): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'TAVRIM';
  const sheet = workbook.addWorksheet('ТТЮ', {
    pageSetup: { orientation: 'landscape', paperSize: 9, fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  const width = COLUMNS.length;
  const half = Math.ceil(width / 2);
  sheet.columns = COLUMNS.map((c) => ({ width: c.width }));

  let row = 1;
  const across = (value: string, options: { bold?: boolean; size?: number; center?: boolean } = {}) => {
    sheet.mergeCells(row, 1, row, width);
    const cell = sheet.getCell(row, 1);
    cell.value = value;
    cell.alignment = { horizontal: options.center ? 'center' : 'left', wrapText: true };
    if (options.bold || options.size) cell.font = { bold: options.bold, size: options.size };
    row += 1;
  };
  const pair = (left: [string, string] | null, right: [string, string] | null) => {
    if (left) {
      sheet.mergeCells(row, 1, row, half);
      sheet.getCell(row, 1).value = `${left[0]}: ${left[1] || '—'}`;
    }
    if (right) {
      sheet.mergeCells(row, half + 1, row, width);
      sheet.getCell(row, half + 1).value = `${right[0]}: ${right[1] || '—'}`;
    }
    row += 1;
  };

  if (data.contract)
    across(`${day(data.contract.date)} даги ${data.contract.number}-сон шартномага`, { center: true });
  across(`${day(data.date)} даги ${data.number}-СОНЛИ`, { center: true });
  across('ТОВАР-ТРАНСПОРТ ЮКХАТИ', { bold: true, size: 13, center: true });
  across(`Ташиш тури: ${kinds(WAYBILL_DELIVERY_TYPES, data.deliveryType)}`);
  row += 1;
  pair(['Юк жўнатувчи', data.consignor.name], ['Юк қабул қилувчи', data.consignee.name]);
  pair(['СТИР/ЖШШИР', data.consignor.tin], ['СТИР/ЖШШИР', data.consignee.tin]);
  pair(['Буюртмачи', data.payer.name], ['Юк ташувчи', data.carrier.name]);
  pair(['СТИР/ЖШШИР', data.payer.tin], ['СТИР/ЖШШИР', data.carrier.tin]);
  across(`Транспорт тури: ${kinds(WAYBILL_TRANSPORT_TYPES, data.transportType)}`);
  pair(['Ҳайдовчи', data.driver.name], ['Ярим тиркама русуми', data.trailer.model]);
  pair(['ЖШШИР', data.driver.pinfl], ['Ярим тиркама рақами', data.trailer.plate]);
  pair(['Ҳайдовчилик гувоҳномаси', data.driver.license], ['Йўл варақаси рақами', data.routeSheetNo]);
  pair(['Автотранспорт русуми', data.vehicle.model], null);
  pair(['Давлат рақам белгиси', data.vehicle.plate], null);
  pair(['Юклаш манзили', data.loading.address], ['Юкни етказиш манзили', data.unloading.address]);
  pair(
    ['Юк жўнатувчи масъул шахси', data.loading.trusteeName],
    ['Юкни олувчининг масъул шахси', data.unloading.trusteeName],
  );
  pair(['ЖШШИР', data.loading.trusteePinfl], ['ЖШШИР', data.unloading.trusteePinfl]);
  pair(null, [
    'Ишончнома',
    data.empowerment
      ? `№${data.empowerment.number}, ${day(data.empowerment.from)} – ${day(data.empowerment.to)}`
      : '',
  ]);
  row += 1;

  writeHeadingRow(sheet, row, COLUMNS);
  row = writeLineRows(sheet, row + 1, COLUMNS, data.lines);
  writeTotalsRow(sheet, row, COLUMNS, data.totals, 'Жами:');
  row += 2;
  across(`Жами: ${data.words}.`, { bold: true });
  if (data.distanceKm !== null) {
    across(
      `Жами оралиқ масофа (км): ${data.distanceKm} · Юк ташиш нархи (сўм): ${data.costPerKm ?? '—'} · ` +
        `Жами юк ташиш нархи (сўм): ${data.deliveryCost ?? '—'}`,
    );
  }
  row += 1;
  sheet.getCell(row, 1).value = 'Юк жўнатди (имзо): ____________';
  sheet.getCell(row, 5).value = 'Ҳайдовчи қабул қилди (имзо): ____________';
  sheet.getCell(row, 9).value = 'Юк олди (имзо): ____________';

  return Buffer.from(await workbook.xlsx.writeBuffer());
}
