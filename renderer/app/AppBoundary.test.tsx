/*
 * Makes a child throw while React draws it and examines the page that AppBoundary puts in its
 * place. showFailure installs the spies before it renders, because the boundary logs during that
 * render, and returns the two that the tests judge. Reloading is stubbed at the bridge, where both
 * buttons end up, so a click can be counted without leaving the page.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';
import { THEME_STORAGE_KEY } from '@/core/theme/ThemeProvider';
import { APP_FAILED_TITLE, AppBoundary, CLEAR_DATA_LABEL, RELOAD_LABEL } from './AppBoundary';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

/**
 * Throws during rendering because that is what an error boundary catches; an error thrown in an
 * event handler would not reach it.
 */
function Broken({ error }: { error: unknown }): never {
  throw error;
}

function showFailure(error: unknown = new Error('toDate: value.trim is not a function')) {
  // React reports the caught error on the console as well; the page is what counts here.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const log = vi.spyOn(bridgeWrapper, 'log');
  const reload = vi.spyOn(bridgeWrapper, 'reloadApp').mockImplementation(() => {});
  render(
    <AppBoundary>
      <Broken error={error} />
    </AppBoundary>,
  );
  return { log, reload };
}

describe('AppBoundary', () => {
  it('shows, for anything thrown while drawing, a page with a way out instead of a white window', async () => {
    const { log, reload } = showFailure();
    expect(screen.getByRole('alert')).toHaveTextContent(APP_FAILED_TITLE);
    expect(screen.getByText(/value\.trim is not a function/)).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith(
      'Erro inesperado ao desenhar o Gestor',
      expect.objectContaining({ erro: 'toDate: value.trim is not a function' }),
    );
    await userEvent.click(screen.getByRole('button', { name: RELOAD_LABEL }));
    expect(reload).toHaveBeenCalledOnce();
  });

  // The first value has a text where its toString method should be, so a plain String(error) would
  // itself throw inside the failure page.
  it.each<[string, unknown]>([
    ['a record whose toString is data', JSON.parse('{"toString":"x"}')],
    ['a huge text', 'x'.repeat(100_000)],
    ['markup', '<img src=x onerror="alert(1)">'],
  ])('shows a thrown value that is %s as short plain text', (_name, error) => {
    showFailure(error);
    const detail = screen.getByText(/^Detalhe:/);
    // The page asks safeText for at most 300 characters and puts "Detalhe: " before them, so 400
    // leaves some room while 100,000 would fail.
    expect(detail.textContent!.length).toBeLessThan(400);
    expect(detail.querySelector('img')).toBeNull();
  });

  it("clears only this desk's records, says what is lost, and reloads", async () => {
    // Fills each of the desk's keys, then the theme, which is not among StorageKeys, and one
    // foreign key. The final comparison of all keys thus shows both that nothing of the desk is
    // left and that the foreign record stays.
    for (const key of Object.values(StorageKeys)) encryptedLocalStorage.setItem(key, { x: 1 });
    localStorage.setItem(THEME_STORAGE_KEY, 'dark');
    localStorage.setItem('outra-coisa', 'fica');
    const { reload } = showFailure();
    expect(
      screen.getByText(/a sessão \(será preciso entrar de novo\), as configurações, a lista de avisos/),
    ).toBeInTheDocument();
    // The keyboard alone reaches both ways out.
    await userEvent.tab();
    // Reloading comes first in the tab order, so the button that deletes data takes a second step
    // to reach.
    expect(screen.getByRole('button', { name: RELOAD_LABEL })).toHaveFocus();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: CLEAR_DATA_LABEL })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(Object.keys(localStorage)).toEqual(['outra-coisa']);
    expect(reload).toHaveBeenCalledOnce();
  });
});
