import { dateOrUndefined } from '@/core/format';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { isRecord, optionalText, recordsOf } from '@/core/http/apiRecord';
import { InvalidResponseError, num } from '@/orders/services/toDomain';
import type { OrderMessage } from './records';

/** The chat of one order with its customer. Holds no state. */
export class MessageService {
  toDomain(value: unknown): OrderMessage {
    if (!isRecord(value)) throw new InvalidResponseError('mensagem do pedido');
    return {
      id: num(value.id),
      merchantId: num(value.id_estabelecimento),
      orderId: num(value.id_pedido_cab),
      userId: num(value.id_usuario),
      message: optionalText(value.des_mensagem) as OrderMessage['message'],
      dateTime: dateOrUndefined(value.dat_hor_mensagem) ?? new Date(Number.NaN),
      type: value.ind_tipo as OrderMessage['type'],
    };
  }

  /** The order's messages, in the API's order. */
  async list(orderId: number): Promise<OrderMessage[]> {
    const { data } = await client.get<unknown>(`pedido-mensagens/id_pedido_cab/${pathParam(orderId)}/${getFinalUrl()}`);
    return recordsOf(data, 'mensagens do pedido', (record) => this.toDomain(record));
  }

  /** Sends the staff's text to the order's customer, exactly as typed. */
  async send(orderId: number, message: string): Promise<void> {
    await client.post('pedido-mensagens', payloadWithDevice({ id_pedido_cab: orderId, des_mensagem: message }));
  }
}

export const messageService = new MessageService();
