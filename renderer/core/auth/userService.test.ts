/*
 * Checks how raw API answers become users, merchants and permissions, and what malformed answers
 * turn into. Each test replaces `client.get` with a spy that resolves to a canned body, so the
 * mapping code itself runs and no request is sent. Two tests also read the path from the spy's
 * first call, since the spy would accept any address. The spies sit on the shared `client` object,
 * so they are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { client } from '@/core/http';
import { userService } from './userService';

afterEach(() => vi.restoreAllMocks());

/**
 * The service reads only `data` from a response, so the cast lets a one-field object pass for the
 * full response type.
 */
const answer = (data: unknown) => ({ data }) as Awaited<ReturnType<typeof client.get>>;

/**
 * Numbers arrive both as text and as numbers ('101' and 102, '2' and 1), so the conversion runs
 * over both forms. The second merchant has no `financeiro`, the case that maps to a null summary.
 */
const API_USER = {
  id: '7',
  des_usuario: 'Ana Demo',
  des_token: 'ut-7',
  id_estabelecimento_impressora: '',
  estabelecimentos: [
    {
      id_estabelecimento: '101',
      des_estabelecimento: 'Cantina da Praça',
      des_token_estabelecimento: 'mt101',
      des_channel_websocket: 'zunivo/estabelecimento/101',
      ind_status: 'A',
      num_fone_suporte: '5511987654321',
      ind_logistica_externa: 'N',
      ind_operacao_logistica: 'S',
      ind_logistica_parcial: 'N',
      financeiro: { qtd_duplicatas: '2', qtd_vencidas: 1, val_total: '389.90' },
    },
    {
      id_estabelecimento: 102,
      des_estabelecimento: 'Mercadinho',
      des_token_estabelecimento: 'mt102',
      des_channel_websocket: 'zunivo/estabelecimento/102',
      ind_status: 'I',
      num_fone_suporte: '',
      ind_logistica_externa: 'S',
      ind_operacao_logistica: 'N',
      ind_logistica_parcial: 'S',
    },
  ],
};

describe('userService', () => {
  it('maps the user and the merchants in the API order', async () => {
    const get = vi.spyOn(client, 'get').mockResolvedValue(answer(API_USER));
    const user = await userService.get();

    expect(get.mock.calls[0][0]).toMatch(/^\/usuario\/token-server\/.*\/token-u\//);
    // The empty printer id must become undefined, not the 0 that `Number('')` gives.
    expect(user).toEqual({
      id: 7,
      name: 'Ana Demo',
      token: 'ut-7',
      printerId: undefined,
      merchants: [
        {
          id: 101,
          name: 'Cantina da Praça',
          token: 'mt101',
          websocketChannel: 'zunivo/estabelecimento/101',
          status: 'A',
          suportPhone: '5511987654321',
          externalLogistics: false,
          logisticsOperationStatus: true,
          partialLogisticsStatus: false,
          openDuplicatesSummary: { count: 2, overdueCount: 1, total: 389.9 },
        },
        expect.objectContaining({
          id: 102,
          status: 'I',
          externalLogistics: true,
          logisticsOperationStatus: false,
          partialLogisticsStatus: true,
          openDuplicatesSummary: null,
        }),
      ],
    });
  });

  it('reads the printer id when there is one, and no merchants as an empty list', async () => {
    // This answer has no `estabelecimentos` key at all; the mapper's list check turns that into
    // `[]`, so callers can iterate without a null check.
    vi.spyOn(client, 'get').mockResolvedValue(
      answer({ id: 3, des_usuario: 'Bia', des_token: 't', id_estabelecimento_impressora: '12' }),
    );
    expect(await userService.get()).toMatchObject({ id: 3, printerId: 12, merchants: [] });
  });

  it.each([null, '', undefined, 'texto'])('an empty answer (%j) gives no user', async (data) => {
    vi.spyOn(client, 'get').mockResolvedValue(answer(data));
    expect(await userService.get()).toBeUndefined();
  });

  it('reads the permissions of a user from their own path', async () => {
    const get = vi.spyOn(client, 'get').mockResolvedValue(
      answer([
        { des_modulo: 'Pedidos', des_controller: 'meus-pedidos' },
        { des_modulo: 'Configurações', des_controller: 'log' },
      ]),
    );
    expect(await userService.getPermissions(7)).toEqual([
      { module: 'Pedidos', controller: 'meus-pedidos' },
      { module: 'Configurações', controller: 'log' },
    ]);
    expect(get.mock.calls[0][0]).toMatch(/^\/permissoes\/id_usuario\/7\/token-server\//);
  });

  // A lone permission object outside a list also grants nothing.
  it.each([null, { des_controller: 'config' }, 'config', 42])(
    'permissions answered as a non-list (%j) read as none',
    async (data) => {
      vi.spyOn(client, 'get').mockResolvedValue(answer(data));
      expect(await userService.getPermissions(7)).toEqual([]);
    },
  );
});
