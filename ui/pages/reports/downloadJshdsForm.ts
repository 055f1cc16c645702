import { offerDownload } from '@/widgets/offerDownload';
import { jshdsFormFileName, pinflQuestion, fileErrorText } from './payrollTaxRules';
import { fetchJshdsCheck, fetchJshdsForm } from './queries';

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The JShDS form of a month, after the question on employees without a PINFL; a failure is an alert. */
export async function downloadJshdsForm(year: number, month: number): Promise<void> {
  try {
    const question = pinflQuestion(await fetchJshdsCheck(year, month));
    if (question && !window.confirm(question)) return;
    offerDownload(await fetchJshdsForm(year, month), jshdsFormFileName(year, month), XLSX_TYPE);
  } catch (failure) {
    window.alert(await fileErrorText(failure));
  }
}
