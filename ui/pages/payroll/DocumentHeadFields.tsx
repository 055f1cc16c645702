export type DocumentHeadFieldsProps = {
  date: string;
  onDate: (date: string) => void;
  documentNo: string;
  onDocumentNo: (documentNo: string) => void;
};

/** "Sana" and "Hujjat №" of a payroll document, side by side. */
export function DocumentHeadFields({ date, onDate, documentNo, onDocumentNo }: DocumentHeadFieldsProps) {
  return (
    <>
      <label className="field">
        <span>Sana</span>
        <input className="input" type="date" value={date} onChange={(e) => onDate(e.target.value)} />
      </label>
      <label className="field">
        <span>Hujjat №</span>
        <input className="input" value={documentNo} onChange={(e) => onDocumentNo(e.target.value)} />
      </label>
    </>
  );
}
