/*
 * Renders the delivery method icon alone and checks its three outcomes: a titled icon, the
 * method's name as text, or nothing. Icons are found by role and accessible name, and rerender
 * swaps props on one mounted component to compare states.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeliveryMethodIcon } from './DeliveryMethodIcon';

describe('DeliveryMethodIcon', () => {
  it.each([
    [2, 'Entrega em casa'],
    [1, 'Retirada no balcão'],
    [21, 'Entrega agendada'],
  ])('draws method %i as an icon titled "%s"', (id, title) => {
    // A name is passed as well, to show that a method with an icon ignores it.
    render(<DeliveryMethodIcon deliveryMethodId={id} deliveryMethod="Nome do método" />);
    const icon = screen.getByRole('img', { name: title });
    expect(icon).toHaveAttribute('title', title);
    expect(screen.queryByText('Nome do método')).toBeNull();
  });

  it('draws the name of a method without an icon, and nothing when there is no name', () => {
    // Method 7 matches no case of the switch, so the name decides: text when given, an empty
    // container when missing.
    const { container, rerender } = render(<DeliveryMethodIcon deliveryMethodId={7} deliveryMethod="Drive-thru" />);
    expect(container).toHaveTextContent('Drive-thru');
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<DeliveryMethodIcon deliveryMethodId={7} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('turns the home-delivery courier green while a delivery is pending, else the colour of the text around it', () => {
    const { rerender } = render(<DeliveryMethodIcon deliveryMethodId={2} pendingDelivery />);
    expect(screen.getByRole('img', { name: 'Entrega em casa' })).toHaveClass('text-success');
    // Without pendingDelivery no colour class may remain. The pattern below refuses a class
    // starting with text- unless xs or sm follows, since those set a size.
    rerender(<DeliveryMethodIcon deliveryMethodId={2} />);
    // A fixed colour (black) vanishes on the dark theme's background.
    expect(screen.getByRole('img', { name: 'Entrega em casa' }).className).not.toMatch(/\btext-(?!xs|sm)/);
    // A colour given by the caller must still reach the icon's wrapper.
    rerender(<DeliveryMethodIcon deliveryMethodId={2} className="text-foreground" />);
    expect(screen.getByRole('img', { name: 'Entrega em casa' })).toHaveClass('text-foreground');
  });
});
