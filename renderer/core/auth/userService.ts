import { client, getFinalUrl, pathParam } from '@/core/http';
import { indToBoolean, numberOrUndefined } from '@/core/format';
import { isRecord, text, type ApiRecord } from '@/core/http/apiRecord';
import type { MerchantProfile, OpenDuplicatesSummary, Permission, StatusIndicator, User } from './types';

function toOpenDuplicatesSummary(financeiro: unknown): OpenDuplicatesSummary | null {
  // A merchant without this block gets null, which keeps "no summary" apart from a summary of
  // zeros.
  if (!isRecord(financeiro)) return null;
  // Amounts may come as text: '389.90' becomes 389.9.
  return {
    count: Number(financeiro.qtd_duplicatas),
    overdueCount: Number(financeiro.qtd_vencidas),
    total: Number(financeiro.val_total),
  };
}

function toMerchantProfile(data: ApiRecord): MerchantProfile {
  return {
    id: Number(data.id_estabelecimento),
    name: text(data.des_estabelecimento),
    token: text(data.des_token_estabelecimento),
    websocketChannel: text(data.des_channel_websocket),
    status: text(data.ind_status) as StatusIndicator,
    suportPhone: text(data.num_fone_suporte),
    externalLogistics: indToBoolean(data.ind_logistica_externa),
    logisticsOperationStatus: indToBoolean(data.ind_operacao_logistica),
    partialLogisticsStatus: indToBoolean(data.ind_logistica_parcial),
    openDuplicatesSummary: toOpenDuplicatesSummary(data.financeiro),
  };
}

function toPermission(data: ApiRecord): Permission {
  return { module: text(data.des_modulo), controller: text(data.des_controller) };
}

/** The signed-in user and the user's permissions. */
export class UserService {
  /** The user of the session the `Authorization` header carries; undefined for an empty answer. */
  async get(): Promise<User | undefined> {
    const { data } = await client.get<unknown>(`/usuario/${getFinalUrl()}`);
    return this.toDomain(data);
  }

  async getPermissions(userId: number): Promise<Permission[]> {
    const { data } = await client.get<unknown>(`/permissoes/id_usuario/${pathParam(userId)}/${getFinalUrl()}`);
    // Anything but a list grants nothing rather than breaking the sign-in.
    if (!Array.isArray(data)) return [];
    // Entries that are not records are dropped one by one, so a stray null in the list does not
    // cost the user the other permissions.
    return data.filter(isRecord).map(toPermission);
  }

  toDomain(data: unknown): User | undefined {
    if (!isRecord(data)) return undefined;
    // Filtering keeps the API's order, and a missing or non-list value yields an empty list.
    const merchants = Array.isArray(data.estabelecimentos) ? data.estabelecimentos.filter(isRecord) : [];
    return {
      id: Number(data.id),
      name: text(data.des_usuario),
      token: text(data.des_token),
      printerId: numberOrUndefined(data.id_estabelecimento_impressora),
      merchants: merchants.map(toMerchantProfile),
    };
  }
}

export const userService = new UserService();
