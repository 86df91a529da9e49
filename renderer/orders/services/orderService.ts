import { getAdapter } from 'axios';
import { formatDateTimeParam } from '@/core/format';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { withoutIdentity } from '@/core/http/RequestError';
import { recordsOf, recordsOfInSlices } from '@/core/http/apiRecord';
import { getJsonInSlices } from '@/core/http/parseJsonInSlices';
import type {
  AvailableStatuses,
  AwaitingConfirmationRecord,
  ConfirmResult,
  DeliveryMan,
  Order,
  PrintLine,
  PrintRecord,
  PrintResult,
} from './records';
import { toAvailableStatuses, toConfirmResult, toDeliveryMan, toDomain, toOrderDetail, toPrintLines } from './toDomain';
import { OrderListReader } from './orderListReader';

/**
 * Time-out of the awaiting-confirmation request alone. The poll that sends it
 * comes every 60 or 120 s; a poll stuck longer than this gives up, and the
 * next one asks again.
 */
export const ORDER_FLOW_REQUEST_TIMEOUT = 20_000;

export interface DateRange {
  from: Date;
  to: Date;
}

export interface ConfirmRequest {
  /** The order id. */
  id: number;
  /** Ask the platform to confirm the order. */
  confirmPendingOrders: boolean;
  /** Ask the platform to print its tickets. */
  automaticallyPrint: boolean;
}

export interface AvailableStatusesRequest {
  merchantId: number;
  orderId: number;
  deliveryMethodId: number;
}

export interface ChangeStatusRequest {
  orderId: number;
  statusId: number;
  observation?: string | null;
  deliveryManId?: number | null;
  merchantId: number;
}

export interface DeliveryManRequest {
  orderId: number;
  deliveryManId: number;
}

export interface BulkChangeStatusRequest {
  /** A bulk target code: "R", "E", "FR" or "FE". */
  status: string;
  /** Order ids, in the order the staff ticked them. */
  id: number[];
}

const yesNo = (value: boolean | null | undefined): 'S' | 'N' => (value ? 'S' : 'N');

/** A GET path: its segments, then the identity suffix. */
function withSuffix(path: string): string {
  return `${path}/${getFinalUrl()}`;
}

function idList(ids: readonly number[]): string {
  return ids.map((id) => pathParam(id)).join(',');
}

/** The path form of a date: only the space needs encoding. */
function dateParam(value: Date): string {
  const text = formatDateTimeParam(value);
  if (!text) throw new Error('Informe um período válido');
  return text.replace(/ /g, '%20');
}

// Made with the first list read, so the desk starts no worker before it lists anything.
let ongoingLists: OrderListReader | undefined;

/** The platform's order endpoints. Holds no state but the list reader's memory of the lists it read. */
export class OrderService {
  toDomain(record: unknown): Order {
    return toDomain(record);
  }

  /**
   * The ongoing orders of the given merchants; the status code filters them ("T", all, when none).
   * Told against `previous`, the list shown for the same request: each order that did not change
   * keeps its record there, and an answer that changes nothing gives back `previous` itself.
   */
  async listPending(
    merchantIds: readonly number[],
    status?: string | null,
    previous?: readonly Order[],
  ): Promise<Order[]> {
    const path = withSuffix(
      `lista-pedidos/array_id_estabelecimento/${idList(merchantIds)}/ind_somente_pendente/S/ind_status/${pathParam(status || 'T')}/ind_delivery/N`,
    );
    ongoingLists ??= new OrderListReader();
    const transport = ongoingLists.transport(withoutIdentity(path), previous, getAdapter(client.defaults.adapter));
    const { data } = await client.get<unknown>(path, { adapter: transport });
    return ongoingLists.listOf(data, previous);
  }

  /** The orders placed within a range, to the minute. */
  async list(merchantIds: readonly number[], range: DateRange): Promise<Order[]> {
    const path = withSuffix(
      `lista-pedidos/array_id_estabelecimento/${idList(merchantIds)}/data_de/${dateParam(range.from)}/data_ate/${dateParam(range.to)}`,
    );
    // Months of history are tens of thousands of orders: parsed and read in slices, the screen stays responsive.
    const data = await getJsonInSlices(path, 'lista de pedidos');
    return recordsOfInSlices(data, 'lista de pedidos', toDomain);
  }

  /** One order in full, or null when the platform has no such order. */
  async findById(merchantId: number, orderId: number): Promise<Order | null> {
    const path = withSuffix(`pedido/id_estabelecimento/${pathParam(merchantId)}/id_pedido_cab/${pathParam(orderId)}`);
    const { data } = await client.get<unknown>(path);
    return toOrderDetail(data);
  }

  /** The order's ticket as text lines. */
  async printText(orderId: number): Promise<string[]> {
    const { data } = await client.get<unknown>(
      withSuffix(`pedido-impressao-texto/id_pedido_cab/${pathParam(orderId)}`),
    );
    return toPrintLines(data).map((line) => line.line);
  }

  /** Asks the platform for the order's tickets: the general one (`summary`), the kitchen ones, or both. */
  async print(
    userId: number,
    merchantId: number,
    orderId: number,
    summary?: boolean,
    kitchen?: boolean,
  ): Promise<PrintResult> {
    const { data } = await client.post<unknown>(
      'pedido-impressao',
      payloadWithDevice({
        id_usuario: userId,
        id_estabelecimento: merchantId,
        id_pedido_cab: orderId,
        ind_comanda_geral: yesNo(summary),
        ind_comanda_cozinha: yesNo(kitchen),
      }),
    );
    return { impressions: recordsOf(data, 'impressões do pedido', (record) => record as unknown as PrintRecord) };
  }

  /** The lines of one ticket the platform formatted. */
  async getPrintLines(printId: number | string): Promise<PrintLine[]> {
    const { data } = await client.get<unknown>(withSuffix(`impressao-valores/id_tmp/${pathParam(printId)}`));
    return toPrintLines(data);
  }

  /** Asks the platform to confirm a new order and, when wished, to print it. */
  async confirmOrders(request: ConfirmRequest): Promise<ConfirmResult> {
    const { data } = await client.post<unknown>(
      'pedido-novo',
      payloadWithDevice({
        id_pedido_cab: request.id,
        ind_confirmacao: yesNo(request.confirmPendingOrders),
        ind_impressao: yesNo(request.automaticallyPrint),
      }),
    );
    return toConfirmResult(data);
  }

  async listAvailableStatuses(request: AvailableStatusesRequest): Promise<AvailableStatuses> {
    const path = withSuffix(
      `pedido-status/id_estabelecimento/${pathParam(request.merchantId)}/id_pedido_cab/${pathParam(request.orderId)}/id_forma_entrega/${pathParam(request.deliveryMethodId)}`,
    );
    const { data } = await client.get<unknown>(path);
    return toAvailableStatuses(data);
  }

  async changeStatus(request: ChangeStatusRequest): Promise<void> {
    await client.post(
      'pedido-status',
      payloadWithDevice({
        id_pedido_cab: request.orderId,
        id_status_acompanhamento: request.statusId,
        des_obs: request.observation,
        id_estabelecimento_entregador: request.deliveryManId,
        id_estabelecimento: request.merchantId,
      }),
    );
  }

  /** Sets the order's first courier. */
  async addDeliveryMan(request: DeliveryManRequest): Promise<void> {
    await client.post(
      'pedido-entregador',
      payloadWithDevice({ id_pedido_cab: request.orderId, id_estabelecimento_entregador: request.deliveryManId }),
    );
  }

  /** Replaces the order's courier. */
  async changeDeliveryMan(request: DeliveryManRequest): Promise<void> {
    await client.put(
      'pedido-entregador',
      payloadWithDevice({ id_pedido_cab: request.orderId, id_estabelecimento_entregador: request.deliveryManId }),
    );
  }

  /** Moves many orders to one bulk target in one request. */
  async bulkChangeStatus(request: BulkChangeStatusRequest): Promise<void> {
    // This body alone starts with the identity fields.
    const device = payloadWithDevice();
    await client.post('pedido-status-massa', {
      ...device,
      ind_status: request.status,
      pedidos_pendentes: request.id.map((id) => ({ id, ind_marcado: 'S' })),
    });
  }

  async listAvailableDeliveryMen(merchantId: number): Promise<DeliveryMan[]> {
    const { data } = await client.get<unknown>(
      withSuffix(`pedido-entregador/id_estabelecimento/${pathParam(merchantId)}`),
    );
    return recordsOf(data, 'entregadores', toDeliveryMan);
  }

  /**
   * The orders still awaiting confirmation, as the API lists them (not mapped:
   * the intake takes them like "pedido" events). `isFirstPoll` is true for the
   * first poll after start.
   */
  async asynclistOrdersAwaitingConfirmation(
    merchantIds: readonly number[],
    isFirstPoll: boolean,
  ): Promise<AwaitingConfirmationRecord[]> {
    const path = withSuffix(
      `lista-pedidos-aguardando-confirmacao/array_id_estabelecimento/${idList(merchantIds)}/ind_inicializacao/${yesNo(isFirstPoll)}`,
    );
    const { data } = await client.get<unknown>(path, { timeout: ORDER_FLOW_REQUEST_TIMEOUT });
    // One entry that is no order must not cost the orders listed beside it their confirmation.
    return recordsOf(data, 'pedidos aguardando confirmação', (record) => record as AwaitingConfirmationRecord);
  }
}

export const orderService = new OrderService();
