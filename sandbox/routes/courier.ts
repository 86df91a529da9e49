// The platform's quick courier call: a courier for a neighbourhood the
// merchant serves, with no order behind it.

import { merchantFor, sessionOf } from '../access';
import { bodyOf } from '../fields';
import type { Router } from '../http';
import { guarded, refuse } from '../refusal';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore } from '../store';
import { checkLogistics, deliveryState, neighborhoodOfMerchant, requiredId } from './delivery';

/**
 * Answers one POST that records a courier request and returns its id. The handler checks the
 * session's user, the merchant, its logistics, the place and then the optional payment method, and
 * appends the record last, so a refused call uses up no id. Delivery data is read from another
 * module's state, while the requests and their id counter live in the state kept here.
 */
export interface CourierRequestRecord {
  id: number;
  userId: number;
  merchantId: number;
  cityId: number;
  neighborhoodId: number;
  /** Absent when the staff chose no method. */
  paymentMethodId?: number;
  at: number;
}

export interface CourierState {
  requests: CourierRequestRecord[];
  nextId: number;
}

export function courierState(store: DoubleStore): CourierState {
  // The first request gets 61001 and the next 61002, as the counter is raised after it is read.
  return featureState(store, 'courier', () => ({ requests: [], nextId: 61001 }));
}

export function registerCourier(router: Router, ctx: DoubleContext): void {
  const { store } = ctx;

  router.post(
    '/pedido-manual-rapido',
    guarded((req) => {
      const session = sessionOf(req);
      const body = bodyOf(req);
      // The user goes under the member "id".
      if (requiredId(body.id, 'Usuário') !== session.userId) refuse(403, 'Usuário não corresponde à sessão');
      const merchant = merchantFor(store, session, requiredId(body.id_estabelecimento, 'Estabelecimento'));
      checkLogistics(merchant);
      const delivery = deliveryState(store);
      const cityId = requiredId(body.id_cidade, 'Cidade');
      const neighborhoodId = requiredId(body.id_bairro, 'Bairro');
      neighborhoodOfMerchant(delivery, merchant.id, cityId, neighborhoodId);
      let paymentMethodId: number | undefined;
      // Only an absent member skips this block; null enters it and goes through requiredId.
      if (body.id_estabelecimento_forma_pgto !== undefined) {
        paymentMethodId = requiredId(body.id_estabelecimento_forma_pgto, 'Forma de pagamento');
        // Matching the merchant as well makes another merchant's method count as not found. An
        // inactive one gets its own message with its name.
        const method = delivery.paymentMethods.find((m) => m.id === paymentMethodId && m.merchantId === merchant.id);
        if (!method) refuse(400, 'Forma de pagamento não encontrada para este estabelecimento');
        if (method.status !== 'A') refuse(400, `Forma de pagamento ${method.name} está inativa`);
      }
      const state = courierState(store);
      // Without a payment method the key is left out altogether, not stored as undefined.
      const request: CourierRequestRecord = {
        id: state.nextId++,
        userId: session.userId,
        merchantId: merchant.id,
        cityId,
        neighborhoodId,
        ...(paymentMethodId === undefined ? {} : { paymentMethodId }),
        at: Date.now(),
      };
      state.requests.push(request);
      return { body: { data: { id_solicitacao: request.id, message: 'Entregador solicitado com sucesso' } } };
    }),
  );
}
