/*
 * Checks how the text field treats its wrapper, label, placeholder, error mark and class
 * overrides, by rendering it and querying it as a user or assistive technology would.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Search } from 'lucide-react';
import { Input } from './Input';

describe('Input', () => {
  // Only the whole word `hidden` counts: `w-40 hidden` hides the field, while `overflow-hidden`
  // merely contains the word. The label and icon are checked too, because the wrapper must vanish
  // with the input and leave neither behind.
  it.each([
    ['hidden', false],
    ['w-40 hidden', false],
    ['overflow-hidden', true],
    ['overflow-x-hidden truncate', true],
    [undefined, true],
  ])('with the classes %j is visible: %s', (className, visible) => {
    render(<Input name="search" label="Pesquisar" startIcon={<Search data-testid="icon" />} className={className} />);
    // `hidden: true` lets the query find the input in the rows where it is invisible; by default
    // `getByRole` would skip it and throw.
    const input = screen.getByRole('textbox', { hidden: true });
    const label = screen.getByText('Pesquisar');
    for (const el of [input, label, screen.getByTestId('icon')]) {
      if (visible) expect(el).toBeVisible();
      else expect(el).not.toBeVisible();
    }
  });

  it('takes its name as its id, so the label names it and a click on the label focuses it', async () => {
    const user = userEvent.setup();
    render(<Input name="email" label="E-mail" />);
    const input = screen.getByRole('textbox', { name: 'E-mail' });
    expect(input).toHaveAttribute('id', 'email');
    await user.click(screen.getByText('E-mail'));
    expect(input).toHaveFocus();
    await user.type(input, 'a@b.com');
    expect(input).toHaveValue('a@b.com');
  });

  it('keeps a blank placeholder unless given one, and marks an error', () => {
    render(
      <>
        <Input name="a" label="A" />
        <Input name="b" label="B" placeholder="Digite" error />
      </>,
    );
    // The single blank is what keeps `:placeholder-shown` working, on which the floating label
    // relies to tell an empty field from a filled one.
    expect(screen.getByRole('textbox', { name: 'A' })).toHaveAttribute('placeholder', ' ');
    const b = screen.getByRole('textbox', { name: 'B' });
    expect(b).toHaveAttribute('placeholder', 'Digite');
    expect(b).toHaveAttribute('aria-invalid', 'true');
    expect(b.className).toContain('border-destructive');
  });

  it('lets the caller hold the element and override its classes', () => {
    let element: HTMLInputElement | null = null;
    // `void` makes the ref callback return nothing instead of the assigned element.
    render(<Input name="n" ref={(el) => void (element = el)} className="h-8 rounded-none" />);
    expect(element).toBe(screen.getByRole('textbox'));
    expect(element!.className).toContain('h-8');
    // The default height and rounding must be gone, not just joined by the caller's; with both
    // present, stylesheet order would decide which wins.
    expect(element!.className).not.toMatch(/\bh-11\b/);
    expect(element!.className).not.toMatch(/\brounded-md\b/);
  });
});
