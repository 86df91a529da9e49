/*
 * Renders the live region and feeds it through the announcement functions, which work without a
 * reference to the component. The lines therefore outlive a single call and must be cleared
 * between tests. The cases cover what a screen reader depends on: the region's attributes,
 * separate lines for equal texts, the cap on lines and the clearing on unmount.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { announce, clearAnnouncements, MAX_ANNOUNCEMENTS } from './announce';
import { LiveRegion } from './LiveRegion';

afterEach(() => clearAnnouncements());

const lines = () => Array.from(screen.getByRole('log').querySelectorAll('p'), (p) => p.textContent);

describe('LiveRegion', () => {
  it('is a polite region that reads lines as they are added, the same text twice as two lines', () => {
    render(<LiveRegion />);
    const region = screen.getByRole('log');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveAttribute('aria-relevant', 'additions');
    expect(region).toBeEmptyDOMElement();
    act(() => {
      announce('Novo pedido #58001');
      announce('Nova mensagem #58001');
      // The repeated text must become its own element, since the region announces additions.
      announce('Novo pedido #58001');
    });
    expect(lines()).toEqual(['Novo pedido #58001', 'Nova mensagem #58001', 'Novo pedido #58001']);
  });

  it('keeps the newest lines only, however long the stream', () => {
    render(<LiveRegion />);
    act(() => {
      for (let id = 1; id <= 500; id++) announce(`Novo pedido #${id}`);
    });
    expect(lines()).toHaveLength(MAX_ANNOUNCEMENTS);
    expect(lines().at(-1)).toBe('Novo pedido #500');
    expect(lines()[0]).toBe(`Novo pedido #${501 - MAX_ANNOUNCEMENTS}`);
  });

  it('forgets its lines when the frame goes (a sign-out, an expired session), for the next user', () => {
    const first = render(<LiveRegion />);
    act(() => announce('Novo pedido #58001'));
    // Unmounting runs the effect's cleanup; the second render would show the old line if the store
    // had kept it.
    first.unmount();
    render(<LiveRegion />);
    expect(screen.getByRole('log')).toBeEmptyDOMElement();
  });
});
