import { act, render, screen, waitFor } from '@testing-library/react';
import type { AxiosResponse } from 'axios';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from '@/core/query/queryClient';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { client, RequestError } from '@/core/http';
import { fakeSession, merchant, SessionProviders } from '@/test/fakeSession';
import { errorAlert } from '@/core/ui/toast';
import { Kavelo } from './Kavelo';
import { isEmbeddableAddress, kaveloService, type KaveloEmbedAccess } from './kaveloService';
import { deferred } from '@/test/deferred';

vi.mock('@/core/ui/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/ui/toast')>()),
  errorAlert: vi.fn(),
}));

const ACCESS = { url: 'https://entregas.kavelo.example/acesso?estabelecimento=101&ticket=abc' };

let getAccess: ReturnType<typeof vi.spyOn>;

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(errorAlert).mockClear();
});

const session = () => fakeSession({ merchants: [merchant(101), merchant(102)] });

function renderScreen(value = session(), queryClient = createQueryClient()) {
  const view = render(
    <SessionProviders session={value} client={queryClient}>
      <Kavelo />
    </SessionProviders>,
  );
  return { ...view, queryClient, user: userEvent.setup() };
}

describe('Kavelo', () => {
  beforeEach(() => {
    getAccess = vi.spyOn(kaveloService, 'getEmbedAccess').mockResolvedValue(ACCESS);
    vi.spyOn(bridgeWrapper, 'isDesktop').mockReturnValue(false);
  });

  it('shows the product in a sandboxed inline frame on the web, after the loading text', async () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: 'Kavelo' })).toBeInTheDocument();
    expect(screen.getByText('Carregando entregas...')).toBeInTheDocument();
    const frame = await screen.findByTitle('Kavelo');
    expect(getAccess).toHaveBeenCalledWith(101);
    expect(frame.tagName).toBe('IFRAME');
    expect(frame).toHaveAttribute('src', ACCESS.url);
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts'].sort(),
    );
    expect(screen.queryByText('Carregando entregas...')).not.toBeInTheDocument();
    expect(document.querySelector('webview')).toBeNull();
  });

  it('uses a web view with its lasting partition and pop-ups on the desktop', async () => {
    vi.mocked(bridgeWrapper.isDesktop).mockReturnValue(true);
    renderScreen();
    await waitFor(() => expect(document.querySelector('webview')).not.toBeNull());
    const view = document.querySelector('webview')!;
    expect(view).toHaveAttribute('src', ACCESS.url);
    expect(view).toHaveAttribute('partition', 'persist:kavelo');
    expect(view).toHaveAttribute('allowpopups');
    expect(screen.queryByTitle('Kavelo')).not.toBeInTheDocument();
  });

  it.each([
    ['an answer without an address', () => getAccess.mockResolvedValue(null)],
    [
      'a failed request',
      () => getAccess.mockRejectedValue(new RequestError('Estabelecimento sem acesso às entregas', { status: 403 })),
    ],
  ])('shows the error state for %s, without a toast, and tries again on request', async (_what, arrange) => {
    arrange();
    const { user } = renderScreen();
    expect(await screen.findByText('Não foi possível abrir as entregas agora.')).toBeInTheDocument();
    // The product's picture as a mask in the theme's muted colour: drawn black it vanished on the dark theme.
    const picture = document.querySelector('[data-testid="kavelo-panel"] [data-slot="mask-icon"]');
    expect(picture).toHaveClass('text-muted-foreground');
    expect(screen.queryByTitle('Kavelo')).not.toBeInTheDocument();
    expect(errorAlert).not.toHaveBeenCalled();
    expect(getAccess).toHaveBeenCalledTimes(1);

    const second = deferred<KaveloEmbedAccess | null>();
    getAccess.mockReturnValue(second.promise);
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Carregando entregas...')).toBeInTheDocument();
    await act(async () => second.resolve(ACCESS));
    expect(await screen.findByTitle('Kavelo')).toHaveAttribute('src', ACCESS.url);
    expect(getAccess).toHaveBeenCalledTimes(2);
  });

  it('asks for a new address at every visit', async () => {
    const first = renderScreen();
    await screen.findByTitle('Kavelo');
    first.unmount();
    getAccess.mockResolvedValue({ url: 'https://entregas.kavelo.example/acesso?ticket=novo' });
    renderScreen(session(), first.queryClient);
    expect(screen.getByText('Carregando entregas...')).toBeInTheDocument();
    expect(await screen.findByTitle('Kavelo')).toHaveAttribute(
      'src',
      'https://entregas.kavelo.example/acesso?ticket=novo',
    );
    expect(getAccess).toHaveBeenCalledTimes(2);
  });

  it('loads the new merchant’s address when the current merchant changes', async () => {
    const value = session();
    const { queryClient, rerender } = renderScreen(value);
    await screen.findByTitle('Kavelo');
    getAccess.mockResolvedValue({ url: 'https://entregas.kavelo.example/acesso?estabelecimento=102' });
    rerender(
      <SessionProviders session={{ ...value, currentMerchant: value.merchantList[1] }} client={queryClient}>
        <Kavelo />
      </SessionProviders>,
    );
    await waitFor(() =>
      expect(screen.getByTitle('Kavelo')).toHaveAttribute(
        'src',
        'https://entregas.kavelo.example/acesso?estabelecimento=102',
      ),
    );
    expect(getAccess).toHaveBeenLastCalledWith(102);
  });

  it('makes the first merchant current when none is, and asks for nothing before', () => {
    const value = { ...session(), currentMerchant: null };
    renderScreen(value);
    expect(value.toggleCurrentMerchant).toHaveBeenCalledWith(101);
    expect(getAccess).not.toHaveBeenCalled();
  });
});

describe('isEmbeddableAddress', () => {
  it.each([
    ['https://entregas.kavelo.example/acesso', 'https://api.zunivo.example/api-gestor-V1', true],
    // A deployment's API is https: no plain http page is shown, loopback or not.
    ['http://127.0.0.1:8787/__double/kavelo/acesso', 'https://api.zunivo.example/api-gestor-V1', false],
    ['http://127.0.0.1:8787/__double/kavelo/acesso', 'http://127.0.0.1:8787/api-gestor-V1', true],
    ['http://127.0.0.1:8788/__double/kavelo/acesso', 'http://127.0.0.1:8787/api-gestor-V1', false],
    ['http://api.zunivo.example/acesso', 'http://api.zunivo.example/api-gestor-V1', false],
    ['javascript:alert(1)', 'http://127.0.0.1:8787/api-gestor-V1', false],
    ['http://127.0.0.1:8787/x', '', false],
  ])('%s with the API at %s: %s', (url, api, shown) => {
    expect(isEmbeddableAddress(url, api)).toBe(shown);
  });
});

describe('kaveloService', () => {
  it.each([
    [{ url: ACCESS.url }, ACCESS],
    [{ url: '' }, null],
    [{ url: '   ' }, null],
    [{}, null],
    ['', null],
    [{ url: 'http://entregas.kavelo.example/acesso' }, null],
    // The tests' API is the local double on loopback: its own stand-in page is shown, no other http page.
    [
      { url: 'http://127.0.0.1:8787/__double/kavelo/acesso?ticket=1' },
      { url: 'http://127.0.0.1:8787/__double/kavelo/acesso?ticket=1' },
    ],
    [{ url: 'http://127.0.0.1:9999/__double/kavelo/acesso' }, null],
    [{ url: 'http://localhost:8787/acesso' }, null],
    [{ url: 'javascript:alert(1)' }, null],
    [{ url: 'não é endereço' }, null],
  ])('reads the answer %j as %j', async (answer, access) => {
    const post = vi.spyOn(client, 'post').mockResolvedValue({ data: answer } as AxiosResponse);
    expect(await kaveloService.getEmbedAccess(101)).toEqual(access);
    expect(post).toHaveBeenCalledWith(
      'embed-entregas',
      expect.objectContaining({ id_estabelecimento: 101, app_name: expect.any(String) }),
    );
  });
});
