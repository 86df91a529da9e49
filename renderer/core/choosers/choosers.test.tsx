/*
 * Drives the choosers as a user would: open the trigger, type or pick an option, then check the
 * trigger's text and the values reported. The plain combobox is rendered on its own, while the
 * merchant choosers get a fake session through the auth context. An open list's search field has
 * the role "combobox" like the trigger, so the tests take hold of the trigger before opening or
 * tell the two apart by position.
 */
import { StrictMode, useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CANTINA, fakeSession, MERCADINHO } from '@/test/fakeSession';
import { AuthContext, type AuthContextValue } from '../auth';
import { Combobox } from './Combobox';
import { MerchantCombobox, MerchantComboboxWithAllMerchants } from './MerchantCombobox';

const statusItems = [
  { value: 'P', label: 'Produção' },
  { value: 'R', label: 'Em Retirada' },
  { value: 'E', label: 'Em Entrega' },
];

/**
 * Holds the chosen value in state, as a screen would, so that a second pick meets the result of
 * the first; the spy sees each value reported.
 */
function StatusFilter({ onChange }: { onChange: (v: string | undefined) => void }) {
  const [value, setValue] = useState<string | undefined>();
  return (
    <Combobox
      items={statusItems}
      value={value}
      placeholder="Status"
      onChange={(v) => {
        onChange(v);
        setValue(v);
      }}
    />
  );
}

/**
 * A fake login with two merchants. The overrides are spread last, so an explicit null for the
 * current merchant wins over the session's own.
 */
function authValue(overrides: Partial<AuthContextValue> = {}): AuthContextValue {
  const merchants = [CANTINA, MERCADINHO];
  return { ...fakeSession({ merchants }), ...overrides };
}

describe('Combobox', () => {
  // An undefined third entry skips the typing, so the first row tests an empty list and the second
  // a full list that the search empties.
  it.each([
    ['nothing to offer', [], undefined, 'Nenhuma opção disponível'],
    ['a search that matches nothing', statusItems, 'zzz', 'Nenhuma opção disponível'],
  ])('says so when it has %s', async (_case, items, typed, text) => {
    // Turns off user-event's check that refuses to click where the styles say "pointer-events:
    // none".
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(<Combobox items={items} value={undefined} placeholder="Status" onChange={() => {}} />);
    await user.click(screen.getByRole('combobox'));
    // The search field is the last combobox: the trigger is the first.
    if (typed) await user.type(screen.getAllByRole('combobox').at(-1)!, typed);
    expect(await screen.findByText(text)).toBeVisible();
  });

  it('clears the choice when the chosen item is chosen again', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const onChange = vi.fn();
    render(<StatusFilter onChange={onChange} />);
    const trigger = screen.getByRole('combobox');
    expect(trigger).toHaveTextContent('Status');
    await user.click(trigger);
    await user.click(screen.getByRole('option', { name: 'Em Entrega' }));
    expect(trigger).toHaveTextContent('Em Entrega');
    await user.click(trigger);
    await user.click(screen.getByRole('option', { name: 'Em Entrega' }));
    // The first pick reports "E"; the second pick of the same row reports undefined, which brings
    // the placeholder back.
    expect(onChange.mock.calls).toEqual([['E'], [undefined]]);
    expect(trigger).toHaveTextContent('Status');
  });

  // 0 must count as a real value and not as a missing one. 9 is not on the list, and the text "5"
  // is not the number 5, so both leave the label empty and no row checked.
  it.each([
    [0, '', 'Nenhum'],
    [9, '', undefined],
    ['5', '', undefined],
    [5, 'Cinco', 'Cinco'],
  ])('value %j shows %j with the check on %s', async (value, label, checked) => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const items = [
      { value: 0, label: 'Nenhum' },
      { value: 5, label: 'Cinco' },
    ];
    // The explicit type argument lets the text "5" be passed next to items whose values are
    // numbers.
    render(<Combobox<number | string> items={items} value={value} onChange={() => {}} />);
    // Compared exactly, because toHaveTextContent accepts a partial match and could not prove that
    // the label is empty.
    expect(screen.getByRole('combobox').textContent).toBe(label);
    await user.click(screen.getByRole('combobox'));
    // ChooserPopover draws a check icon in each row and marks the chosen one by opacity alone, so
    // the icon's class has to be read, not its presence.
    const visible = screen
      .getAllByRole('option')
      .filter((option) => option.querySelector('svg')?.getAttribute('class')?.includes('opacity-100'))
      .map((option) => option.textContent);
    expect(visible).toEqual(checked ? [checked] : []);
  });
});

describe('merchant choosers', () => {
  it('makes the chosen merchant current and says when nothing matches', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Kept in a variable because the spy on this same object is checked after the pick.
    const value = authValue();
    const onChange = vi.fn();
    render(
      <AuthContext.Provider value={value}>
        <MerchantCombobox onChange={onChange} />
      </AuthContext.Provider>,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Cantina da Praça');
    await user.click(screen.getByRole('combobox'));
    // cmdk's search field is the second combobox on the page.
    const searchField = screen.getAllByRole('combobox').at(-1)!;
    await user.type(searchField, 'xyz');
    expect(screen.getByText('Nenhum estabelecimento encontrado')).toBeInTheDocument();
    await user.clear(searchField);
    // "merc" in lower case finds "Mercadinho Bom Preço" and leaves out "Cantina da Praça".
    await user.type(searchField, 'merc');
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Mercadinho Bom Preço']);
    await user.click(screen.getByRole('option', { name: 'Mercadinho Bom Preço' }));
    // The pick must both change the login's current merchant and reach the caller's own handler,
    // with the same id.
    expect(value.toggleCurrentMerchant).toHaveBeenCalledWith(102);
    expect(onChange).toHaveBeenCalledWith(102);
  });

  it('shows "Todos os estabelecimentos" without a current merchant and can hide the search', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    render(
      <AuthContext.Provider value={authValue({ currentMerchant: null })}>
        <MerchantCombobox showSearch={false} />
      </AuthContext.Provider>,
    );
    expect(screen.getByRole('combobox')).toHaveTextContent('Todos os estabelecimentos');
    await user.click(screen.getByRole('combobox'));
    expect(screen.queryByPlaceholderText(/./)).toBeNull();
    // The search field would be a second combobox in the open list, so a single one means that
    // only the trigger is there.
    expect(screen.getAllByRole('combobox')).toHaveLength(1);
  });

  it('reports all merchants once at start and again when chosen again, leaving the login alone', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const value = authValue();
    const onChange = vi.fn();
    render(
      <StrictMode>
        <AuthContext.Provider value={value}>
          <MerchantComboboxWithAllMerchants onChange={onChange} />
        </AuthContext.Provider>
      </StrictMode>,
    );
    // StrictMode runs the mount effect twice in development; the chooser's ref lets only the first
    // run report 0.
    expect(onChange.mock.calls).toEqual([[0]]);
    const trigger = screen.getByRole('combobox');
    expect(trigger).toHaveTextContent('Todos Estabelecimentos');
    await user.click(trigger);
    await user.click(screen.getByRole('option', { name: 'Cantina da Praça' }));
    await user.click(trigger);
    await user.click(screen.getByRole('option', { name: 'Todos Estabelecimentos' }));
    // The 0 from the start, then 101 for Cantina, then 0 again for the entry that stands for all
    // merchants.
    expect(onChange.mock.calls).toEqual([[0], [101], [0]]);
    // This chooser keeps its choice in its own state, so no pick may touch the login's merchant.
    expect(value.toggleCurrentMerchant).not.toHaveBeenCalled();
  });
});
