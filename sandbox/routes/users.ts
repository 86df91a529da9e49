/*
 * Answers who is signed in and what that user may do. GET /usuario goes from the session to the
 * login and on to its merchants, each turned into the platform's field names; GET /permissoes
 * filters the shared list of controllers by the login's own. Both handlers read the store on each
 * request and change nothing in it. The list's strings must match what the routes ask for, as
 * 'campanha-promocoes' does for the promotions routes.
 */
import { loginOf } from '../access';
import { SESSION_REQUIRED } from '../conventions';
import type { DoubleResponse, Router } from '../http';
import type { DoubleContext } from '../context';
import type { SandboxMerchant } from '../store';

/** Every controller the platform grants, with the module the permissions answer files it under. */
export const ALL_PERMISSIONS: ReadonlyArray<{ module: string; controller: string }> = [
  { module: 'Pedidos', controller: 'meus-pedidos' },
  { module: 'Cardápio', controller: 'produtos' },
  { module: 'Estabelecimento', controller: 'estabelecimento' },
  { module: 'Cardápio', controller: 'grupos-itens' },
  { module: 'Configurações', controller: 'impressora' },
  { module: 'Configurações', controller: 'log' },
  { module: 'Cardápio', controller: 'alteracao-preco-produto' },
  { module: 'Entregas', controller: 'solicitar-entregador-facil' },
  { module: 'Financeiro', controller: 'visualizar-duplicatas-em-aberto' },
  { module: 'Configurações', controller: 'config' },
  { module: 'Extranet', controller: 'extranet' },
  { module: 'Entregas', controller: 'pedido-manual' },
  { module: 'Início', controller: 'dashboard-pagina-inicial' },
  { module: 'Entregas', controller: 'embed-entregas' },
  { module: 'Marketing', controller: 'campanha-cupons' },
  { module: 'Marketing', controller: 'campanha-promocoes' },
];

/**
 * An unset flag answers 'N', so a merchant has to name just the flags that are on.
 */
const ind = (value: boolean | undefined) => (value ? 'S' : 'N');

function merchantAnswer(merchant: SandboxMerchant): Record<string, unknown> {
  const answer: Record<string, unknown> = {
    id_estabelecimento: merchant.id,
    des_estabelecimento: merchant.name,
    des_token_estabelecimento: merchant.token ?? `mt${merchant.id}`,
    des_channel_websocket: merchant.topic,
    ind_status: merchant.status ?? 'A',
    num_fone_suporte: merchant.supportPhone ?? '',
    ind_logistica_externa: ind(merchant.externalLogistics),
    ind_operacao_logistica: ind(merchant.logisticsOperation),
    ind_logistica_parcial: ind(merchant.partialLogistics),
  };
  // financeiro is left out altogether for a merchant without openBills. The total is in whole
  // currency units, not cents: 150.5 goes out as the text 150.50.
  if (merchant.openBills) {
    answer.financeiro = {
      qtd_duplicatas: merchant.openBills.count,
      qtd_vencidas: merchant.openBills.overdueCount,
      val_total: merchant.openBills.total.toFixed(2),
    };
  }
  return answer;
}

// The router answers a missing or unknown JWT before these run; a session whose user is gone is just as expired.
const expired: DoubleResponse = { status: 401, body: { message: SESSION_REQUIRED } };

export function registerUsers(router: Router, ctx: DoubleContext): void {
  const { store } = ctx;

  router.get('/usuario', (req) => {
    const { session } = req;
    const login = loginOf(store, session);
    if (!session || !login) return expired;
    // Ids with no merchant in the store are dropped, and the rest keep the login's order.
    const merchants = login.merchantIds
      .map((id) => store.merchants.find((merchant) => merchant.id === id))
      .filter((merchant): merchant is SandboxMerchant => merchant !== undefined);
    return {
      body: {
        data: {
          id: login.userId,
          des_usuario: login.name,
          des_token: session.token,
          id_estabelecimento_impressora: null,
          estabelecimentos: merchants.map(merchantAnswer),
        },
      },
    };
  });

  router.get('/permissoes/id_usuario/:userId', (req) => {
    const { session } = req;
    if (!session) return expired;
    // A user reads only their own permissions.
    if (Number(req.params.userId) !== session.userId) {
      // A path id that is no number becomes NaN, unequal to every id, and ends here too.
      return { status: 403, body: { message: 'Sem permissão para consultar outro usuário' } };
    }
    const login = loginOf(store, session);
    const held = login?.permissions;
    // No permission list means all of them, while an empty list is still a list and grants none.
    // Held names outside ALL_PERMISSIONS don't reach the answer.
    const granted = held ? ALL_PERMISSIONS.filter((p) => held.includes(p.controller)) : ALL_PERMISSIONS;
    return { body: { data: granted.map((p) => ({ des_modulo: p.module, des_controller: p.controller })) } };
  });
}
