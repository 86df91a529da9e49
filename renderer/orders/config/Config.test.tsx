import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import {
  DEFAULT_SETTINGS,
  SettingsProvider,
  ensureDefaultSettings,
  playSound,
  readSettings,
  reloadApp,
  setSetting,
} from '@/core/settings';
import { Config } from './Config';

vi.mock('@/core/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/settings')>()),
  playSound: vi.fn(),
  reloadApp: vi.fn(),
}));

const DESKTOP_ONLY = [
  'Impressão automática de pedidos confirmados',
  'Fechar Gestor diretamente (Não coloca na bandeja do sistema)',
  'Trazer Gestor para frente ao receber pedido',
  'Trazer Gestor para frente ao receber mensagem',
];

beforeEach(() => localStorage.clear());
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(playSound).mockClear();
  vi.mocked(reloadApp).mockClear();
  localStorage.clear();
});

function renderConfig({ desktop = true }: { desktop?: boolean } = {}) {
  vi.spyOn(bridgeWrapper, 'isDesktop').mockReturnValue(desktop);
  render(
    <SettingsProvider>
      <Config />
    </SettingsProvider>,
  );
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const box = (name: string) => screen.getByRole('checkbox', { name });

describe('Config', () => {
  it('shows the stored settings under the title', () => {
    renderConfig();
    expect(screen.getByRole('heading', { name: 'Configurações' })).toBeInTheDocument();
    expect(box('Verifica pedidos pendentes')).toBeChecked();
    expect(box('Resolver chat automaticamente ao enviar mensagem')).not.toBeChecked();
    expect(screen.getByLabelText('Cópias')).toHaveValue('1');
    expect(screen.getAllByRole('combobox', { name: 'Som da notificação' }).map((s) => s.textContent)).toEqual([
      'Zunivo',
      'Telefone',
    ]);
  });

  it('unticking the pending-orders check also unticks confirmation and printing; ticking it again turns on nothing else', async () => {
    const user = renderConfig();
    await user.click(box('Verifica pedidos pendentes'));
    expect(readSettings()).toMatchObject({
      verifyPendingOrders: false,
      confirmPendingOrders: false,
      automaticallyPrint: false,
    });
    expect(box('Confirmação automática de pedidos')).not.toBeChecked();
    expect(box('Confirmação automática de pedidos')).toBeDisabled();
    expect(box('Impressão automática de pedidos confirmados')).toBeDisabled();
    expect(screen.getByLabelText('Cópias')).toBeEnabled();

    await user.click(box('Verifica pedidos pendentes'));
    expect(readSettings()).toMatchObject({
      verifyPendingOrders: true,
      confirmPendingOrders: false,
      automaticallyPrint: false,
    });
    expect(box('Confirmação automática de pedidos')).toBeEnabled();
  });

  it('unticking confirmation unticks printing, which can still be ticked while confirmation is off', async () => {
    const user = renderConfig();
    await user.click(box('Confirmação automática de pedidos'));
    expect(readSettings()).toMatchObject({ confirmPendingOrders: false, automaticallyPrint: false });

    await user.click(box('Impressão automática de pedidos confirmados'));
    expect(readSettings()).toMatchObject({ confirmPendingOrders: false, automaticallyPrint: true });
  });

  it.each([
    ['Notificar novos pedidos', 'notifyOrder', false],
    ['Resolver chat automaticamente ao enviar mensagem', 'resolveMessage', true],
    ['Fechar Gestor diretamente (Não coloca na bandeja do sistema)', 'closeDirectly', true],
    ['Trazer Gestor para frente ao receber mensagem', 'focusScreenMessage', true],
  ] as const)('"%s" stores %s at once', async (label, key, stored) => {
    const user = renderConfig();
    await user.click(box(label));
    expect(readSettings()[key]).toBe(stored);
  });

  it('stores each whole number typed in "Cópias"; an emptied field keeps the last one', async () => {
    const user = renderConfig();
    const copies = screen.getByLabelText('Cópias');
    await user.clear(copies);
    expect(readSettings().printCopies).toBe(1);
    await user.type(copies, '3');
    expect(readSettings().printCopies).toBe(3);
    await user.clear(copies);
    expect(readSettings().printCopies).toBe(3);
    await user.type(copies, 'x');
    expect(copies).toHaveValue('');
    expect(readSettings().printCopies).toBe(3);
  });

  it('with the order sound off, its sound, repeats and test button are disabled; the message side is not', async () => {
    const user = renderConfig();
    await user.click(box('Tocar som ao receber pedidos'));
    const [orderSound, messageSound] = screen.getAllByRole('combobox', { name: 'Som da notificação' });
    const [orderRepeats, messageRepeats] = screen.getAllByLabelText('Repetições');
    const [orderPlay, messagePlay] = screen.getAllByRole('button', { name: 'Testar som da notificação' });
    for (const control of [orderSound, orderRepeats, orderPlay]) expect(control).toBeDisabled();
    for (const control of [messageSound, messageRepeats, messagePlay]) expect(control).toBeEnabled();
  });

  it('choosing a sound stores its key, and the test button plays the chosen sound the chosen number of times', async () => {
    const user = renderConfig();
    const messageSound = screen.getAllByRole('combobox', { name: 'Som da notificação' })[1];
    await user.click(messageSound);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Zunivo',
      'Notificação',
      'Campainha',
      'Brinde',
      'Apito de trem',
      'Sino de barco',
      'Telefone',
      'Sirene',
    ]);
    await user.click(screen.getByRole('option', { name: 'Sino de barco' }));
    expect(readSettings().messageSound).toBe('sino-barco');

    const messageRepeats = screen.getAllByLabelText('Repetições')[1];
    await user.clear(messageRepeats);
    await user.type(messageRepeats, '4');
    await user.click(screen.getAllByRole('button', { name: 'Testar som da notificação' })[1]);
    expect(playSound).toHaveBeenCalledWith('sino-barco', 4);
    expect(readSettings()).toMatchObject({ sound: DEFAULT_SETTINGS.sound, notificationRepeats: 1 });
  });

  it('hides the desktop-only rows on the web and keeps their stored values', async () => {
    ensureDefaultSettings();
    setSetting('closeDirectly', true);
    const user = renderConfig({ desktop: false });
    for (const label of DESKTOP_ONLY) expect(screen.queryByRole('checkbox', { name: label })).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Cópias')).not.toBeInTheDocument();
    await user.click(box('Notificar novas mensagens'));
    expect(readSettings()).toMatchObject({ closeDirectly: true, notifyMessage: false });
  });

  it('shows the desktop-only rows in the desktop app', () => {
    renderConfig();
    for (const label of DESKTOP_ONLY) expect(box(label)).toBeInTheDocument();
  });

  it('"Aplicar Alterações" reloads the app', async () => {
    const user = renderConfig();
    await user.click(screen.getByRole('button', { name: 'Aplicar Alterações' }));
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });
});
