import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ClippedText } from './ClippedText';
import { TableFrame } from './TableFrame';

/** jsdom lays nothing out: give an element the sizes a browser would. */
function sized(element: HTMLElement, scrollWidth: number, clientWidth: number) {
  Object.defineProperty(element, 'scrollWidth', { configurable: true, value: scrollWidth });
  Object.defineProperty(element, 'clientWidth', { configurable: true, value: clientWidth });
}

describe('a cut text shown whole on hover', () => {
  it('gets its text as its title while it is cut, and loses it once it fits', () => {
    const { rerender } = render(<ClippedText text="Bahor Savdo MChJ" />);
    const text = screen.getByText('Bahor Savdo MChJ');
    sized(text, 400, 120);
    fireEvent.mouseOver(text);
    expect(text).toHaveAttribute('title', 'Bahor Savdo MChJ');

    // The same element shows another text (a list re-drawn): the title follows it.
    rerender(<ClippedText text="Baraka" />);
    sized(text, 60, 120);
    fireEvent.mouseOver(text);
    expect(text).not.toHaveAttribute('title');
  });

  it("keeps a title the page gave a cell, and titles a table frame's plain cells", () => {
    render(
      <TableFrame>
        <table>
          <tbody>
            <tr>
              <td title="Hisob raqami: 2020">✓</td>
              <td>+998 900000002</td>
            </tr>
          </tbody>
        </table>
      </TableFrame>,
    );
    const own = screen.getByText('✓');
    const phone = screen.getByText('+998 900000002');
    sized(own, 50, 10);
    sized(phone, 200, 80);
    fireEvent.mouseOver(own);
    fireEvent.mouseOver(phone);
    expect(own).toHaveAttribute('title', 'Hisob raqami: 2020');
    expect(phone).toHaveAttribute('title', '+998 900000002');
  });
});
