import type { ReactNode } from 'react';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { RequestError } from '@/core/http';
import {
  SettingsProvider,
  addNotification,
  ensureDefaultSettings,
  readNotifications,
  setSetting,
} from '@/core/settings';
import { errorAlert } from '@/core/ui/toast';
import { MessageAside } from './MessageAside';
import { MAP_LINK_PREFIX } from './mapLink';
import { messageService } from './messageService';
import type { OrderMessage } from './records';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
}));

const ORDER = { id: 812, sequentialNumber: 12 };

let nextId = 1;
/** A message as the API sends it, through the service's own mapping. */
function apiMessage(type: 'C' | 'E', text: string | null, at: string, orderId = ORDER.id): OrderMessage {
  return messageService.toDomain({
    id: nextId++,
    id_estabelecimento: 101,
    id_pedido_cab: orderId,
    id_usuario: type === 'E' ? 7 : 0,
    des_mensagem: text,
    dat_hor_mensagem: at,
    ind_tipo: type,
  });
}

const LOCATION = `${MAP_LINK_PREFIX}-23.561414,-46.655881`;
const CONVERSATION = [
  apiMessage('C', 'Boa noite, chega quando?', '2025-03-13T23:50:00-03:00'),
  apiMessage('E', 'Já saiu!', '2025-03-13T23:52:00-03:00'),
  apiMessage('E', 'Uns 10 minutos', '2025-03-13T23:52:30-03:00'),
  apiMessage('C', '<img src=x onerror="alert(1)">', '2025-03-14T00:05:00-03:00'),
  apiMessage('C', LOCATION, '2025-03-14T00:06:00-03:00'),
];

// jsdom lays nothing out: the area pretends to be 900 px tall and remembers its scroll.
const scrolls = new WeakMap<Element, number>();
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.dataset.slot === 'message-area' ? 900 : 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'scrollTop', {
    configurable: true,
    get(this: HTMLElement) {
      return scrolls.get(this) ?? 0;
    },
    set(this: HTMLElement, value: number) {
      scrolls.set(this, value);
    },
  });
});
afterAll(() => {
  delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
  delete (HTMLElement.prototype as { scrollTop?: number }).scrollTop;
});

let client: QueryClient;
beforeEach(() => {
  localStorage.clear();
  client = createQueryClient();
  vi.mocked(errorAlert).mockClear();
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={client}>
      <SettingsProvider>{children}</SettingsProvider>
    </QueryClientProvider>
  );
}

function renderChat(onClose = vi.fn()) {
  render(<MessageAside order={ORDER} onClose={onClose} />, { wrapper: Providers });
  return { onClose, dialog: screen.getByRole('dialog'), field: screen.getByPlaceholderText('Digite a mensagem...') };
}

const area = () => document.querySelector('[data-slot="message-area"]') as HTMLElement;
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });

describe('MessageAside', () => {
  it('groups the messages by day, marks each run once and keeps server text plain', async () => {
    vi.spyOn(messageService, 'list').mockResolvedValue(CONVERSATION);
    const { dialog } = renderChat();

    expect(within(dialog).getByText('Enviar mensagem - Pedido 12 #812')).toBeInTheDocument();
    const days = await screen.findAllByRole('region');
    expect(days.map((day) => day.getAttribute('aria-label'))).toEqual(['13/03/2025', '14/03/2025']);

    const first = days[0].querySelectorAll('[data-slot="message"]');
    expect([...first].map((bubble) => bubble.getAttribute('data-author'))).toEqual([
      'customer',
      'merchant',
      'merchant',
    ]);
    // The customer's and the first staff message open runs; the second staff message follows without a mark.
    expect(
      [...first].map((bubble) => bubble.querySelector('[data-slot="message-corner"]')?.textContent ?? null),
    ).toEqual(['◥', '◤', null]);
    expect(within(days[0]).getAllByText('23:52')).toHaveLength(2);
    // A new day opens a new run even for the same author.
    expect(days[1].querySelectorAll('[data-slot="message-corner"]')).toHaveLength(1);

    expect(within(days[1]).getByText('<img src=x onerror="alert(1)">')).toBeInTheDocument();
    expect(dialog.querySelector('img')).toBeNull();
  });

  it('a shared location shows one line, hides its address and opens outside the app', async () => {
    const open = vi.spyOn(bridgeWrapper, 'openExternalUrl').mockImplementation(() => {});
    vi.spyOn(messageService, 'list').mockResolvedValue([apiMessage('C', LOCATION, '2025-03-14T00:06:00-03:00')]);
    const { dialog } = renderChat();

    await userEvent.setup().click(await screen.findByRole('button', { name: '📍 Localização compartilhada' }));
    expect(open).toHaveBeenCalledWith(LOCATION);
    expect(dialog).not.toHaveTextContent('maps?q=');
  });

  it('a link that is not the map service’s stays plain text', async () => {
    const lookalike = 'http://www.google.com/maps?q=1,2';
    vi.spyOn(messageService, 'list').mockResolvedValue([apiMessage('C', lookalike, '2025-03-14T00:06:00-03:00')]);
    renderChat();
    expect(await screen.findByText(lookalike)).toBeInTheDocument();
    expect(screen.queryByText('📍 Localização compartilhada')).toBeNull();
  });

  it('a message without text is an empty bubble with its time', async () => {
    vi.spyOn(messageService, 'list').mockResolvedValue([apiMessage('C', null, '2025-03-14T09:15:00-03:00')]);
    renderChat();
    expect(await screen.findByText('09:15')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-slot="message"]')).toHaveLength(1);
  });

  it('scrolls to the bottom on first show and on each new answer, and shows only this order’s refresh', async () => {
    const list = vi.spyOn(messageService, 'list').mockResolvedValue(CONVERSATION.slice(0, 2));
    // A cached list shows at once, with the panel already at its bottom.
    client.setQueryData(['listOrderMessages', ORDER.id], CONVERSATION.slice(0, 1));
    renderChat();
    expect(area().scrollTop).toBe(900);

    await screen.findByText('Já saiu!');
    area().scrollTop = 0;
    list.mockResolvedValue(CONVERSATION.slice(0, 3));
    await act(() => client.refetchQueries({ queryKey: ['listOrderMessages', ORDER.id] }));
    expect(await screen.findByText('Uns 10 minutos')).toBeInTheDocument();
    expect(area().scrollTop).toBe(900);

    // The intake refreshes another order's chat: nothing here is asked again.
    list.mockClear();
    await act(() => client.refetchQueries({ queryKey: ['listOrderMessages', 999] }));
    expect(list).not.toHaveBeenCalled();
  });

  it('shows "Resolvido" only while the order has an unseen notification; it clears that order’s notifications', async () => {
    vi.spyOn(messageService, 'list').mockResolvedValue([]);
    addNotification({ title: '7 #999', message: 'Oi', orderId: 999, type: 'message' });
    renderChat();
    expect(screen.queryByRole('button', { name: 'Resolvido' })).toBeNull();

    act(() => {
      addNotification({ title: '12 #812', message: 'Oi', orderId: 812, type: 'message' });
      addNotification({ title: '12 #812', message: 'Tem troco?', orderId: '812', type: 'message' });
    });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Resolvido' }));

    expect(screen.queryByRole('button', { name: 'Resolvido' })).toBeNull();
    expect(readNotifications().map((entry) => entry.orderId)).toEqual([999]);
  });

  it.each([
    [true, [999]],
    [false, [812, 999]],
  ])(
    'Enter sends the text as typed; after success the list is asked again and the field empties (resolveMessage %s)',
    async (resolveMessage, leftOrders) => {
      ensureDefaultSettings();
      setSetting('resolveMessage', resolveMessage);
      addNotification({ title: '#999', message: 'a', orderId: 999, type: 'message' });
      addNotification({ title: '#812', message: 'b', orderId: 812, type: 'message' });
      const list = vi.spyOn(messageService, 'list').mockResolvedValue([]);
      const send = vi.spyOn(messageService, 'send').mockResolvedValue();
      const { field } = renderChat();
      const user = userEvent.setup();
      await waitFor(() => expect(sendButton()).toBeEnabled());

      await user.type(field, '  Saiu agora{Shift>}{Enter}{/Shift}obrigado  ');
      expect(field).toHaveValue('  Saiu agora\nobrigado  ');
      area().scrollTop = 0;
      await user.keyboard('{Enter}');

      expect(send).toHaveBeenCalledExactlyOnceWith(812, '  Saiu agora\nobrigado  ');
      await waitFor(() => expect(field).toHaveValue(''));
      expect(list).toHaveBeenCalledTimes(2);
      expect(area().scrollTop).toBe(900);
      expect(
        readNotifications()
          .map((entry) => entry.orderId)
          .sort(),
      ).toEqual(leftOrders);
    },
  );

  it('an empty field gives the pt-BR error and sends nothing', async () => {
    vi.spyOn(messageService, 'list').mockResolvedValue([]);
    const send = vi.spyOn(messageService, 'send');
    const { field } = renderChat();
    const user = userEvent.setup();
    await waitFor(() => expect(sendButton()).toBeEnabled());

    await user.click(field);
    await user.keyboard('{Enter}');
    await user.click(sendButton());

    expect(errorAlert).toHaveBeenCalledTimes(2);
    expect(errorAlert).toHaveBeenCalledWith('Informe a mensagem para o cliente.');
    expect(send).not.toHaveBeenCalled();
  });

  it.each([
    ['blanks', '   '],
    ['blanks and line breaks', ' {Shift>}{Enter}{/Shift}  '],
  ])('a field of only %s counts as empty and sends nothing', async (_, typed) => {
    vi.spyOn(messageService, 'list').mockResolvedValue([]);
    const send = vi.spyOn(messageService, 'send');
    const { field } = renderChat();
    const user = userEvent.setup();
    await waitFor(() => expect(sendButton()).toBeEnabled());
    await user.type(field, `${typed}{Enter}`);
    expect(errorAlert).toHaveBeenCalledExactlyOnceWith('Informe a mensagem para o cliente.');
    expect(send).not.toHaveBeenCalled();
  });

  it('two Enters in one go send the message once', async () => {
    vi.spyOn(messageService, 'list').mockResolvedValue([]);
    const send = vi.spyOn(messageService, 'send').mockResolvedValue();
    const { field } = renderChat();
    const user = userEvent.setup();
    await waitFor(() => expect(sendButton()).toBeEnabled());
    await user.type(field, 'Saindo');
    act(() => {
      fireEvent.keyDown(field, { key: 'Enter' });
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    await waitFor(() => expect(field).toHaveValue(''));
    expect(send).toHaveBeenCalledExactlyOnceWith(812, 'Saindo');
  });

  it('a second Enter after a send already answered is ignored; an Enter on a field the user emptied still warns', async () => {
    vi.spyOn(messageService, 'list').mockResolvedValue([]);
    const send = vi.spyOn(messageService, 'send').mockResolvedValue();
    const { field } = renderChat();
    const user = userEvent.setup();
    await waitFor(() => expect(sendButton()).toBeEnabled());
    await user.type(field, 'Saindo{Enter}');
    await waitFor(() => expect(field).toHaveValue(''));
    await user.keyboard('{Enter}');
    expect(errorAlert).not.toHaveBeenCalled();
    expect(send).toHaveBeenCalledTimes(1);
    await user.type(field, 'x{Backspace}{Enter}');
    expect(errorAlert).toHaveBeenCalledExactlyOnceWith('Informe a mensagem para o cliente.');
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('says there is no message yet in an empty chat; a list that could not be had says so and is asked again', async () => {
    const list = vi.spyOn(messageService, 'list').mockResolvedValue([]);
    const { unmount } = render(<MessageAside order={ORDER} onClose={vi.fn()} />, { wrapper: Providers });
    expect(await screen.findByText('Nenhuma mensagem ainda.')).toBeInTheDocument();
    unmount();
    client.clear();
    list.mockRejectedValue(new RequestError('Falha na rede', { status: 500 }));
    renderChat();
    await waitFor(() => expect(sendButton()).toBeEnabled());
    const alert = within(area()).getByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar as mensagens do pedido.');
    expect(screen.queryByText('Nenhuma mensagem ainda.')).not.toBeInTheDocument();
    list.mockResolvedValue(CONVERSATION);
    await userEvent.setup().click(within(alert).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Boa noite, chega quando?')).toBeInTheDocument();
    expect(within(area()).queryByRole('alert')).toBeNull();
  });

  it('the one-line field shows no scroll bar, and keeps the height the user drags it to while typing', async () => {
    vi.spyOn(messageService, 'list').mockResolvedValue([]);
    const { field } = renderChat();
    expect(field).toHaveClass('resize-y');
    expect(field.style.overflowY).toBe('hidden');
    const user = userEvent.setup();
    await user.type(field, 'Oi');
    expect(field.style.overflowY).toBe('hidden');
    expect(field.style.height).toBe('40px');
    // The drag of the handle: the browser sets the height, the button is let go over the field.
    field.style.height = '120px';
    fireEvent.mouseUp(field);
    await user.type(field, ', tudo bem?');
    expect(field.style.height).toBe('120px');
    expect(field.style.overflowY).toBe('hidden');
  });

  it('a failed send shows the request’s text and keeps what was typed', async () => {
    vi.spyOn(messageService, 'list').mockResolvedValue([]);
    vi.spyOn(messageService, 'send').mockRejectedValue(
      new RequestError('O chat do pedido #812 está encerrado', { status: 422 }),
    );
    const { field } = renderChat();
    const user = userEvent.setup();
    await waitFor(() => expect(sendButton()).toBeEnabled());

    await user.type(field, 'Olá');
    await user.click(sendButton());

    await waitFor(() => expect(errorAlert).toHaveBeenCalledWith('O chat do pedido #812 está encerrado'));
    expect(field).toHaveValue('Olá');
  });

  it('the send button waits for the first answer and for a send under way; a failed list still lets one send', async () => {
    let failList!: (error: Error) => void;
    vi.spyOn(messageService, 'list').mockReturnValue(new Promise((_resolve, reject) => (failList = reject)));
    let finishSend!: () => void;
    const send = vi
      .spyOn(messageService, 'send')
      .mockReturnValue(new Promise<void>((resolve) => (finishSend = resolve)));
    const { field } = renderChat();
    const user = userEvent.setup();
    expect(sendButton()).toBeDisabled();

    await act(async () => failList(new RequestError('Falha na rede', { status: 500 })));
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(document.querySelectorAll('[data-slot="message"]')).toHaveLength(0);
    expect(errorAlert).not.toHaveBeenCalled();

    await user.type(field, 'Oi{Enter}');
    expect(sendButton()).toBeDisabled();
    await user.keyboard('{Enter}');
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => finishSend());
    expect(sendButton()).toBeEnabled();
  });

  it.each([
    [
      'the back arrow',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByRole('button', { name: 'Voltar' })),
    ],
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a click outside',
      (user: ReturnType<typeof userEvent.setup>) =>
        user.click(document.querySelector('[data-slot="sheet-overlay"]') as HTMLElement),
    ],
  ])('%s closes it', async (_name, act) => {
    vi.spyOn(messageService, 'list').mockResolvedValue([]);
    const { onClose } = renderChat();
    await act(userEvent.setup({ pointerEventsCheck: 0 }));
    expect(onClose).toHaveBeenCalled();
  });
});
