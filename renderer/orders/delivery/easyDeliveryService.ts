/*
 * Turns delivery requests into the member names the platform expects and posts them with the
 * device fields added. Neither method checks or converts values, so the form schemas must have
 * done that before.
 */
import { client, payloadWithDevice } from '@/core/http';
import type { DeliveryManRequest, EasyDeliveryRequest } from './records';

/** Manual orders handed to the platform's logistics, and the quick courier call. */
export class EasyDeliveryService {
  /**
   * Amounts go out exactly as received, as decimal texts when they come from the schema. An
   * identifier or obs left undefined disappears from the JSON body.
   */
  async create(request: EasyDeliveryRequest): Promise<unknown> {
    const { data } = await client.post<unknown>(
      'pedido-manual',
      payloadWithDevice({
        id_usuario: request.userId,
        id_estabelecimento: request.merchantId,
        id_entidade_endereco: request.entityAddressId,
        id_entidade: request.entityId,
        val_entrega: request.deliveryValue,
        val_itens: request.itemsValue,
        val_total: request.totalValue,
        val_troco: request.changeValue,
        id_estabelecimento_forma_pgto: request.paymentMethodId,
        des_identificacao: request.identifier,
        des_observacao: request.obs,
      }),
    );
    return data;
  }

  /** The user goes under the name "id"; a request without a method leaves its member out. */
  async requestDeliveryMan(request: DeliveryManRequest): Promise<unknown> {
    // The test names undefined and null instead of relying on truthiness, so an id of 0 would
    // still be sent.
    const { data } = await client.post<unknown>(
      'pedido-manual-rapido',
      payloadWithDevice({
        id: request.userId,
        id_estabelecimento: request.merchantId,
        id_cidade: request.cityId,
        id_bairro: request.neighborhoodId,
        ...(request.paymentMethodId === undefined || request.paymentMethodId === null
          ? {}
          : { id_estabelecimento_forma_pgto: request.paymentMethodId }),
      }),
    );
    return data;
  }
}

export const easyDeliveryService = new EasyDeliveryService();
