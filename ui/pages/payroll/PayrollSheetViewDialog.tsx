import { useQuery } from '@tanstack/react-query';
import { errorText } from '@/core/ApiError';
import { formatMoney } from '@/core/formatting';
import { Icon } from '@/core/Icon';
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import {
  ABSENCE_PAY_TIP,
  hasAbsencePay,
  paidOf,
  payrollSheetPdf,
  ratesNote,
  sheetSubtitle,
  sheetTitle,
  sheetTotals,
} from './payrollSheetPdf';
import { payrollQueries } from './queries';

type Props = { id: string; onClose: () => void; onEdit: () => void };

/** One stored sheet as the server computed it, with its PDF and print. */
export function PayrollSheetViewDialog({ id, onClose, onEdit }: Props) {
  const query = useQuery(payrollQueries.payrollDetail(id));
  useEscapeClose(onClose);
  const sheet = query.data;
  const lines = sheet?.lines ?? [];
  const totals = sheetTotals(lines);
  const absences = hasAbsencePay(lines);
  const m = formatMoney;
  const pdf = async (print: boolean) => {
    if (!sheet) return;
    const output = await import('@/output/pdfWrappers');
    if (print) output.printTablePdf(payrollSheetPdf(sheet));
    else await output.downloadTablePdf(payrollSheetPdf(sheet));
  };
  return (
    <ModalFrame title={sheet ? sheetTitle(sheet) : 'Ish haqi qaydnomasi'} width={1040} maxWidth="96vw">
      {query.isError && (
        <div className="error-line" role="alert">
          {errorText(query.error)}
        </div>
      )}
      {sheet && <div className="muted">{sheetSubtitle(sheet)}</div>}
      {sheet?.rates && <p className="muted kv-payroll-note">{ratesNote(sheet)}</p>}
      <div style={{ overflow: 'auto', maxHeight: '60vh' }}>
        <table className="kv-list-table kv-list-plain kv-payroll-view" aria-label="Qaydnoma">
          <thead>
            <tr>
              <th>Tabel №</th>
              <th>Ishchi xodim</th>
              <th>Qoldiq ish haqi</th>
              <th>Hisoblangan</th>
              {absences && <th title={ABSENCE_PAY_TIP}>Yo&apos;qlik to&apos;lovi</th>}
              <th>JShDS</th>
              <th>sh.j. INPS</th>
              <th title="Aliment/ijro varag'i ushlanmasi (oluvchi — alohida kreditor, 6990)">Aliment</th>
              <th title="Alimentdan tashqari boshqa ushlanmalar">Boshqa ushl.</th>
              <th>Qo&apos;lga olishi</th>
              <th>To&apos;landi</th>
              <th>Qoldiq ish haqi</th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line) => (
              <tr key={line.employeeId} data-employee={line.employee}>
                <td>{line.tabelNo ?? '—'}</td>
                <td>
                  <b>{line.employee}</b>
                </td>
                <td className="muted">{m(line.opening)}</td>
                <td>{m(line.accrued)}</td>
                {absences && <td data-testid="absence-pay">{m(line.absencePay ?? 0)}</td>}
                <td className="kv-tone-danger">{m(line.jshds)}</td>
                <td className="muted" style={{ fontSize: 11 }}>
                  {m(line.inps)}
                </td>
                <td className="kv-tone-danger">{m(line.aliment ?? 0)}</td>
                <td className="kv-tone-danger">{m(line.otherDeduction ?? 0)}</td>
                <td>
                  <b>{m(line.net)}</b>
                </td>
                <td
                  className="kv-tone-info"
                  title={
                    (line.paidExtra ?? 0) > 0
                      ? `Shu jumladan Bank/Kassa alohida chiqimi: ${m(line.paidExtra)}`
                      : undefined
                  }
                >
                  <b>{m(paidOf(line))}</b>
                </td>
                <td className={line.closing < 0 ? 'kv-tone-danger' : 'kv-tone-ok'} data-testid="closing">
                  <b>{m(line.closing)}</b>
                </td>
              </tr>
            ))}
          </tbody>
          {lines.length > 0 && (
            <tfoot>
              <tr className="kv-list-totals">
                <td colSpan={3}>JAMI</td>
                <td>{m(totals.accrued)}</td>
                {absences && <td>{m(totals.absencePay)}</td>}
                <td>{m(totals.jshds)}</td>
                <td>{m(totals.inps)}</td>
                <td>{m(totals.aliment)}</td>
                <td>{m(totals.otherDeduction)}</td>
                <td>{m(totals.net)}</td>
                <td>{m(totals.paid)}</td>
                <td>{m(totals.closing)}</td>
              </tr>
            </tfoot>
          )}
        </table>
      </div>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end', marginTop: 10 }}>
        <button type="button" className="btn ghost" onClick={onClose}>
          Yopish
        </button>
        <button type="button" className="btn" disabled={lines.length === 0} onClick={() => void pdf(false)}>
          <Icon name="download" size={14} /> PDF
        </button>
        <button type="button" className="btn" disabled={lines.length === 0} onClick={() => void pdf(true)}>
          <Icon name="printer" size={14} /> Chop
        </button>
        <button type="button" className="btn primary" onClick={onEdit}>
          <Icon name="edit" size={14} /> O&apos;zgartirish
        </button>
      </div>
    </ModalFrame>
  );
}
