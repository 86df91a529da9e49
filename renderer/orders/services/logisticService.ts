import { client, payloadWithDevice } from '@/core/http';

export interface LogisticRequest {
  merchantId: number;
  orderId: number;
}

/** Hands orders over to the platform's logistics. Holds no state. */
export class LogisticService {
  async send(request: LogisticRequest): Promise<void> {
    await client.post(
      'pedido-logistica',
      payloadWithDevice({ id_estabelecimento: request.merchantId, id_pedido_cab: request.orderId }),
    );
  }
}

export const logisticService = new LogisticService();
