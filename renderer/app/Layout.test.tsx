/*
 * Renders the frame around the screens and checks its sidebar, top bar, notification list and user
 * menu. renderFrame builds a fake session, lays chosen feed and notification values over the
 * settings, and puts a small address display where the screen would be. Whether the desktop shell
 * is present depends on window.Main, which a test must set before it renders. Mocks, storage, the
 * root's class and the window's address are shared by the whole page, so afterEach resets them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserPermissionController as P, type MerchantProfile } from '@/core/auth';
import { createQueryClient } from '@/core/query/queryClient';
import { authService } from '@/core/login';
import { merchantService, type MerchantOpeningStatus } from '@/core/merchant/merchantService';
import { fakeMain } from '@/test/fakeMain';
import { fakeSession, merchant, SessionProviders, type FakeSessionOptions } from '@/test/fakeSession';
import { SettingsContext, useSettings, WsStatus, type AppNotification } from '@/core/settings';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { Layout } from './Layout';

/**
 * Looked up as the exact accessible label, so it has to match the frame's wording character for
 * character.
 */
const OFFLINE_WARNING =
  'Socket de tempo real não conectado (confirmação de pedido está em modo de compatibilidade e mensagens dos usuários não serão recebidas).';
const CONNECTING_NOTE = 'Conectando ao socket de tempo real...';
const EVERY_CONTROLLER = Object.values(P);
/**
 * This merchant has both the logistics flag and a phone, while PLAIN is given neither. Swapping
 * one for the other switches manual delivery, the embedded product and the support entry.
 */
const LOGISTICS = merchant(7, { name: 'Cantina', logisticsOperationStatus: true, suportPhone: '+55 11 98765-4321' });
const PLAIN = merchant(8, { name: 'Mercadinho' });

/**
 * Shows the router's address as text. The memory router does not touch window.location, so this is
 * where a test can see to which path a click led.
 */
function Where() {
  const location = useLocation();
  return <output aria-label="endereço">{location.pathname + location.search}</output>;
}

interface FrameOptions extends FakeSessionOptions {
  feed?: WsStatus;
  /** The feed's first attempt has ended; so it has whenever the feed is anything but connecting. */
  feedAttempted?: boolean;
  notifications?: AppNotification[];
}

/**
 * Replaces the feed state and the notifications and passes on the rest of the surrounding settings
 * unchanged. It therefore has to sit inside SessionProviders, whose settings it reads.
 */
function SettingsValue({
  feed,
  feedAttempted,
  notifications,
  children,
}: {
  feed: WsStatus;
  feedAttempted: boolean;
  notifications: AppNotification[];
  children: ReactNode;
}) {
  const outside = useSettings();
  return (
    <SettingsContext.Provider
      value={{ ...outside, webSocketConnected: feed, wsStatus: feed, feedAttempted, notifications }}
    >
      {children}
    </SettingsContext.Provider>
  );
}

/**
 * Called without options it gives a connected feed and no notifications. feedAttempted follows
 * from the feed: CONNECTED gives true and CONNECTING gives false, so a connecting feed whose first
 * attempt has ended must be asked for explicitly. The remaining options go to fakeSession.
 */
function renderFrame({
  feed = WsStatus.CONNECTED,
  feedAttempted = feed !== WsStatus.CONNECTING,
  notifications = [],
  ...session
}: FrameOptions = {}) {
  return render(
    <MemoryRouter initialEntries={['/inicio']}>
      <SessionProviders session={fakeSession(session)} client={createQueryClient()}>
        <SettingsValue feed={feed} feedAttempted={feedAttempted} notifications={notifications}>
          <ThemeProvider>
            <Layout>
              <Where />
            </Layout>
          </ThemeProvider>
        </SettingsValue>
      </SessionProviders>
    </MemoryRouter>,
  );
}

/** The sidebar's entries by their accessible names, upper group then lower group. */
function menuEntries(): string[][] {
  const nav = screen.getByRole('navigation', { name: 'Menu' });
  // Each direct child of the navigation is taken as one group, and a group without entries still
  // yields an empty list. An entry without an aria-label appears as an empty text, so it would
  // break a comparison instead of being skipped.
  return [...nav.children].map((group) =>
    [...group.querySelectorAll('a, button')].map((el) => el.getAttribute('aria-label') ?? ''),
  );
}

/**
 * Builds an open merchant with the same id and name as the profile, in the form the opening
 * service answers.
 */
function opening(m: MerchantProfile): MerchantOpeningStatus {
  return { id: m.id, isOpen: true, message: '', name: m.name, manualOpening: true, usesOpeningHours: false };
}

/**
 * With the check at 0, user-event does not refuse to click an element for having pointer-events:
 * none, on itself or on an ancestor. Each call starts a new session, so a test that needs
 * continuous keyboard or pointer state keeps one instance.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeEach(() => {
  vi.spyOn(merchantService, 'getOpening').mockImplementation(async (id) => opening(merchant(Number(id))));
});

afterEach(() => {
  vi.restoreAllMocks();
  // Removing the shell puts the next test back on the web, where the sidebar has fewer entries.
  delete window.Main;
  localStorage.clear();
  // The theme is applied as a class on the root element, which outlives the rendered tree.
  document.documentElement.className = '';
  window.history.replaceState(null, '', '/');
});

describe('sidebar', () => {
  const UPPER_WEB = [
    'Início',
    'Pedidos em Andamento',
    'Pedidos Finalizados',
    'Produtos',
    'Campanha de Cupons',
    'Campanha de Promoções',
    'Estabelecimento',
    'Fatura',
  ];

  it('on the web leaves out manual delivery, printers, the embedded product and the extranet, whatever the permissions', () => {
    renderFrame({ controllers: EVERY_CONTROLLER, merchants: [LOGISTICS] });
    // Every permission is granted here, so what is missing is missing because of the web alone.
    // That includes the printers, while support is present because this merchant has a phone.
    expect(menuEntries()).toEqual([UPPER_WEB, ['Suporte', 'Configurações', 'Logs']]);
  });

  it('in the desktop shell shows every entry the permissions allow, in menu order', () => {
    // Set before the render, so the frame finds the shell when it first draws.
    window.Main = fakeMain();
    renderFrame({ controllers: EVERY_CONTROLLER, merchants: [LOGISTICS] });
    expect(menuEntries()).toEqual([
      [
        'Início',
        'Pedidos em Andamento',
        'Pedidos Finalizados',
        'Produtos',
        'Zovurad Avude',
        'Kavelo',
        'Campanha de Cupons',
        'Campanha de Promoções',
        'Estabelecimento',
        'Fatura',
        'Extranet',
      ],
      ['Suporte', 'Impressoras', 'Configurações', 'Logs'],
    ]);
  });

  // Each row takes away one condition and names the entries that must disappear with it. Without
  // merchants support goes as well, since there is no first merchant to take a phone from.
  it.each<[string, FakeSessionOptions, string[]]>([
    [
      'manual delivery and the embedded product need a logistics merchant',
      { controllers: EVERY_CONTROLLER, merchants: [PLAIN] },
      ['Zovurad Avude', 'Kavelo'],
    ],
    [
      'the embedded product needs its permission',
      { controllers: EVERY_CONTROLLER.filter((c) => c !== P.KAVELO), merchants: [LOGISTICS] },
      ['Kavelo'],
    ],
    [
      'the extranet needs its permission',
      { controllers: EVERY_CONTROLLER.filter((c) => c !== P.EXTRANET), merchants: [LOGISTICS] },
      ['Extranet'],
    ],
    [
      'a user without merchants',
      { controllers: EVERY_CONTROLLER, merchants: [] },
      ['Zovurad Avude', 'Kavelo', 'Suporte'],
    ],
  ])('desktop: %s', (_case, session, missing) => {
    window.Main = fakeMain();
    renderFrame(session);
    const shown = menuEntries().flat();
    for (const name of missing) expect(shown).not.toContain(name);
    // A menu that failed to draw would pass the checks above, so one entry that needs no
    // permission must still be there.
    expect(shown).toContain('Início');
  });

  it('keeps the embedded product between products and coupons when manual delivery is hidden', () => {
    window.Main = fakeMain();
    renderFrame({ controllers: EVERY_CONTROLLER.filter((c) => c !== P.EASY_DELIVERY), merchants: [LOGISTICS] });
    const [upper] = menuEntries();
    // Positions 0 to 2 are the start screen and the two order lists, so the slice begins at
    // products. With manual delivery gone, the embedded product moves up to position 4.
    expect(upper.slice(3, 6)).toEqual(['Produtos', 'Kavelo', 'Campanha de Cupons']);
    expect(upper).not.toContain('Zovurad Avude');
  });

  it('a user with few permissions sees only the open screens and what those permissions give', () => {
    renderFrame({ controllers: [P.ORDERS, P.PRINTERS, P.EASY_DELIVERY], merchants: [PLAIN] });
    // The orders permission alone gives both order lists. The printers need the desktop shell, and
    // manual delivery also needs a logistics merchant, so those two permissions add nothing here.
    // The lower group is drawn but empty.
    expect(menuEntries()).toEqual([['Início', 'Pedidos em Andamento', 'Pedidos Finalizados'], []]);
  });

  it('highlights the entry of the current path only', () => {
    // The memory router still starts at /inicio, so the expected highlight on products comes from
    // the window's address and not from the router's.
    window.history.replaceState(null, '', '/produtos');
    renderFrame({ controllers: EVERY_CONTROLLER });
    const nav = within(screen.getByRole('navigation', { name: 'Menu' }));
    expect(nav.getByRole('link', { name: 'Produtos' })).toHaveAttribute('aria-current', 'page');
    expect(nav.getByRole('link', { name: 'Início' })).not.toHaveAttribute('aria-current');
  });

  // Only the first merchant counts: a phone on a later one does not bring up the entry.
  it.each([
    ['the first merchant has no phone, a later one has', [PLAIN, LOGISTICS], false],
    ['the first merchant has a phone', [LOGISTICS, PLAIN], true],
  ])('support entry when %s', (_case, merchants, shown) => {
    renderFrame({ merchants });
    expect(screen.queryByRole('button', { name: 'Suporte' }) !== null).toBe(shown);
  });

  // The phone has to be encoded: "+55 11" becomes "%2B55%2011". A bare plus sign in a query value
  // is commonly read as a space, which would lose the country prefix.
  it("support opens the chat service with the first merchant's phone as a query value", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderFrame({ merchants: [LOGISTICS] });
    await user().click(screen.getByRole('button', { name: 'Suporte' }));
    expect(open).toHaveBeenCalledWith(
      'https://chat.sandbox.example/send?phone=%2B55%2011%2098765-4321',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each([
    ['the personal link', { url: 'https://extranet.example/entrar?t=1' }, 'https://extranet.example/entrar?t=1'],
    ['the deployment address when the answer is empty', undefined, 'https://extranet.sandbox.example/'],
  ])('extranet opens %s', async (_case, answer, opened) => {
    const shell = fakeMain();
    window.Main = shell;
    // Holds the request open until the test calls it, so the button can be seen disabled in
    // between. It is assigned when authExtranet is called, so the click has to come first.
    let finish!: () => void;
    // The undefined answer of the second row stands for a reply without a link, for which the
    // frame falls back to the fixed address.
    vi.spyOn(authService, 'authExtranet').mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve(answer as never))),
    );
    renderFrame({ controllers: [P.EXTRANET] });
    const button = screen.getByRole('button', { name: 'Extranet' });
    await user().click(button);
    expect(button).toBeDisabled();
    finish();
    await waitFor(() => expect(shell.openExternalUrl).toHaveBeenCalledWith(opened));
    expect(button).toBeEnabled();
  });

  it('a failed extranet request opens nothing and frees the button', async () => {
    const shell = fakeMain();
    window.Main = shell;
    vi.spyOn(authService, 'authExtranet').mockRejectedValue(new Error('sem rede'));
    renderFrame({ controllers: [P.EXTRANET] });
    const button = screen.getByRole('button', { name: 'Extranet' });
    await user().click(button);
    await waitFor(() => expect(button).toBeEnabled());
    // Checked after the button is free again, when the failed request has been dealt with.
    expect(shell.openExternalUrl).not.toHaveBeenCalled();
  });
});

describe('top bar', () => {
  it('shows one opening box per merchant of the user', async () => {
    renderFrame({ merchants: [LOGISTICS, PLAIN] });
    const row = screen.getByTestId('merchant-openings');
    // The boxes get their buttons once the opening requests have answered, so the count is
    // awaited. The names are read after that.
    await waitFor(() => expect(within(row).getAllByRole('button', { name: 'Open menu' })).toHaveLength(2));
    expect(row).toHaveTextContent('Cantina');
    expect(row).toHaveTextContent('Mercadinho');
  });

  it('a user without merchants gets an empty row', () => {
    renderFrame({ merchants: [] });
    expect(screen.getByTestId('merchant-openings')).toBeEmptyDOMElement();
    // An empty row could also mean that requests are still under way; this shows that none was
    // sent.
    expect(merchantService.getOpening).not.toHaveBeenCalled();
  });

  // The second row differs from the first only in the ended attempt, which turns the quiet note
  // into the warning even though the feed still reports connecting.
  it.each([
    // [feed, first attempt ended, merchants of the user, what the top bar shows]
    [WsStatus.CONNECTING, false, 1, 'connecting'],
    [WsStatus.CONNECTING, true, 1, 'offline'],
    [WsStatus.DISCONNECTED, true, 1, 'offline'],
    [WsStatus.CONNECTED, true, 1, 'nothing'],
    // No merchant, no connection ever: the feed stays connecting and the warning is the truth.
    [WsStatus.CONNECTING, false, 0, 'offline'],
  ] as const)('feed %s, first attempt ended %s, %i merchant(s): shows %s', (feed, feedAttempted, count, shown) => {
    renderFrame({ feed, feedAttempted, merchants: count ? [PLAIN] : [] });
    // Both labels are checked in each row, so "offline" also requires that the connecting note is
    // absent, and "nothing" requires that neither is shown.
    expect(screen.queryByLabelText(OFFLINE_WARNING) !== null).toBe(shown === 'offline');
    expect(screen.queryByLabelText(CONNECTING_NOTE) !== null).toBe(shown === 'connecting');
  });

  it('the reload button reloads the window through the shell', async () => {
    const shell = fakeMain();
    window.Main = shell;
    renderFrame();
    await user().click(screen.getByRole('button', { name: 'Recarregar Aplicativo' }));
    expect(shell.reloadApp).toHaveBeenCalledTimes(1);
  });
});

describe('notification list', () => {
  // Months count from 0 in a Date, so 4 is May, and at(9) is 12:09 local time on that day.
  const at = (minute: number) => new Date(2024, 4, 10, 12, minute);
  // The entries are not in order of time. Of the four, 1003 is an order and 1000 has been seen,
  // which leaves 1001 at 12:01 and 1002 at 12:05.
  const notifications: AppNotification[] = [
    { title: '41 #1001', message: 'Oi', orderId: 1001, dateTime: at(1), type: 'message', seen: false },
    { title: 'Novo Pedido', message: 'Novo Pedido #1003', dateTime: at(9), type: 'order', seen: false },
    { title: '42 #1002', message: 'Cadê?', orderId: 1002, dateTime: at(5), type: 'message', seen: false },
    { title: '40 #1000', message: 'Lida', orderId: 1000, dateTime: at(7), type: 'message', seen: true },
  ];

  it('counts the unseen messages only and lists them newest first', async () => {
    renderFrame({ notifications });
    // Anchored at both ends, because an unanchored 2 would also be found in a count such as 12.
    expect(screen.getByTestId('notification-count')).toHaveTextContent(/^2$/);
    // The count the button shows is in its name, and the open list is named like the button.
    await user().click(screen.getByRole('button', { name: 'Mensagens pendentes: 2' }));
    expect(await screen.findByRole('dialog', { name: 'Mensagens pendentes' })).toBeInTheDocument();
    // The pattern fits the number of every sample entry, so an order or a seen message listed by
    // mistake would turn up in the comparison.
    const lines = await screen.findAllByRole('button', { name: /#100/ });
    expect(lines.map((line) => line.textContent)).toEqual(['42 #1002', '41 #1001']);
  });

  it("a line leads to that order's chat on the ongoing orders and marks nothing seen", async () => {
    renderFrame({ notifications });
    await user().click(screen.getByRole('button', { name: 'Mensagens pendentes: 2' }));
    await user().click(await screen.findByRole('button', { name: '41 #1001' }));
    expect(screen.getByLabelText('endereço')).toHaveTextContent('/pedidos-pendentes?messageOrderId=1001');
    // Following the line just changes the address; the message still counts as unseen.
    expect(screen.getByTestId('notification-count')).toHaveTextContent(/^2$/);
  });

  it('lists a print failure with its text; reading it leads to the ongoing orders', async () => {
    // It carries no orderId, unlike the messages, so there is no chat for its line to open.
    const failure: AppNotification = {
      title: 'Falha na impressão',
      message: 'Pedido #1004: não foi possível confirmar a impressão.',
      dateTime: at(8),
      type: 'printFailure',
      seen: false,
    };
    // Print failures are counted with the unseen messages: 2 from the shared list and this one
    // make 3.
    renderFrame({ notifications: [...notifications, failure] });
    expect(screen.getByTestId('notification-count')).toHaveTextContent(/^3$/);
    await user().click(screen.getByRole('button', { name: 'Mensagens pendentes: 3' }));
    const line = await screen.findByRole('button', { name: /Falha na impressão/ });
    expect(line).toHaveTextContent('Pedido #1004: não foi possível confirmar a impressão.');
    await user().click(line);
    // The closing anchor rules out a query: the line leads to the list without asking for a chat.
    expect(screen.getByLabelText('endereço')).toHaveTextContent(/^\/pedidos-pendentes$/);
  });

  it('with nothing pending shows no count and says so', async () => {
    // What remains is an unseen order, which neither counts as pending nor adds a number to the
    // button's name.
    renderFrame({ notifications: notifications.filter((n) => n.type === 'order') });
    expect(screen.queryByTestId('notification-count')).toBeNull();
    await user().click(screen.getByRole('button', { name: 'Mensagens pendentes' }));
    expect(await screen.findByText('Nenhuma mensagem pendente')).toBeInTheDocument();
  });
});

describe('user menu', () => {
  it('greets the user; picking "dark" keeps the menu open, marks the moon and darkens the root', async () => {
    const u = user();
    renderFrame({ name: 'Ana Demo' });
    await u.click(screen.getByRole('button', { name: 'Menu do usuário' }));
    expect(screen.getByRole('menuitem', { name: 'Olá, Ana Demo' })).toHaveAttribute('data-disabled');
    await u.click(screen.getByRole('menuitemradio', { name: 'Tema escuro' }));
    // Finding the sign-out entry after the choice shows that the menu did not close.
    expect(screen.getByRole('menuitem', { name: /Sair da conta/ })).toBeInTheDocument();
    expect(screen.getByRole('menuitemradio', { name: 'Tema escuro' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('menuitemradio', { name: 'Tema do sistema' })).toHaveAttribute('aria-checked', 'false');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    // Dark and light exclude each other on the root, so the other class must be gone as well.
    expect(document.documentElement.classList.contains('light')).toBe(false);
    // The choice is stored as the bare word, without encryption, under the key that the restart
    // test below fills by hand.
    expect(localStorage.getItem('ui-theme')).toBe('dark');
  });

  it('reaches the three theme choices with the arrow keys, like the other entries, and picks one with Enter', async () => {
    const u = user();
    renderFrame({ name: 'Ana Demo' });
    screen.getByRole('button', { name: 'Menu do usuário' }).focus();
    await u.keyboard('{Enter}');
    await screen.findByRole('menu');
    // Sends one key and returns the name of the entry that then has the focus. The theme choices
    // are named by their aria-label; an entry without one, such as the sign-out, falls back to its
    // visible text.
    const focused = async (key: string) => {
      await u.keyboard(key);
      return document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim();
    };
    // Opening by keyboard puts the first entry in focus; the greeting is disabled and skipped.
    await waitFor(() => expect(document.activeElement).toHaveAccessibleName('Tema do sistema'));
    expect(await focused('{ArrowDown}')).toBe('Tema claro');
    expect(await focused('{ArrowDown}')).toBe('Tema escuro');
    await u.keyboard('{Enter}');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    expect(screen.getByRole('menuitemradio', { name: 'Tema escuro' })).toHaveAttribute('aria-checked', 'true');
    // The menu stays open and the next entry down is the sign-out.
    expect(await focused('{ArrowDown}')).toMatch(/Sair da conta/);
    // Going back up lands on the dark theme, so picking it neither moved it nor took it out of the
    // arrow order.
    expect(await focused('{ArrowUp}')).toBe('Tema escuro');
  });

  it('starts dark after a restart that follows the choice', () => {
    // Stored before the render, so the provider finds it at its start. The root's class is then
    // compared as a whole, which leaves no room for a second theme class.
    localStorage.setItem('ui-theme', 'dark');
    renderFrame();
    expect(document.documentElement.className).toBe('dark');
  });

  it('"Sair da conta" signs out and then reloads the page', async () => {
    const steps: string[] = [];
    // The full descriptor is kept so that finally can put back the property itself and not just
    // its value.
    const original = Object.getOwnPropertyDescriptor(window, 'location')!;
    // A plain object takes the place of the location so that reload can be recorded instead of
    // carried out.
    const fakeLocation = {
      pathname: '/inicio',
      hash: '',
      search: '',
      href: 'http://localhost:3000/inicio',
      reload: () => steps.push('reload'),
    };
    // It has to stay configurable, or the restoring call in finally would throw.
    Object.defineProperty(window, 'location', { configurable: true, value: fakeLocation });
    try {
      const u = user();
      renderFrame({ signOut: () => steps.push('signOut') });
      await u.click(screen.getByRole('button', { name: 'Menu do usuário' }));
      await u.click(screen.getByRole('menuitem', { name: /Sair da conta/ }));
      // The order matters: a reload that came first would start the page again before the session
      // had ended.
      expect(steps).toEqual(['signOut', 'reload']);
    } finally {
      // Restored even when an expectation fails, because afterEach and later tests use the real
      // address.
      Object.defineProperty(window, 'location', original);
    }
  });
});
