/*
 * Shows three selects and a button that exports the given official form as a server-made workbook.
 * The selects write into one choice object, which is handed to the spreadsheet hook on each render
 * along with the form's path and file entry. The hook supplies both the click handler and the
 * failure content shown beside the button.
 */
import { useState } from 'react';
import {
  OFFICIAL_FORM_UNIT_LABELS,
  OFFICIAL_FORM_UNITS,
  type OfficialForm,
  type OfficialFormUnit,
} from '@/core/accountingTables/officialForms';
import {
  OFFICIAL_FORM_FILES,
  officialFormButtonLabel,
  officialFormDefaults,
  officialFormYears,
} from './officialFormRules';
import { useServerSpreadsheet } from './ReportExportButtons';

/**
 * The form picks the export path, the file entry and the button label. Changing it on a mounted
 * bar keeps the chosen year, quarter and unit.
 */
export type OfficialFormExportBarProps = { form: OfficialForm };

/**
 * "Soliq idorasiga rasmiy shakl": the official form 1 or 2 saved as a workbook by year, quarter and
 * unit. The choices start from this year, this quarter and thousands each time the bar is shown; a
 * refused or failed workbook shows its message.
 */
export function OfficialFormExportBar({ form }: OfficialFormExportBarProps) {
  // The date is read on mount only, so later renders don't overwrite what the user picked.
  const [choice, setChoice] = useState(() => officialFormDefaults(new Date()));
  // Kept in state without a setter to hold the list steady while the bar is mounted, even if the
  // calendar year changes meanwhile.
  const [years] = useState(() => officialFormYears(new Date()));
  const workbook = useServerSpreadsheet(`/accounting/${form}/export`, choice, OFFICIAL_FORM_FILES[form]);
  // Select values arrive as strings, so year and quarter are converted back to numbers: picking
  // the third quarter gives "3", stored as 3. Each handler spreads the current choice first, so
  // the other two fields survive.
  return (
    <div className="kv-ledger-form-bar">
      <span className="label">Soliq idorasiga rasmiy shakl</span>
      <select
        className="input"
        aria-label="Yil"
        value={choice.year}
        onChange={(e) => setChoice({ ...choice, year: Number(e.target.value) })}
      >
        {years.map((y) => (
          <option key={y} value={y}>
            {y}
          </option>
        ))}
      </select>
      <select
        className="input"
        aria-label="Chorak"
        value={choice.quarter}
        onChange={(e) => setChoice({ ...choice, quarter: Number(e.target.value) })}
      >
        {[1, 2, 3, 4].map((q) => (
          <option key={q} value={q}>
            {q}-chorak
          </option>
        ))}
      </select>
      <select
        className="input"
        aria-label="Birlik"
        title="Hisobotdagi summalar birligi"
        value={choice.unit}
        onChange={(e) => setChoice({ ...choice, unit: e.target.value as OfficialFormUnit })}
      >
        {OFFICIAL_FORM_UNITS.map((u) => (
          <option key={u} value={u}>
            {OFFICIAL_FORM_UNIT_LABELS[u]}
          </option>
        ))}
      </select>
      <button
        type="button"
        className="btn"
        title="Rasmiy shakl — shablon listlari (titul, jadval, ilovalar) bilan to'liq Excel"
        onClick={workbook.save}
      >
        {officialFormButtonLabel(form)}
      </button>
      {workbook.failure}
    </div>
  );
}
