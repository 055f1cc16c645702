/*
 * Draws a stored waybill read-only, straight from the record it is given, with no state and no
 * requests of its own. Single values go through a helper that replaces blanks with a dash, and
 * coded choices are printed as a row of tick boxes. The cargo table is driven by the column
 * definitions from the output module: they supply the headers, alignment, cell text and totals, so
 * the table changes when they do. Totals, the amount in words and the delivery cost are read from
 * the record, not calculated here.
 */
import type { CSSProperties, ReactNode } from 'react';
import { WAYBILL_DELIVERY_TYPES, WAYBILL_TRANSPORT_TYPES, type WaybillKind } from '@/core/enums';
import { formatDate, formatMoney } from '@/core/formatting';
import { waybillColumns } from '@/output/waybill';
import type { WaybillRecord } from './waybillRules';

/**
 * Header, body and footer cells spread this base first and add their own alignment after it, so
 * the later keys win.
 */
const cell: CSSProperties = { border: '1px solid var(--border)', padding: '4px 6px', fontSize: 12 };

/**
 * The test is on the trimmed text, not on truthiness: a value of 0 prints as "0", while null,
 * undefined and a string of spaces all print as a dash.
 */
const shown = (value: unknown) => {
  // Null and undefined are caught before String, which would otherwise turn them into the words
  // "null" and "undefined".
  const text = value === null || value === undefined ? '' : String(value).trim();
  return text === '' ? '—' : text;
};

/**
 * The value is typed unknown so that callers can pass optional lookups directly: with no carrier
 * on the record, its name is undefined and the line shows a dash instead of disappearing.
 */
function Item({ label, value }: { label: string; value: unknown }) {
  return (
    <div style={{ display: 'flex', gap: 6, padding: '2px 0' }}>
      <span style={{ fontWeight: 600, minWidth: 170 }}>{label}:</span>
      <span>{shown(value)}</span>
    </div>
  );
}

/**
 * The whole list is printed with the chosen kind ticked, as on a paper form. Number lets a stored
 * "2" match the kind with value 2; undefined becomes NaN, which equals nothing, so every box stays
 * empty.
 */
function Kinds({ label, kinds, chosen }: { label: string; kinds: readonly WaybillKind[]; chosen: unknown }) {
  return (
    <div style={{ margin: '6px 0' }}>
      <b>{label}</b>{' '}
      {kinds.map((kind) => (
        <span key={kind.value} style={{ marginRight: 14 }}>
          {Number(chosen) === kind.value ? '☑' : '☐'} {kind.label}
        </span>
      ))}
    </div>
  );
}

/**
 * The grid fills row by row. Two children stand side by side; the four transport and route blocks
 * make two rows, driver beside trailer and loading beside unloading.
 */
function Pair({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '0 24px', margin: '6px 0' }}>
      {children}
    </div>
  );
}

/**
 * Unlike the dash helper above, this does not trim, and it counts 0 as present, so a delivery cost
 * of zero is printed as an amount.
 */
const absent = (v: unknown) => v === null || v === undefined || v === '';

/** The distance line: distance, cost per kilometre as stored, delivery cost in so'm. */
function distanceLine(data: Pick<WaybillRecord, 'distanceKm' | 'costPerKm' | 'deliveryCost'>): string {
  // The caller checks that the distance is present, so only the two costs need a dash. With
  // distance 120, cost 5000 and no delivery cost, the line shows 120, 5000 and a dash; the product
  // of the first two is not filled in.
  return (
    `Жами оралиқ масофа (км): ${String(data.distanceKm)}` +
    ` · Юк ташиш нархи (сўм): ${absent(data.costPerKm) ? '—' : String(data.costPerKm)}` +
    ` · Жами юк ташиш нархи (сўм): ${absent(data.deliveryCost) ? '—' : formatMoney(data.deliveryCost)}`
  );
}

type WaybillDocumentViewProps = { data: WaybillRecord };

/** The waybill on screen as its printed form lays it out, in Cyrillic Uzbek. */
export function WaybillDocumentView({ data }: WaybillDocumentViewProps) {
  const columns = waybillColumns();
  const lines = data.lines ?? [];
  // The empty object lets the footer call the column total functions even when the record carries
  // no totals.
  const totals = data.totals ?? {};
  // Splits the footer: the label spans the columns before the first one with a total, and the rest
  // get a cell each. If that column has index 4, the label covers columns 0 to 3 and the cells
  // start at 4. This relies on at least one column having a total.
  const firstTotal = columns.findIndex((c) => c.total);
  const empowerment = data.empowerment;
  // The distance line is tested against null and undefined, so a distance of 0 still prints. A
  // missing empowerment is passed on as an empty string, which becomes a dash. Rows are keyed by
  // their stored number and fall back to their position.
  return (
    <div style={{ fontSize: 13 }}>
      {data.contract && (
        <div className="muted" style={{ textAlign: 'center' }}>
          {formatDate(data.contract.date)} даги {data.contract.number ?? ''}-сон шартномага
        </div>
      )}
      <div style={{ textAlign: 'center' }}>
        {formatDate(data.date)} даги {String(data.number ?? '')}-СОНЛИ
      </div>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16, margin: '4px 0 8px' }}>
        ТОВАР-ТРАНСПОРТ ЮКХАТИ
      </div>
      <Kinds label="Ташиш тури:" kinds={WAYBILL_DELIVERY_TYPES} chosen={data.deliveryType} />
      <Pair>
        <div>
          <Item label="Юк жўнатувчи" value={data.consignor?.name} />
          <Item label="СТИР/ЖШШИР" value={data.consignor?.tin} />
          <Item label="Буюртмачи" value={data.payer?.name} />
          <Item label="СТИР/ЖШШИР" value={data.payer?.tin} />
        </div>
        <div>
          <Item label="Юк қабул қилувчи" value={data.consignee?.name} />
          <Item label="СТИР/ЖШШИР" value={data.consignee?.tin} />
          <Item label="Юк ташувчи" value={data.carrier?.name} />
          <Item label="СТИР/ЖШШИР" value={data.carrier?.tin} />
        </div>
      </Pair>
      <Kinds label="Транспорт тури:" kinds={WAYBILL_TRANSPORT_TYPES} chosen={data.transportType} />
      <Pair>
        <div>
          <Item label="Ҳайдовчи" value={data.driver?.name} />
          <Item label="ЖШШИР" value={data.driver?.pinfl} />
          <Item label="Ҳайдовчилик гувоҳномаси" value={data.driver?.license} />
          <Item label="Автотранспорт русуми" value={data.vehicle?.model} />
          <Item label="Давлат рақам белгиси" value={data.vehicle?.plate} />
        </div>
        <div>
          <Item label="Ярим тиркама русуми" value={data.trailer?.model} />
          <Item label="Ярим тиркама рақами" value={data.trailer?.plate} />
          <Item label="Йўл варақаси рақами" value={data.routeSheetNo} />
        </div>
        <div>
          <Item label="Юклаш манзили" value={data.loading?.address} />
          <Item label="Юк жўнатувчи масъул шахси" value={data.loading?.trusteeName} />
          <Item label="ЖШШИР" value={data.loading?.trusteePinfl} />
        </div>
        <div>
          <Item label="Юкни етказиш манзили" value={data.unloading?.address} />
          <Item label="Юкни олувчининг масъул шахси" value={data.unloading?.trusteeName} />
          <Item label="ЖШШИР" value={data.unloading?.trusteePinfl} />
          <Item
            label="Ишончнома"
            value={
              empowerment
                ? `№${empowerment.number ?? ''}, ${formatDate(empowerment.from)} – ${formatDate(empowerment.to)}`
                : ''
            }
          />
        </div>
      </Pair>
      <div style={{ overflowX: 'auto', marginTop: 8 }}>
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead>
            <tr>
              {columns.map((c) => (
                <th key={c.header} style={{ ...cell, background: 'var(--surface-2)', textAlign: 'center' }}>
                  {c.header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {lines.map((line, index) => (
              <tr key={String(line.no ?? index)}>
                {columns.map((c) => (
                  <td
                    key={c.header}
                    style={{
                      ...cell,
                      textAlign: c.align,
                      whiteSpace: c.align === 'right' ? 'nowrap' : undefined,
                    }}
                  >
                    {c.text(line)}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
          <tfoot>
            <tr style={{ fontWeight: 700 }}>
              <td colSpan={firstTotal} style={{ ...cell, textAlign: 'right' }}>
                Жами:
              </td>
              {columns.slice(firstTotal).map((c) => (
                <td key={c.header} style={{ ...cell, textAlign: 'right', whiteSpace: 'nowrap' }}>
                  {c.total ? c.total(totals) : ''}
                </td>
              ))}
            </tr>
          </tfoot>
        </table>
      </div>
      <div style={{ marginTop: 8, fontWeight: 600 }}>Жами: {data.words ?? ''}.</div>
      {data.distanceKm !== null && data.distanceKm !== undefined && (
        <div style={{ marginTop: 4 }}>{distanceLine(data)}</div>
      )}
    </div>
  );
}
