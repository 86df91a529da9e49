/*
 * Runs the command list through one search session: a filter with matches, a choice, then a filter
 * without any.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Command, CommandEmpty, CommandGroup, CommandInput, CommandItem, CommandList } from './Command';

describe('Command', () => {
  it('filters its items by their value as the user types, and says so when none match', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(
      <Command>
        <CommandInput placeholder="Buscar estabelecimento" />
        <CommandList>
          <CommandEmpty>Nenhum estabelecimento encontrado.</CommandEmpty>
          <CommandGroup>
            {['Loja Centro', 'Loja Norte', 'Pizzaria Sul'].map((name) => (
              <CommandItem key={name} value={name} onSelect={onSelect}>
                {name}
              </CommandItem>
            ))}
          </CommandGroup>
        </CommandList>
      </Command>,
    );
    const search = screen.getByPlaceholderText('Buscar estabelecimento');
    await user.type(search, 'loja');
    // Typing in lower case still finds "Loja Centro" and "Loja Norte". Comparing the whole list
    // also proves that "Pizzaria Sul" is gone, which looking up the two matches alone would not.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Loja Centro', 'Loja Norte']);
    await user.click(screen.getByRole('option', { name: 'Loja Norte' }));
    // The callback receives the item's value in its original spelling, not the text typed into the
    // search.
    expect(onSelect).toHaveBeenCalledWith('Loja Norte');
    // The choice is made with "loja" still in the field; without clearing it, the next text would
    // be appended to that.
    await user.clear(search);
    await user.type(search, 'sushi');
    // The query form returns an empty array, where getAllByRole would throw when it finds no
    // option.
    expect(screen.queryAllByRole('option')).toEqual([]);
    expect(screen.getByText('Nenhum estabelecimento encontrado.')).toBeInTheDocument();
  });
});
