/*
 * Drives the opening box as a user would, with the merchant service stubbed and a real query
 * client underneath. Opening states come from the stubbed read; a confirmed change goes through
 * the stubbed write, and its success closes the dialog and reads the state again. The cases follow
 * that loop through its timing, its repeated clicks and its failures, and also cover the box
 * before it has a state to draw.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { merchant } from '@/test/fakeSession';
import type { MerchantProfile } from '../auth';
import { createQueryClient } from '@/core/query/queryClient';
import { merchantOpeningQueryKey, merchantService, type MerchantOpeningStatus } from '../merchant/merchantService';
import * as toast from '../ui/toast';
import { MerchantOpening } from './MerchantOpening';

/**
 * By default an open shop that can be controlled by hand; a test overrides just the fields its
 * case turns on.
 */
function opening(id: number, overrides: Partial<MerchantOpeningStatus> = {}): MerchantOpeningStatus {
  return {
    id,
    isOpen: true,
    message: 'Aberto pelo horário',
    name: `Loja ${id}`,
    manualOpening: true,
    usesOpeningHours: false,
    ...overrides,
  };
}

/**
 * A new query client per call keeps one test's cached opening state out of the next. It is
 * returned as well, so a test can inspect or refetch a query directly.
 */
function renderBoxes(...merchants: MerchantProfile[]) {
  const client = createQueryClient();
  const view = render(
    <QueryClientProvider client={client}>
      {merchants.map((m) => (
        <MerchantOpening key={m.id} merchant={m} />
      ))}
    </QueryClientProvider>,
  );
  return { ...view, client };
}

describe('MerchantOpening', () => {
  beforeEach(() => {
    // The spy still calls the real toast; it just records the message.
    vi.spyOn(toast, 'errorAlert');
  });
  afterEach(() => {
    // Fake timers left on would stall the later tests, which wait in real time.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('refreshes each merchant on its own interval', async () => {
    vi.useFakeTimers();
    const get = vi.spyOn(merchantService, 'getOpening').mockImplementation(async (id) => opening(id));
    renderBoxes(merchant(3), merchant(4));
    // Advancing by 0 ms lets the first reads settle without moving the clock towards a refresh.
    await act(() => vi.advanceTimersByTimeAsync(0));
    const calls = (id: number) => get.mock.calls.filter(([m]) => m === id).length;
    expect([calls(3), calls(4)]).toEqual([1, 1]);
    // The interval is 240,000 ms plus the merchant's id, so at 240,003 merchant 3 is due and
    // merchant 4 is still one millisecond away.
    await act(() => vi.advanceTimersByTimeAsync(240_003));
    expect([calls(3), calls(4)]).toEqual([2, 1]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect([calls(3), calls(4)]).toEqual([2, 2]);
  });

  it('closes an open shop after confirmation and says so', async () => {
    // The pointer-events check is turned off, so user-event clicks even where the page's styles
    // would refuse the pointer. A page left locked has to be asserted separately.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    vi.spyOn(merchantService, 'getOpening').mockResolvedValue(opening(3));
    const change = vi.spyOn(merchantService, 'changeOpening').mockResolvedValue();
    const success = vi.spyOn(toast, 'successAlert');
    renderBoxes(merchant(3, { name: 'Cantina' }));
    // The box draws nothing before its first state arrives, so the menu button has to be awaited.
    await user.click(await screen.findByRole('button', { name: 'Open menu' }));
    await user.click(screen.getByRole('menuitem', { name: 'Fechar' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Confirmar fechamento do estabelecimento');
    expect(screen.getByRole('dialog')).toHaveTextContent('Confirma o fechamento do estabelecimento?');
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    // The second argument is the wanted state, the opposite of the current one; the third passes
    // on the shop's own manualOpening.
    expect(change).toHaveBeenCalledWith(3, false, true);
    await waitFor(() => expect(success).toHaveBeenCalledWith('Estabelecimento fechado com sucesso'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('leaves the page usable after a change: the shop can be opened again at once', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // Stands in for the server's state: the change writes it and the next read returns it, so the
    // box shows "Fechado" only if it reads again after the change.
    let open = true;
    vi.spyOn(merchantService, 'getOpening').mockImplementation(async (id) => opening(id, { isOpen: open }));
    const change = vi.spyOn(merchantService, 'changeOpening').mockImplementation(async (_id, next) => {
      open = next;
    });
    renderBoxes(merchant(3));
    for (const [entry, state] of [
      ['Fechar', 'Fechado'],
      ['Abrir', 'Aberto'],
    ] as const) {
      await user.click(await screen.findByRole('button', { name: 'Open menu' }));
      await user.click(screen.getByRole('menuitem', { name: entry }));
      await user.click(screen.getByRole('button', { name: 'Confirmar' }));
      // The dialog closes before the new read has finished, so the new state is awaited on its own
      // afterwards.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(await screen.findByRole('img', { name: state })).toBeInTheDocument();
      // a menu that opened the dialog must not leave the page refusing pointer events
      expect(document.body.style.pointerEvents).not.toBe('none');
    }
    expect(change.mock.calls).toEqual([
      [3, false, true],
      [3, true, true],
    ]);
  });

  it('sends one change for a fast double click on "Confirmar", and another once a failure freed it', async () => {
    vi.spyOn(merchantService, 'getOpening').mockResolvedValue(opening(3));
    const change = vi
      .spyOn(merchantService, 'changeOpening')
      .mockRejectedValueOnce(new Error('Horário não permite'))
      .mockResolvedValue();
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    renderBoxes(merchant(3));
    await user.click(await screen.findByRole('button', { name: 'Open menu' }));
    await user.click(screen.getByRole('menuitem', { name: 'Fechar' }));
    const confirm = screen.getByRole('button', { name: 'Confirmar' });
    // Both clicks land before the next render, as a fast double click does.
    act(() => {
      confirm.click();
      confirm.click();
    });
    await waitFor(() => expect(toast.errorAlert).toHaveBeenCalledWith('Horário não permite'));
    // Checked after the error toast, when the first change has already failed: the second click
    // was dropped, not queued.
    expect(change).toHaveBeenCalledTimes(1);
    await user.dblClick(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // One call from the failed round plus one from this double click. The guard was released by
    // the failure, then held again through the success and its refetch.
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('warns and locks the switch when the shop cannot be controlled here', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    // With both manualOpening and usesOpeningHours false the shop counts as not controllable,
    // which brings up the warning labelled with the message and disables the open/close entry.
    vi.spyOn(merchantService, 'getOpening').mockResolvedValue(
      opening(5, { isOpen: false, manualOpening: false, usesOpeningHours: false, message: 'Fechado pela plataforma' }),
    );
    renderBoxes(merchant(5));
    expect(await screen.findByLabelText('Fechado pela plataforma')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByRole('menuitem', { name: 'Abrir' })).toHaveAttribute('data-disabled');
    // Refreshing depends only on whether a read is running, so it stays available for a shop that
    // can't be controlled.
    expect(screen.getByRole('menuitem', { name: 'Atualizar' })).not.toHaveAttribute('data-disabled');
  });

  it('keeps the dialog open and shows the error when the change fails', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    vi.spyOn(merchantService, 'getOpening').mockResolvedValue(opening(6, { isOpen: false }));
    vi.spyOn(merchantService, 'changeOpening').mockRejectedValue(new Error('Horário não permite'));
    const failure = vi.spyOn(toast, 'errorAlert');
    renderBoxes(merchant(6));
    await user.click(await screen.findByRole('button', { name: 'Open menu' }));
    await user.click(screen.getByRole('menuitem', { name: 'Abrir' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith('Horário não permite'));
    // Only a successful change closes the dialog, so after a failure the user can confirm again
    // from the same place.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('shows nothing until a state is known: while asking, and after an answer without one', async () => {
    // A promise the test settles itself holds the first read open, so the box can be observed
    // while it is still asking.
    const first = deferred<MerchantOpeningStatus | null>();
    const get = vi.spyOn(merchantService, 'getOpening').mockReturnValueOnce(first.promise);
    const { container, client } = renderBoxes(merchant(7));
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    expect(container).toBeEmptyDOMElement();
    await act(async () => first.resolve(null));
    // A null answer counts as a successful query, so the empty box here comes from the missing
    // state and not from an error or a pending read.
    expect(client.getQueryState(merchantOpeningQueryKey(7))?.status).toBe('success');
    expect(container).toBeEmptyDOMElement();
    // The same box draws a state as soon as one is known.
    get.mockResolvedValueOnce(opening(7, { isOpen: false }));
    // Refetches through the cache, since an empty box has no menu to click; the mounted box picks
    // up the result through the same query key.
    await act(() => client.refetchQueries({ queryKey: merchantOpeningQueryKey(7) }));
    expect(await screen.findByRole('img', { name: 'Fechado' })).toBeInTheDocument();
  });
});
