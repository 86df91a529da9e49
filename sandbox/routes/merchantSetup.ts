// The merchant's delivery set-up on the platform: delivery methods with their
// preparation time, and delivery places with travel time, price and reach.
// A merchant served by the platform's logistics alone cannot switch its home
// deliveries nor change its places.

import { checkMerchant, requirePermission, signedInLogin } from '../access';
import { bodyOf, isBody, statusOf, type Body, type Status } from '../fields';
import type { DoubleRequest, DoubleResponse, Router } from '../http';
import { guarded, refuse } from '../refusal';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore, type SandboxLogin, type SandboxMerchant } from '../store';

export const MERCHANT_PERMISSION = 'estabelecimento';

/**
 * Held in the store and edited in place by the PUT route.
 */
export interface SandboxDeliveryMethod {
  id: number;
  merchantId: number;
  name: string;
  status: Status;
  /**
   * Sent as text for methods but as a number for places; both PUT routes accept only a number.
   */
  minutes: number;
  isDelivery: boolean;
}

export interface SandboxDeliveryPlace {
  id: number;
  merchantId: number;
  city: string;
  neighborhood: string;
  /** Kilometres; the platform writes "none" in several ways. */
  reach: number | '' | null;
  minutes: number;
  /** The price as the platform holds it: a decimal text with a point, or a number. */
  price: string | number;
  status: Status;
}

export interface MerchantSetupState {
  methods: SandboxDeliveryMethod[];
  places: SandboxDeliveryPlace[];
}

/**
 * Builds new objects on each call, so edits made by the PUT routes never leak into another
 * seeding. The places mix null, '' and 0 for reach, and text and number prices, to exercise the
 * forms a client must read.
 */
function seedState(): MerchantSetupState {
  const method = (
    id: number,
    merchantId: number,
    name: string,
    isDelivery: boolean,
    status: Status,
    minutes: number,
  ): SandboxDeliveryMethod => ({ id, merchantId, name, isDelivery, status, minutes });
  const place = (
    id: number,
    merchantId: number,
    city: string,
    neighborhood: string,
    reach: SandboxDeliveryPlace['reach'],
    minutes: number,
    price: string | number,
    status: Status = 'A',
  ): SandboxDeliveryPlace => ({ id, merchantId, city, neighborhood, reach, minutes, price, status });
  return {
    methods: [
      method(1201, 101, 'Entrega', true, 'A', 40),
      method(1202, 101, 'Retirada no local', false, 'A', 20),
      method(1203, 101, 'Entrega agendada', true, 'I', 60),
      method(1204, 101, 'Consumo no local', false, 'I', 15),
      method(1301, 102, 'Entrega', true, 'A', 30),
      method(1302, 102, 'Retirada no local', false, 'A', 10),
      method(1303, 102, 'Entrega expressa', true, 'I', 20),
    ],
    places: [
      place(2101, 101, 'São Paulo', 'Pinheiros', null, 25, '6.90'),
      place(2102, 101, 'São Paulo', 'Vila Madalena', '', 30, '7.50'),
      place(2103, 101, 'São Paulo', 'Butantã', 0, 40, '9.90', 'I'),
      place(2104, 101, 'São Paulo', 'Perdizes', null, 35, 8),
      place(2201, 102, 'Campinas', '', 3, 20, '5.00'),
      place(2202, 102, 'Campinas', '', 5, 30, '8.00'),
      place(2203, 102, 'Campinas', '', 8, 45, '12.50', 'I'),
    ],
  };
}

/**
 * Hands over seedState itself, uncalled.
 */
export function merchantSetupState(store: DoubleStore): MerchantSetupState {
  return featureState(store, 'merchantSetup', seedState);
}

/**
 * Reads a nested object from the request body and answers 400 if it is missing or not an object.
 * The return relies on refuse not coming back.
 */
function member(req: DoubleRequest, name: string): Body {
  const value = bodyOf(req)[name];
  if (!isBody(value)) refuse(400, `Informe ${name}`);
  return value;
}

/**
 * Zero is accepted and there is no upper limit. Numeric text such as "30" is refused, although the
 * methods route sends minutes in that form.
 */
function minutesOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    refuse(400, 'O tempo de entrega deve ser um número inteiro de minutos');
  }
  return value;
}

/** Served by the platform's logistics alone. */
function locked(merchant: SandboxMerchant | undefined): boolean {
  // External or partial logistics lifts the lock. An unknown merchant counts as not locked.
  return !!merchant?.logisticsOperation && !merchant.externalLogistics && !merchant.partialLogistics;
}

export function registerMerchantSetup(router: Router, ctx: DoubleContext): void {
  const state = () => merchantSetupState(ctx.store);

  // Wraps the handlers of all four routes: the login is resolved first, then the permission
  // checked, so a handler runs only for a user who may edit merchants.
  const route = (handler: (req: DoubleRequest, login: SandboxLogin) => DoubleResponse) =>
    guarded((req: DoubleRequest): DoubleResponse => {
      const login = signedInLogin(ctx.store, req);
      requirePermission(login, MERCHANT_PERMISSION, 'Usuário sem permissão para alterar o estabelecimento');
      return handler(req, login);
    });

  const merchantOf = (login: SandboxLogin, value: unknown): number => {
    // Not a merchant id at all is refused as one the user does not hold.
    return checkMerchant(login.merchantIds, Number(value), value);
  };

  // May find nothing, which locked() accepts.
  const merchantById = (id: number) => ctx.store.merchants.find((m) => m.id === id);

  router.get(
    '/estabelecimento-forma-entrega/id_estabelecimento/:merchant/ind_retirada/:pickUp',
    route((req, login) => {
      const merchantId = merchantOf(login, req.params.merchant);
      const flag = req.params.pickUp;
      if (flag !== 'T' && flag !== 'S' && flag !== 'N') refuse(400, 'Campo ind_retirada deve ser "T", "S" ou "N"');
      // 'T' keeps everything, 'S' only pick-up and 'N' only home delivery. For merchant 101, 'S'
      // gives 1202 and 1204, and 'N' gives 1201 and 1203; inactive methods are included.
      const methods = state().methods.filter(
        (m) => m.merchantId === merchantId && (flag === 'T' || (flag === 'S') === !m.isDelivery),
      );
      return {
        body: {
          data: methods.map((m) => ({
            id: m.id,
            id_estabelecimento: m.merchantId,
            des_forma_entrega: m.name,
            ind_status: m.status,
            qtd_tempo_entrega: String(m.minutes),
            ind_delivery: m.isDelivery ? 'S' : 'N',
          })),
        },
      };
    }),
  );

  router.put(
    '/estabelecimento-forma-entrega',
    route((req, login) => {
      const change = member(req, 'forma_entrega');
      const method =
        state().methods.find((m) => m.id === Number(change.id)) ?? refuse(404, 'Forma de entrega não encontrada');
      // Ownership is checked against the merchant stored with the method, not one named in the
      // body, so a request cannot claim another merchant's method.
      merchantOf(login, method.merchantId);
      // Status and minutes are both validated before anything is written, so a refused request
      // leaves the method unchanged.
      const status = statusOf(change.ind_status);
      const minutes = minutesOf(change.qtd_tempo_entrega);
      // Only a change of status on a home delivery method is blocked. A locked merchant can still
      // edit minutes by sending the current status back, and can switch pick-up methods.
      if (status !== method.status && method.isDelivery && locked(merchantById(method.merchantId))) {
        refuse(403, 'Formas de entrega em domicílio são controladas pela logística da plataforma');
      }
      method.status = status;
      method.minutes = minutes;
      return { body: { data: { message: 'Forma de entrega atualizada com sucesso' } } };
    }),
  );

  router.get(
    '/estabelecimento-entrega/id_estabelecimento/:merchant',
    route((req, login) => {
      const merchantId = merchantOf(login, req.params.merchant);
      // Reach and price go out exactly as held, so clients meet null, '' and 0 as well as "6.90"
      // and 8.
      return {
        body: {
          data: state()
            .places.filter((p) => p.merchantId === merchantId)
            .map((p) => ({
              id: p.id,
              id_estabelecimento: p.merchantId,
              des_cidade: p.city,
              des_bairro: p.neighborhood,
              num_alcance: p.reach,
              qtd_tempo_entrega: p.minutes,
              val_entrega: p.price,
              ind_status: p.status,
            })),
        },
      };
    }),
  );

  router.put(
    '/estabelecimento-entrega',
    route((req, login) => {
      const change = member(req, 'estabelecimento_entrega');
      const place =
        state().places.find((p) => p.id === Number(change.id)) ?? refuse(404, 'Local de entrega não encontrado');
      merchantOf(login, place.merchantId);
      // Stricter than for methods: a locked merchant cannot change anything about a place, not
      // even its minutes, and is refused before the fields are read.
      if (locked(merchantById(place.merchantId))) {
        refuse(403, 'Locais de entrega são controlados pela logística da plataforma');
      }
      const status = statusOf(change.ind_status);
      const minutes = minutesOf(change.qtd_tempo_entrega);
      const price = change.val_entrega;
      // Numbers and texts share one check. Any other type becomes '', which the pattern below
      // rejects.
      const priceText = typeof price === 'number' ? String(price) : typeof price === 'string' ? price.trim() : '';
      // Accepts "8", "7.5" and "7.50"; refuses "7,50", negative values and more than two decimals.
      if (!/^\d+(\.\d{1,2})?$/.test(priceText)) refuse(400, `Valor de entrega inválido: ${String(price)}`);
      let reach = place.reach;
      // Without the member the reach stays as it is.
      if ('num_alcance' in change) {
        // Null clears the reach and digits in text set it, so "5" becomes 5. Anything else,
        // including the number 5 or an empty text, is refused.
        const given = change.num_alcance;
        if (given === null) reach = null;
        else if (typeof given === 'string' && /^\d+$/.test(given.trim())) reach = Number(given);
        else refuse(400, 'Número de alcance inválido');
      }
      // The writes come after the last possible refusal, so a place is updated completely or not
      // at all.
      place.status = status;
      place.minutes = minutes;
      // Keeps the type that was sent, text or number. The cast holds because the pattern has
      // already refused every other type.
      place.price = price as string | number;
      place.reach = reach;
      return { body: { data: { message: 'Local de entrega atualizado com sucesso' } } };
    }),
  );
}
