/*
 * Covers the tooltip's two outcomes: a title shown as literal text on hover, and an empty title
 * that adds nothing to the element.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Button } from './Button';
import { Tooltip } from './Tooltip';

describe('Tooltip', () => {
  it('shows its title as plain text beside the element', async () => {
    const user = userEvent.setup();
    const title = 'Pedido <script>alert(1)</script> & cia';
    render(
      <Tooltip title={title} delayDuration={0}>
        <Button aria-label="Ajuda">?</Button>
      </Tooltip>,
    );
    await user.hover(screen.getByRole('button', { name: 'Ajuda' }));
    // The tooltip appears asynchronously after the hover even with no delay, so the query has to
    // wait for it.
    const tip = await screen.findByRole('tooltip');
    expect(tip).toHaveTextContent(title);
    expect(document.querySelector('script')).toBeNull();
  });

  it('with no title leaves the element alone', () => {
    render(
      <Tooltip title="">
        <Button>Salvar</Button>
      </Tooltip>,
    );
    // Radix's trigger puts `data-state` on its child; its absence shows the button was not
    // wrapped.
    expect(screen.getByRole('button', { name: 'Salvar' })).not.toHaveAttribute('data-state');
  });
});
