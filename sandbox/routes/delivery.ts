// The platform's manual delivery endpoints: each merchant's own customers and
// their addresses, the cities and neighbourhoods it serves with their delivery
// fees, its payment methods, and the manual orders handed to its logistics.

import { merchantFor, sessionOf } from '../access';
import { bodyOf, statusOf, type Body, type Status } from '../fields';
import type { DoubleRequest, DoubleResponse, Router } from '../http';
import { guarded, refuse } from '../refusal';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore, type SandboxMerchant, type SandboxSession } from '../store';

/**
 * Customers belong to one merchant through merchantId, and customerOf relies on that link to
 * decide whether a session may touch one.
 */
export interface CustomerRecord {
  id: number;
  merchantId: number;
  /** "F" a person, "J" a company. */
  type: 'F' | 'J';
  name: string;
  /** Digits only; "" when the customer gave none. */
  phone: string;
  /** "C" mobile, "F" landline. */
  phoneType: 'C' | 'F' | '';
  status: Status;
  /**
   * Left empty when no document is on file, as person() does for the customers it builds.
   */
  document: string;
}

/** An active customer known by name and phone only: 11 digits are a mobile, any other a landline. */
function person(id: number, merchantId: number, name: string, phone: string): CustomerRecord {
  // The caller has to pass a checked phone of 10 or 11 digits. Only a length of 11 gives "C", so
  // anything else, even an empty text, would come out as "F".
  return {
    id,
    merchantId,
    type: 'F',
    name,
    phone,
    phoneType: phone.length === 11 ? 'C' : 'F',
    status: 'A',
    document: '',
  };
}

/**
 * An address carries no merchant of its own. Access to it is decided through customerId, so
 * handlers load the customer before they show or change an address.
 */
export interface AddressRecord {
  id: number;
  customerId: number;
  nickname: string;
  zipCode: string;
  street: string;
  number: string;
  complement: string;
  reference: string;
  neighborhoodId: number;
  /**
   * Stored beside neighborhoodId although the neighbourhood already implies it. readAddressFields
   * accepts the two only when they agree.
   */
  cityId: number;
  latitude: number | null;
  longitude: number | null;
  status: Status;
}

export interface CityRecord {
  id: number;
  name: string;
  state: string;
  initials: string;
}

export interface NeighborhoodRecord {
  id: number;
  cityId: number;
  name: string;
  /** In cents; 0 is a neighbourhood without a fee. */
  feeCents: number;
}

/**
 * One merchant's own row for a payment method. The id is unique across merchants, while methodId
 * repeats: cash has methodId 1 for both 101 and 102, under different ids.
 */
export interface PaymentMethodRecord {
  id: number;
  merchantId: number;
  name: string;
  /** The platform's own method id. */
  methodId: number;
  status: Status;
  /**
   * Only a method with this flag lets a manual order carry a change amount.
   */
  cash: boolean;
  pendency: boolean;
  courtesy: boolean;
}

export interface ManualOrderRecord {
  id: number;
  userId: number;
  merchantId: number;
  customerId: number;
  addressId: number;
  paymentMethodId: number;
  /**
   * This and the two amounts below are whole cents, and /pedido-manual stores an order only when
   * items plus delivery equal the total exactly.
   */
  itemsCents: number;
  deliveryCents: number;
  totalCents: number;
  /** null when no change is to be taken. */
  changeCents: number | null;
  identifier?: string;
  note?: string;
  at: number;
}

/**
 * The mutable data behind these endpoints. Handlers search the arrays, push to them and edit their
 * rows in place, so a row found here is the live record and needs no writing back.
 */
export interface DeliveryState {
  customers: CustomerRecord[];
  addresses: AddressRecord[];
  cities: CityRecord[];
  neighborhoods: NeighborhoodRecord[];
  /** The cities each merchant serves. */
  merchantCities: Record<number, number[]>;
  paymentMethods: PaymentMethodRecord[];
  manualOrders: ManualOrderRecord[];
  /**
   * The three counters start above the seeded ids and only go up. Seeded customers end at 3105 and
   * seeded addresses at 9035, well below 3500 and 9500.
   */
  nextCustomerId: number;
  nextAddressId: number;
  nextOrderId: number;
}

/**
 * This list and the two below it are templates. deliveryState copies them, so a change to one
 * store's state never reaches the constants or another store.
 */
const CITIES: CityRecord[] = [
  { id: 3550308, name: 'São Paulo', state: 'São Paulo', initials: 'SP' },
  { id: 3547809, name: 'Santo André', state: 'São Paulo', initials: 'SP' },
  { id: 3304557, name: 'Rio de Janeiro', state: 'Rio de Janeiro', initials: 'RJ' },
];

// Vila Clementino has no fee of its own, so the desk meets an empty fee answer.
const NEIGHBORHOODS: NeighborhoodRecord[] = [
  { id: 501, cityId: 3550308, name: 'Vila Mariana', feeCents: 750 },
  { id: 502, cityId: 3550308, name: 'Bela Vista', feeCents: 990 },
  { id: 503, cityId: 3550308, name: 'Pinheiros', feeCents: 1200 },
  { id: 504, cityId: 3550308, name: 'Jardins', feeCents: 1050 },
  { id: 505, cityId: 3550308, name: 'Paraíso', feeCents: 650 },
  { id: 506, cityId: 3550308, name: 'Vila Clementino', feeCents: 0 },
  { id: 507, cityId: 3550308, name: 'Perdizes', feeCents: 1390 },
  { id: 521, cityId: 3547809, name: 'Centro', feeCents: 1500 },
  { id: 522, cityId: 3547809, name: 'Vila Assunção', feeCents: 1690 },
  { id: 541, cityId: 3304557, name: 'Copacabana', feeCents: 890 },
  { id: 542, cityId: 3304557, name: 'Botafogo', feeCents: 790 },
];

/**
 * Keyed by merchant id. A merchant without an entry serves no city, which is why readers fall back
 * to an empty list.
 */
const MERCHANT_CITIES: Record<number, number[]> = { 101: [3550308, 3547809], 102: [3304557] };

/**
 * 32 first names against 20 last names, each taken by index modulo its length. Customer index 32
 * gets first name 0 again but last name 12, so the full names of the 33 customers don't repeat.
 */
const FIRST_NAMES = [
  'Mariana',
  'João Pedro',
  'Ana Clara',
  'Roberto',
  'Fernanda',
  'Lucas',
  'Patrícia',
  'Thiago',
  'Beatriz',
  'Gustavo',
  'Camila',
  'Eduardo',
  'Larissa',
  'Rodrigo',
  'Vanessa',
  'Diego',
  'Juliana',
  'Rafael',
  'Letícia',
  'Marcelo',
  'Aline',
  'Felipe',
  'Sônia',
  'Caio',
  'Helena',
  'Márcio',
  'Renata',
  'Otávio',
  'Priscila',
  'Vinícius',
  'Débora',
  'Sérgio',
];
const LAST_NAMES = [
  'Albuquerque',
  'Ribeiro',
  'Fontes',
  'Carvalho',
  'Lima',
  'Martins',
  'Nogueira',
  'Azevedo',
  'Souza',
  'Alves',
  'Rocha',
  'Pires',
  'Mendes',
  'Barbosa',
  'Teixeira',
  'Fernandes',
  'Castro',
  'Moreira',
  'Araújo',
  'Gomes',
];
/**
 * Each street is paired with its neighbourhood id. The id must exist in NEIGHBORHOODS, because
 * seedCustomers reads the city from it without checking for a miss.
 */
const STREETS: Array<[string, number]> = [
  ['Rua das Acácias', 501],
  ['Avenida Paulista', 502],
  ['Rua Cardeal Arcoverde', 503],
  ['Rua Augusta', 504],
  ['Rua Tutóia', 505],
  ['Rua Loefgren', 506],
  ['Rua Apinajés', 507],
  ['Rua Domingos de Morais', 501],
  ['Alameda Santos', 504],
  ['Rua Teodoro Sampaio', 503],
  ['Rua Coronel Oliveira Lima', 521],
  ['Rua Gertrudes de Lima', 522],
];

/** 33 customers for 101 (three pages of the desk's table), five for 102. */
function seedCustomers(): { customers: CustomerRecord[]; addresses: AddressRecord[] } {
  // Every value below comes from the loop index, with no clock or randomness, so each new state
  // starts with the same customers and addresses under the same ids.
  const customers: CustomerRecord[] = [];
  const addresses: AddressRecord[] = [];
  // Shared by both merchants and raised only when an address is really made, so customers without
  // one leave no gap: 101's addresses are 9001 to 9030 and 102's are 9031 to 9035.
  let addressId = 9001;
  for (let i = 0; i < 33; i++) {
    const id = 3001 + i;
    // Indexes 3, 7, 11 and so on get a landline. The prefixes and padding below make 11 digits for
    // a mobile and 10 for a landline, the same lengths person() tells apart.
    const mobile = i % 4 !== 3;
    // The special cases sit at fixed indexes: 5 has no phone, 7 is the only company, and 10, 21
    // and 32 are inactive. Customers at multiples of 3 have a document, as does the company.
    customers.push({
      id,
      merchantId: 101,
      type: i === 7 ? 'J' : 'F',
      name:
        i === 7
          ? 'Padaria Estrela do Bairro Ltda'
          : `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[i % LAST_NAMES.length]}`,
      // One customer never gave a phone.
      phone:
        i === 5
          ? ''
          : mobile
            ? `119${String(87654321 - i * 1537).padStart(8, '0')}`
            : `113${String(4567890 + i * 211).padStart(7, '0')}`,
      phoneType: i === 5 ? '' : mobile ? 'C' : 'F',
      status: i % 11 === 10 ? 'I' : 'A',
      document: i === 7 ? '12345678000195' : i % 3 === 0 ? `${String(39053344705 + i * 97).padStart(11, '0')}` : '',
    });
    // Every fourth customer has no address yet; every fifth has a second one.
    if (i % 4 === 2) continue;
    const [street, neighborhoodId] = STREETS[i % STREETS.length];
    // Deriving the city from the neighbourhood keeps the pair consistent. Index 13 takes street 1,
    // whose neighbourhood 502 leads to city 3550308.
    const cityId = NEIGHBORHOODS.find((n) => n.id === neighborhoodId)!.cityId;
    // Even indexes get a complement and coordinates while odd ones get neither, so both filled and
    // empty answers occur. The fifth address of every nine has "S/N" in place of a house number.
    addresses.push({
      id: addressId++,
      customerId: id,
      nickname: 'Casa',
      zipCode: `0${4000 + i * 37}-${String(100 + i * 7).slice(-3)}`,
      street,
      number: i % 9 === 4 ? 'S/N' : String(12 + i * 31),
      complement: i % 2 === 0 ? `Apto ${10 + i}` : '',
      reference: i % 3 === 1 ? 'Portão azul, ao lado da farmácia' : '',
      neighborhoodId,
      cityId,
      latitude: i % 2 === 0 ? -23.5874 + i / 10000 : null,
      longitude: i % 2 === 0 ? -46.6346 - i / 10000 : null,
      status: 'A',
    });
    // The skip above comes first, so indexes 10 and 30 have no address at all. The second one goes
    // to 0, 5, 15, 20 and 25.
    if (i % 5 === 0) {
      addresses.push({
        id: addressId++,
        customerId: id,
        nickname: 'Trabalho',
        zipCode: '01310-200',
        street: 'Avenida Paulista',
        number: String(1000 + i),
        complement: `Conj. ${100 + i}`,
        reference: 'Recepção do prédio',
        neighborhoodId: 502,
        cityId: 3550308,
        latitude: null,
        longitude: null,
        status: 'A',
      });
    }
  }
  // Name, phone, street and neighbourhood id. The phones need 10 or 11 digits, because person()
  // reads the phone type from their length.
  const rio: Array<[string, string, string, number]> = [
    ['Cláudia Menezes', '21987651234', 'Rua Barata Ribeiro', 541],
    ['Paulo Sérgio Dantas', '21998761122', 'Rua Voluntários da Pátria', 542],
    ['Isabela Quintão', '2125437788', 'Avenida Nossa Senhora de Copacabana', 541],
    ['Henrique Bastos', '21976540099', 'Rua São Clemente', 542],
    ['Tatiana Gouveia', '21965431200', 'Rua Siqueira Campos', 541],
  ];
  rio.forEach(([name, phone, street, neighborhoodId], i) => {
    const id = 3101 + i;
    customers.push(person(id, 102, name, phone));
    addresses.push({
      id: addressId++,
      customerId: id,
      nickname: 'Casa',
      zipCode: `22${String(21000 + i * 113)}-000`,
      street,
      number: String(101 + i * 44),
      complement: '',
      reference: '',
      neighborhoodId,
      cityId: 3304557,
      latitude: null,
      longitude: null,
      status: 'A',
    });
  });
  return { customers, addresses };
}

// Card methods are settled by the platform; cash asks the courier to bring change.
const METHOD_SEED: Array<Omit<PaymentMethodRecord, 'id' | 'merchantId'>> = [
  { name: 'Dinheiro', methodId: 1, status: 'A', cash: true, pendency: false, courtesy: false },
  { name: 'Cartão de crédito', methodId: 2, status: 'A', cash: false, pendency: false, courtesy: false },
  { name: 'Cartão de débito', methodId: 3, status: 'A', cash: false, pendency: false, courtesy: false },
  { name: 'Pix', methodId: 4, status: 'A', cash: false, pendency: false, courtesy: false },
  { name: 'Vale-refeição', methodId: 5, status: 'I', cash: false, pendency: false, courtesy: false },
  { name: 'Fiado', methodId: 6, status: 'A', cash: false, pendency: true, courtesy: false },
  { name: 'Cortesia', methodId: 7, status: 'I', cash: false, pendency: false, courtesy: true },
];

/**
 * Handlers call this on each request and change the result in place, so they depend on getting the
 * same object back for a store. The callback only builds the starting data.
 */
export function deliveryState(store: DoubleStore): DeliveryState {
  return featureState(store, 'delivery', () => {
    const { customers, addresses } = seedCustomers();
    const paymentMethods: PaymentMethodRecord[] = [];
    // Numbers the rows, not the platform's methods. Merchant 101 gets ids 1 to 7 and 102 gets 8 to
    // 12, since a skipped method uses no number; cash for 102 is therefore row 8 with methodId 1.
    let methodId = 1;
    for (const merchant of [101, 102]) {
      for (const method of METHOD_SEED) {
        // The grocery takes no meal vouchers nor tabs.
        if (merchant === 102 && (method.methodId === 5 || method.methodId === 6)) continue;
        // The spread makes a fresh row per merchant, so switching a method off for one leaves the
        // other merchant and METHOD_SEED as they were.
        paymentMethods.push({ ...method, id: methodId++, merchantId: merchant });
      }
    }
    return {
      customers,
      addresses,
      cities: CITIES.map((c) => ({ ...c })),
      neighborhoods: NEIGHBORHOODS.map((n) => ({ ...n })),
      merchantCities: structuredClone(MERCHANT_CITIES),
      paymentMethods,
      manualOrders: [],
      nextCustomerId: 3500,
      nextAddressId: 9500,
      nextOrderId: 880001,
    };
  });
}

/** A positive whole number, given as a JSON number (or as a path segment's digits when `fromPath`). */
export function requiredId(value: unknown, what: string, fromPath = false): number {
  // A body must carry a real number: 12 passes, while "12", 0, -3 and 1.5 are refused. With
  // fromPath the text "12" passes too, but "0" and "12a" do not.
  const ok =
    (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) ||
    (fromPath && typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0);
  if (!ok) refuse(400, `${what} inválido`);
  return Number(value);
}

export function checkLogistics(merchant: SandboxMerchant): void {
  if (!merchant.logisticsOperation) refuse(400, 'Estabelecimento sem operação logística ativa');
}

/** The neighbourhood, when it lies in a city the merchant serves. */
export function neighborhoodOfMerchant(
  state: DeliveryState,
  merchantId: number,
  cityId: number,
  neighborhoodId: number,
): NeighborhoodRecord {
  // The city is checked first, so merchant 102 asking for city 3550308 gets this refusal whatever
  // the neighbourhood is.
  if (!(state.merchantCities[merchantId] ?? []).includes(cityId))
    refuse(400, 'Cidade não atendida pelo estabelecimento');
  const neighborhood = state.neighborhoods.find((n) => n.id === neighborhoodId);
  // An unknown neighbourhood and one from another city get the same answer. City 3547809 with
  // neighbourhood 501 ends here, because 501 lies in 3550308.
  if (!neighborhood || neighborhood.cityId !== cityId) refuse(400, 'Bairro não pertence à cidade informada');
  return neighborhood;
}

/** A money text as the desk sends it: a decimal with a point, at most two decimals. */
function moneyCents(value: unknown, what: string): number {
  // "7", "7.5" and "7.50" pass. Numbers, signs, a decimal comma, ".5" and a third decimal are
  // refused.
  if (typeof value !== 'string' || !/^\d+(\.\d{1,2})?$/.test(value)) refuse(400, `${what} inválido`);
  // Rounding is needed because the product can fall just short of the whole cent: 19.99 * 100
  // gives 1998.9999999999998, which must become 1999.
  return Math.round(Number(value) * 100);
}

/**
 * Absent and null both become undefined, so callers can default with ??. An empty text is kept as
 * it is, and trimming is left to the caller.
 */
function optionalText(value: unknown, what: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') refuse(400, `${what} inválido`);
  return value;
}

/**
 * Splits accented letters into letter and mark, drops the marks and lowers the case, so "João"
 * becomes "joao". A search works only if both the typed text and the stored name pass through
 * here.
 */
const normalise = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

const customerAnswer = (c: CustomerRecord) => ({
  id: c.id,
  ind_tipo: c.type,
  des_entidade: c.name,
  num_fone1: c.phone,
  ind_fone1: c.phoneType,
  ind_status: c.status,
  num_cnpj_cpf: c.document,
});

function addressAnswer(state: DeliveryState, a: AddressRecord) {
  // A missing neighbourhood or city doesn't fail the answer; the names that depend on it become
  // empty texts.
  const neighborhood = state.neighborhoods.find((n) => n.id === a.neighborhoodId);
  const city = state.cities.find((c) => c.id === a.cityId);
  return {
    id: a.id,
    id_entidade: a.customerId,
    des_apelido_endereco: a.nickname,
    num_cep: a.zipCode,
    des_endereco: a.street,
    id_bairro: a.neighborhoodId,
    id_cidade: a.cityId,
    des_complemento: a.complement,
    des_numero: a.number,
    des_referencia: a.reference,
    des_localizacao: `${a.street}, ${a.number} - ${neighborhood?.name ?? ''}`,
    num_latitude: a.latitude,
    num_longitude: a.longitude,
    ind_status: a.status,
    des_bairro: neighborhood?.name ?? '',
    des_cidade: city?.name ?? '',
    des_estado: city?.state ?? '',
    des_sigla: city?.initials ?? '',
  };
}

/**
 * Booleans leave as "S" or "N". Both ids are sent: id is the row that PUT /forma-pagamento and
 * /pedido-manual expect back, and id_forma_pgto is the platform's method.
 */
const methodAnswer = (m: PaymentMethodRecord) => ({
  id: m.id,
  des_forma_pgto: m.name,
  id_forma_pgto: m.methodId,
  ind_status: m.status,
  ind_dinheiro: m.cash ? 'S' : 'N',
  ind_pendencia: m.pendency ? 'S' : 'N',
  ind_cortesia: m.courtesy ? 'S' : 'N',
});

/** The address fields both address requests carry, checked against the merchant's places. */
function readAddressFields(state: DeliveryState, merchantId: number, body: Body) {
  const cityId = requiredId(body.id_cidade, 'Cidade');
  const neighborhoodId = requiredId(body.id_bairro, 'Bairro');
  // Called only for its refusals; the neighbourhood it returns isn't needed here.
  neighborhoodOfMerchant(state, merchantId, cityId, neighborhoodId);
  // Trimming comes before the test, so a street made of spaces counts as missing.
  const street = optionalText(body.des_endereco, 'Endereço')?.trim();
  if (!street) refuse(400, 'Endereço deve ser informado');
  // Absent and null mean no coordinate. The test is explicit rather than a falsy one, so that 0
  // stays a valid coordinate.
  const coordinate = (value: unknown, what: string) => {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) refuse(400, `${what} inválida`);
    return value;
  };
  // Optional texts left out of the body become empty, so an update clears them instead of keeping
  // the old value. Nickname and zip code are not part of the result, and an update leaves those
  // alone.
  return {
    cityId,
    neighborhoodId,
    street,
    number: optionalText(body.des_numero, 'Número') ?? '',
    complement: optionalText(body.des_complemento, 'Complemento') ?? '',
    reference: optionalText(body.des_referencia, 'Referência') ?? '',
    latitude: coordinate(body.num_latitude, 'Latitude'),
    longitude: coordinate(body.num_longitude, 'Longitude'),
  };
}

/**
 * Handlers follow one order: validate the ids, check through merchantFor that the session may act
 * for the merchant, then read or change the state. Refusals are raised by refuse inside a guarded
 * handler, so a handler can assume that each check it has passed holds.
 */
export function registerDelivery(router: Router, ctx: DoubleContext): void {
  const { store } = ctx;
  // A function rather than a value, so the state is looked up when a request arrives and not when
  // the routes are registered.
  const state = () => deliveryState(store);

  /** The merchant of the path's :merchantId, when the user may act for it. */
  const pathMerchant = (req: DoubleRequest): number =>
    merchantFor(store, sessionOf(req), requiredId(req.params.merchantId, 'Estabelecimento', true)).id;

  // Refuses an unknown id with 404, then calls merchantFor only for its access check, using the
  // customer's own merchant rather than one named by the request.
  const customerOf = (session: SandboxSession, id: number): CustomerRecord => {
    const customer = state().customers.find((c) => c.id === id) ?? refuse(404, 'Cliente não encontrado');
    merchantFor(store, session, customer.merchantId);
    return customer;
  };

  router.get(
    '/estabelecimento-entidades/id_estabelecimento/:merchantId/pagina/:page/por_pagina/:perPage',
    guarded((req) => {
      const merchantId = pathMerchant(req);
      const page = requiredId(req.params.page, 'Página', true);
      const perPage = requiredId(req.params.perPage, 'Quantidade por página', true);
      const search = normalise((req.query.busca ?? '').trim());
      // Lets a phone be found however it is typed: "(21) 9876" becomes "219876".
      const digits = search.replace(/\D/g, '');
      // An empty search matches every customer of the merchant. Phones are compared only from
      // three digits up, so a name typed with a stray digit or two doesn't pull in unrelated
      // numbers.
      const matching = state().customers.filter(
        (c) =>
          c.merchantId === merchantId &&
          (!search || normalise(c.name).includes(search) || (digits.length >= 3 && c.phone.includes(digits))),
      );
      // Pages count from 1: page 2 with 15 per page takes positions 15 to 29. A page past the end
      // gives an empty list, while total still counts all matches.
      const entities = matching.slice((page - 1) * perPage, page * perPage).map(customerAnswer);
      // "poagina" is how the platform spells it.
      return { body: { data: { entidades: entities, poagina: page, por_pagina: perPage, total: matching.length } } };
    }),
  );

  router.post(
    '/entidade',
    guarded((req) => {
      const session = sessionOf(req);
      const body = bodyOf(req);
      const merchantId = merchantFor(store, session, requiredId(body.id_estabelecimento, 'Estabelecimento')).id;
      const name = optionalText(body.des_entidade, 'Nome')?.trim();
      if (!name) refuse(400, 'Nome do cliente deve ser informado');
      // An absent phone becomes an empty text, which the next check refuses, so a phone is
      // required here even though seeded data has a customer without one.
      const phone = optionalText(body.num_phone1, 'Telefone') ?? '';
      if (!/^\d{10,11}$/.test(phone)) refuse(400, 'Telefone inválido');
      const current = state();
      // A phone is unique within a merchant only; the same number may be a customer of another.
      // Inactive customers count as well.
      if (current.customers.some((c) => c.merchantId === merchantId && c.phone === phone)) {
        refuse(409, 'Já existe um cliente com este telefone');
      }
      // Taken after all the checks, so a refused request uses up no id.
      const id = current.nextCustomerId++;
      current.customers.push(person(id, merchantId, name, phone));
      // The platform answers the new id as text.
      return { body: { data: String(id) } };
    }),
  );

  router.get(
    '/entidade-endereco/id_entidade/:customerId',
    guarded((req) => {
      const customer = customerOf(sessionOf(req), requiredId(req.params.customerId, 'Cliente', true));
      const current = state();
      // A customer without addresses gets an empty list, not a refusal.
      return {
        body: {
          data: current.addresses.filter((a) => a.customerId === customer.id).map((a) => addressAnswer(current, a)),
        },
      };
    }),
  );

  router.post(
    '/entidade-endereco',
    guarded((req) => {
      const body = bodyOf(req);
      const customer = customerOf(sessionOf(req), requiredId(body.id_entidade, 'Cliente'));
      const current = state();
      // The id is drawn before readAddressFields runs, so a refusal there leaves a gap in the ids.
      // No half-made address is stored, because the push comes afterwards.
      const address: AddressRecord = {
        id: current.nextAddressId++,
        customerId: customer.id,
        nickname: '',
        zipCode: '',
        status: 'A',
        ...readAddressFields(current, customer.merchantId, body),
      };
      current.addresses.push(address);
      return { body: { data: addressAnswer(current, address) } };
    }),
  );

  router.put(
    '/entidade-endereco',
    guarded((req) => {
      const session = sessionOf(req);
      const body = bodyOf(req);
      // The platform spells this member with a double "d".
      const id = requiredId(body.id_entidade_enddereco, 'Endereço');
      const current = state();
      const address = current.addresses.find((a) => a.id === id) ?? refuse(404, 'Endereço não encontrado');
      // The request names only the address, so the right to change it is checked through the
      // customer who owns it.
      const customer = customerOf(session, address.customerId);
      // The fields are read and checked in full before anything is assigned, so a refused update
      // leaves the stored address untouched. Its id, owner, nickname, zip code and status stay as
      // they were.
      Object.assign(address, readAddressFields(current, customer.merchantId, body));
      return { body: { data: { message: 'Endereço atualizado com sucesso' } } };
    }),
  );

  router.get(
    '/bairro-taxa-entrega/id-e/:merchantId/id_bairro/:neighborhoodId',
    guarded((req) => {
      const merchantId = pathMerchant(req);
      const neighborhoodId = requiredId(req.params.neighborhoodId, 'Bairro', true);
      const current = state();
      const neighborhood = current.neighborhoods.find((n) => n.id === neighborhoodId);
      const served = neighborhood && (current.merchantCities[merchantId] ?? []).includes(neighborhood.cityId);
      // A neighbourhood without a fee, or outside the merchant's area, answers an empty body.
      if (!served || neighborhood.feeCents === 0) return { body: '' };
      // The fee leaves as text with two decimals, 750 cents as "7.50", a form that moneyCents
      // accepts when an order sends it back.
      return { body: { data: { id_bairro: neighborhood.id, val_taxa: (neighborhood.feeCents / 100).toFixed(2) } } };
    }),
  );

  router.get(
    '/cidades/id_estabelecimento/:merchantId',
    guarded((req) => {
      const merchantId = pathMerchant(req);
      const current = state();
      // The answer keeps the order of the merchant's own list, and an id without a matching city
      // is dropped.
      const cities = (current.merchantCities[merchantId] ?? [])
        .map((id) => current.cities.find((c) => c.id === id))
        .filter((c): c is CityRecord => !!c)
        .map((c) => ({ id_cidade: c.id, des_cidade: c.name, des_cidade_sigla: `${c.name} - ${c.initials}` }));
      return { body: { data: cities } };
    }),
  );

  router.get(
    '/bairros/id_estabelecimento/:merchantId/id_cidade/:cityId',
    guarded((req) => {
      const merchantId = pathMerchant(req);
      const cityId = requiredId(req.params.cityId, 'Cidade', true);
      const current = state();
      // A city outside the merchant's area gives an empty list here, whereas
      // neighborhoodOfMerchant refuses it when an address is saved.
      if (!(current.merchantCities[merchantId] ?? []).includes(cityId)) return { body: { data: [] } };
      const list = current.neighborhoods
        .filter((n) => n.cityId === cityId)
        .map((n) => ({ id_bairro: n.id, des_bairro: n.name, id_cidade: n.cityId }));
      return { body: { data: list } };
    }),
  );

  router.get(
    '/forma-pagamento/id_estabelecimento/:merchantId/ind_pgto_online/:online',
    guarded((req) => {
      const merchantId = pathMerchant(req);
      if (req.params.online !== 'S' && req.params.online !== 'N')
        refuse(400, 'Campo ind_pgto_online deve ser "S" ou "N"');
      // Inactive methods are listed too, with their status, so a caller can find the id needed to
      // switch one back on.
      return {
        body: {
          data: state()
            .paymentMethods.filter((m) => m.merchantId === merchantId)
            .map(methodAnswer),
        },
      };
    }),
  );

  router.put(
    '/forma-pagamento',
    guarded((req) => {
      const session = sessionOf(req);
      const record = bodyOf(req).forma_pgto;
      if (typeof record !== 'object' || record === null) refuse(400, 'Informe forma_pgto');
      // Only the id and the status are read; a changed name or flag sent along in the record has
      // no effect.
      const { id, ind_status: status } = record as Body;
      const method = state().paymentMethods.find((m) => m.id === requiredId(id, 'Forma de pagamento'));
      if (!method) refuse(404, 'Forma de pagamento não encontrada');
      // The merchant comes from the row found, since the handler reads none from the request. This
      // has to precede the status change.
      merchantFor(store, session, method.merchantId);
      method.status = statusOf(status);
      return { body: { data: { message: 'Forma de pagamento atualizada com sucesso' } } };
    }),
  );

  router.post(
    '/pedido-manual',
    guarded((req): DoubleResponse => {
      const session = sessionOf(req);
      const body = bodyOf(req);
      // The user id in the body must repeat the session's own, and the order below is stored under
      // the session's.
      if (requiredId(body.id_usuario, 'Usuário') !== session.userId) refuse(403, 'Usuário não corresponde à sessão');
      const merchant = merchantFor(store, session, requiredId(body.id_estabelecimento, 'Estabelecimento'));
      checkLogistics(merchant);
      const current = state();
      const customer = customerOf(session, requiredId(body.id_entidade, 'Cliente'));
      // customerOf has only shown that the session may see this customer. A user who may act for
      // both merchants could still pair a customer of 102 with merchant 101, which this stops.
      if (customer.merchantId !== merchant.id) refuse(400, 'Cliente não pertence ao estabelecimento');
      const addressId = requiredId(body.id_entidade_endereco, 'Endereço');
      if (!current.addresses.some((a) => a.id === addressId && a.customerId === customer.id)) {
        refuse(400, 'Endereço não pertence ao cliente');
      }
      // Unlike the other ids in this body, this one must arrive as text. It is the merchant's row
      // id, not methodId, so cash for merchant 102 is "8".
      const methodText = body.id_estabelecimento_forma_pgto;
      if (typeof methodText !== 'string' || !/^\d+$/.test(methodText)) refuse(400, 'Forma de pagamento inválida');
      const method = current.paymentMethods.find((m) => m.id === Number(methodText) && m.merchantId === merchant.id);
      if (!method) refuse(400, 'Forma de pagamento não encontrada para este estabelecimento');
      if (method.status !== 'A') refuse(400, `Forma de pagamento ${method.name} está inativa`);
      const itemsCents = moneyCents(body.val_itens, 'Valor dos itens');
      const deliveryCents = moneyCents(body.val_entrega, 'Valor da entrega');
      const totalCents = moneyCents(body.val_total, 'Valor total');
      // Whole cents make the comparison exact: "49.90" and "7.50" give 4990 + 750 = 5740, so the
      // total has to be "57.40".
      if (itemsCents + deliveryCents !== totalCents) refuse(400, 'Valor total não confere com itens e entrega');
      let changeCents: number | null = null;
      // Absent or empty means no change, stored as null. A null in the body is not treated that
      // way and is refused.
      if (body.val_troco !== undefined && body.val_troco !== '') {
        if (!method.cash) refuse(400, 'Troco só pode ser informado para pagamento em dinheiro');
        changeCents = moneyCents(body.val_troco, 'Valor do troco');
        // The amount is what the customer will pay with, not what comes back. For a total of 5740,
        // "50.00" is refused and "100.00" is stored as 10000; zero passes and is kept as 0.
        if (changeCents > 0 && changeCents < totalCents) refuse(400, 'Troco deve ser maior ou igual ao valor total');
      }
      const order: ManualOrderRecord = {
        id: current.nextOrderId++,
        userId: session.userId,
        merchantId: merchant.id,
        customerId: customer.id,
        addressId,
        paymentMethodId: method.id,
        itemsCents,
        deliveryCents,
        totalCents,
        changeCents,
        identifier: optionalText(body.des_identificacao, 'Identificador'),
        note: optionalText(body.des_observacao, 'Observação'),
        at: Date.now(),
      };
      // Reached only when the optional texts in the record have passed too. A refusal there uses
      // up an order number but stores no order.
      current.manualOrders.push(order);
      return { body: { data: { id_pedido_cab: order.id, message: 'Pedido enviado para a logística' } } };
    }),
  );
}
