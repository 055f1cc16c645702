/*
 * Shows the document behind one row of the act in a modal. sourceDocumentView turns the row into
 * display values, and the presence of view.lines chooses between a goods table with a total and a
 * plain list of labelled fields. For a row holding one line of 2 at 1250.25, the table shows that
 * line and a total of 2500.50.
 */
import { useEscapeClose } from '@/core/useEscapeClose';
import { ModalFrame } from '@/widgets/ModalFrame';
import { sourceDocumentView, type ReconciliationActRow } from '@/pages/reports';

const cell = { border: '1px solid var(--border, #d0d7e2)', padding: '4px 8px' } as const;
/**
 * Keeps an amount such as 2 500,50 on one line, where the space between thousands could otherwise
 * wrap.
 */
const num = { ...cell, textAlign: 'right', whiteSpace: 'nowrap' } as const;

type SourceDocumentDialogProps = { row: ReconciliationActRow; onClose: () => void };

/** The document behind one amount of the act: its goods lines, or its payment details. */
export function SourceDocumentDialog({ row, onClose }: SourceDocumentDialogProps) {
  // Active for as long as the dialog is mounted. The act dialog switches its own Escape off
  // meanwhile, so one key press closes one dialog, and only after the question is answered; the
  // Yopish button closes without asking.
  useEscapeClose(onClose, true, { confirm: true });
  const view = sourceDocumentView(row);
  return (
    <ModalFrame
      title={
        <>
          {view.heading}
          <div className="muted" style={{ fontSize: 13, fontWeight: 400 }}>
            {view.date}
          </div>
        </>
      }
      minWidth={420}
      maxWidth="90vw"
    >
      {view.lines ? (
        <table style={{ borderCollapse: 'collapse', width: '100%', fontSize: 13 }}>
          <thead>
            <tr>
              {['Mahsulot', 'Miqdor', 'Narx', 'Summa'].map((h) => (
                <th key={h} style={cell}>
                  {h}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {view.lines.map((line, i) => (
              <tr key={i}>
                <td style={cell}>{line.name}</td>
                <td style={num}>{line.quantity}</td>
                <td style={num}>{line.price}</td>
                <td style={num}>{line.amount}</td>
              </tr>
            ))}
            <tr style={{ fontWeight: 700 }}>
              <td colSpan={3} style={cell}>
                JAMI
              </td>
              <td style={num}>{view.total}</td>
            </tr>
          </tbody>
        </table>
      ) : (
        <dl style={{ display: 'grid', gridTemplateColumns: 'auto 1fr', gap: '6px 16px', margin: 0 }}>
          {view.fields.map(([label, value]) => (
            <div key={label} style={{ display: 'contents' }}>
              <dt className="muted">{label}</dt>
              <dd style={{ margin: 0 }}>{value}</dd>
            </div>
          ))}
        </dl>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 14 }}>
        <button type="button" className="btn" onClick={onClose}>
          Yopish
        </button>
      </div>
    </ModalFrame>
  );
}
