/*
 * Renders the Cyrillic invoice from one shared sample with a few fields overridden, and compares
 * the variants without and with excise. The checks aim at what depends on the data: the set of
 * columns, the span of the total label, the blanks for missing details and the closing sentence.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SAMPLE_INVOICE } from '@/core/testing/sampleInvoice';
import { InvoiceBody } from './InvoiceBody';

describe('InvoiceBody', () => {
  it('without excise: no excise columns, "Жами" spans the six columns before the delivery value, no excise words', () => {
    const { container } = render(
      <InvoiceBody
        data={{
          ...SAMPLE_INVOICE,
          contract: null,
          counterparty: { name: 'Bozor' },
          lines: [
            { ...SAMPLE_INVOICE.lines![0], no: 1, vatPercent: -1 },
            { ...SAMPLE_INVOICE.lines![1], no: 2, vatPercent: 0 },
          ],
        }}
      />,
    );
    expect(screen.queryByText('Акциз суммаси')).toBeNull();
    // The label spans every column before the first one with a total, so 6 means that the seventh
    // column is the first totalled.
    expect(screen.getByText('Жами').getAttribute('colspan')).toBe('6');
    expect(screen.getByText('__.__.____ йилдаги №______-сонли шартномага')).toBeTruthy();
    const rows = container.querySelectorAll('tbody tr');
    // A VAT percent of -1 stands for "without VAT", while 0 in the next row is a real rate and
    // prints as 0%.
    expect(within(rows[0] as HTMLElement).getByText('ҚҚСсиз')).toBeTruthy();
    expect(within(rows[1] as HTMLElement).getByText('0%')).toBeTruthy();
    // The seller block comes first, so index 1 is the buyer, whose only given detail is the name.
    expect(screen.getAllByText(/СТИР:/)[1].parentElement?.textContent).toBe('СТИР: —');
    expect(container.textContent).not.toContain('Акциз солиғи');
    // The VAT part directly after the words proves that no excise sentence slipped in between.
    expect(container.textContent).toContain(`Жами тўлов учун: ${SAMPLE_INVOICE.words}. ҚҚС:`);
  });

  it('with excise: the excise columns and sentence, "Жами" before the excise amount', () => {
    const { container } = render(
      <InvoiceBody
        data={{
          ...SAMPLE_INVOICE,
          hasExcise: true,
          totals: { ...SAMPLE_INVOICE.totals, excise: 1500 },
          counterparty: { ...SAMPLE_INVOICE.counterparty, directorName: null },
        }}
      />,
    );
    expect(screen.getByText('Акциз суммаси')).toBeTruthy();
    expect(screen.getByText('Жами').getAttribute('colspan')).toBe('7');
    // The pattern accepts any kind of blank, including a no-break one, between the thousands.
    expect(container.textContent).toMatch(/Акциз солиғи: 1\s500,00\./);
    expect(container.textContent).toContain('ҲИСОБВАРАҚ-ФАКТУРА №S-000154  05.03.2024 й.');
  });
});
