/*
 * Runs the delivery services against a double server started once for this file, checking both
 * sides of each call: what the service returns and what the double wrote in its journal. The
 * delivery part of the store is dropped and user 1 signed in before each test, so customers,
 * addresses and orders made by one test do not reach the next. Forms are passed through their
 * schemas first where the shape of the request matters. Refusals are checked by status and by the
 * Portuguese message the platform answers with.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { deliveryState } from '../../../sandbox/routes/delivery';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError } from '@/core/http';
import { addressService } from './addressService';
import { createAddressEntitySchema, createEasyDeliverySchema } from './deliverySchemas';
import { easyDeliveryService } from './easyDeliveryService';
import { entityService } from './entityService';
import { paymentMethodService } from './paymentMethodService';

/**
 * One server shared by all the tests here. It is set in beforeAll, so it can be read inside hooks
 * and tests but not while the describe blocks are being collected.
 */
let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));

// Two tests create a customer with the phone 11981234567, so without dropping the delivery data
// the later one would be refused with 409 on its first create. Signing in again matters too, since
// one test switches to user 2.
beforeEach(() => {
  delete double.store.features.delivery;
  signIn(double, 1);
});

/**
 * The newest journal entry. It has to be read straight after the call it belongs to, because the
 * next request takes its place; the "!" holds once at least one request has been made.
 */
const last = () => double.journal.at(-1)!;

describe('entityService against the double', () => {
  it('pages the merchant’s customers, 16 a page unless told, with the total of every page', async () => {
    // No page size is given here, so the service falls back to its default of 16.
    const first = await entityService.list(101, 1);
    // The service puts getFinalUrl() after this path, yet the journal shows the path without it,
    // and the user token under identity.
    expect(last()).toMatchObject({
      method: 'GET',
      path: '/estabelecimento-entidades/id_estabelecimento/101/pagina/1/por_pagina/16',
      query: {},
      identity: { userToken: expect.stringMatching(/^ut1x/) },
    });
    // The total counts the whole list of 33, not the 16 customers on this page.
    expect(first).toMatchObject({ page: 1, perPage: 16, total: 33 });
    expect(first.entities).toHaveLength(16);
    expect(first.entities[0]).toEqual({
      id: 3001,
      type: 'F',
      name: 'Mariana Albuquerque',
      phone: expect.stringMatching(/^119\d{8}$/),
      phoneType: 'C',
      status: true,
      cnpjCpf: expect.stringMatching(/^\d{11}$/),
    });
    // 33 customers at 16 a page fill two pages (32) and leave one for the third, which is id 3033.
    const third = await entityService.list(101, 3);
    expect(third.entities.map((e) => e.id)).toEqual([3033]);
    // A page size above the total returns everything in one page: 40 asked, 33 given.
    expect((await entityService.list(101, 1, undefined, 40)).entities).toHaveLength(33);
  });

  it('sends the search percent-encoded after the suffix and finds accented names', async () => {
    // The trailing space reaches the double as typed, since the service encodes the search but
    // does not trim it. Matching "SONIA " with "Sônia" is done on the answering side.
    const page = await entityService.list(101, 1, 'SONIA ');
    expect(last().query).toEqual({ busca: 'SONIA ' });
    expect(page.entities.map((e) => e.name)).toEqual(['Sônia Fontes']);
    expect(page.total).toBe(1);
  });

  it('creates a customer from a masked phone and reads the id the platform gives as text', async () => {
    // The service strips everything but digits, so "(11) 9 8123-4567" is sent as 11981234567, and
    // it turns the reply into a number.
    const id = await entityService.create({ name: 'Renato Prado', phone: '(11) 9 8123-4567', merchantId: 101 });
    expect(id).toBe(3500);
    expect(last().body).toMatchObject({
      des_entidade: 'Renato Prado',
      num_phone1: '11981234567',
      id_estabelecimento: 101,
    });
    // toMatchObject does not look at order, so the first three keys are compared separately: the
    // customer's own members must come ahead of whatever payloadWithDevice adds.
    expect(Object.keys(last().body as object).slice(0, 3)).toEqual([
      'des_entidade',
      'num_phone1',
      'id_estabelecimento',
    ]);
    // Finding the customer again shows that the create was stored and that the phone sent as
    // "num_phone1" comes back through the list.
    const found = await entityService.list(101, 1, 'renato');
    expect(found.entities).toEqual([expect.objectContaining({ id: 3500, phone: '11981234567', status: true })]);
  });

  // The two phones are written differently, plain and masked, but become the same digits before
  // sending, so the double sees a duplicate.
  it('refuses a second customer with the same phone with the platform’s message', async () => {
    await entityService.create({ name: 'Renato Prado', phone: '11981234567', merchantId: 101 });
    await expect(
      entityService.create({ name: 'Outro', phone: '(11) 9 8123-4567', merchantId: 101 }),
    ).rejects.toMatchObject({
      status: 409,
      message: 'Já existe um cliente com este telefone',
    });
  });

  it('lists a customer’s addresses in the platform’s order, with the place names', async () => {
    const addresses = await entityService.findEntityAddressByEntityId(3001);
    expect(last().path).toBe('/entidade-endereco/id_entidade/3001');
    expect(addresses.map((a) => a.addressNickname)).toEqual(['Casa', 'Trabalho']);
    expect(addresses[0]).toMatchObject({
      entityId: 3001,
      street: 'Rua das Acácias',
      neighborhoodId: 501,
      neighborhoodName: 'Vila Mariana',
      cityId: 3550308,
      cityName: 'São Paulo',
      stateInitials: 'SP',
    });
    // A customer without addresses gives an empty list, not an error.
    expect(await entityService.findEntityAddressByEntityId(3003)).toEqual([]);
  });

  it('stores a new address as the form shapes it, then corrects it under the platform’s own member name', async () => {
    // The schema takes the city and neighbourhood as the texts a chooser gives and hands on
    // numbers, which is why the body below holds 3550308 and 505 without quotes.
    const values = await createAddressEntitySchema.validate({
      entityId: 3003,
      merchantId: 101,
      cityId: '3550308',
      neighborhoodId: '505',
      street: 'Rua Tutóia',
      number: 'S/N',
      reference: 'Casa amarela',
    });
    const created = await entityService.createEntityAddress(values);
    expect(last().body).toEqual(
      expect.objectContaining({
        id_entidade: 3003,
        id_cidade: 3550308,
        id_bairro: 505,
        des_numero: 'S/N',
        des_referencia: 'Casa amarela',
      }),
    );
    // Fields never filled are not sent at all.
    expect(last().body).not.toHaveProperty('num_latitude');
    // The service does set these members, but to undefined, and JSON drops undefined members when
    // the body is written.
    expect(last().body).not.toHaveProperty('des_complemento');
    expect(created).toMatchObject({ entityId: 3003, street: 'Rua Tutóia', number: 'S/N', neighborhoodName: 'Paraíso' });

    // The address to correct is told by the id argument. The entityId still inside the spread
    // values is ignored on an update.
    await entityService.updateEntityAddress(created.id, {
      ...values,
      neighborhoodId: 501,
      complement: 'Fundos',
      latitude: -23.58,
      longitude: null,
    });
    expect(last()).toMatchObject({ method: 'PUT', path: '/entidade-endereco', status: 200 });
    // The null longitude is sent as null, unlike an undefined one, which would be left out. That
    // difference lets a form clear a stored coordinate.
    expect(last().body).toMatchObject({
      id_entidade_enddereco: created.id,
      id_bairro: 501,
      num_latitude: -23.58,
      num_longitude: null,
    });
    expect(last().body).not.toHaveProperty('id_entidade');
    // Customer 3003 starts without addresses, so the first one in the list is the one created
    // above. Reading it back proves the PUT changed it instead of adding another.
    const [stored] = await entityService.findEntityAddressByEntityId(3003);
    expect(stored).toMatchObject({
      id: created.id,
      neighborhoodName: 'Vila Mariana',
      complement: 'Fundos',
      latitude: -23.58,
    });
  });

  // Neighbourhood 521 belongs to city 3547809, so pairing it with 3550308 breaks the first rule.
  // City 3304557 is not among those merchant 101 serves, which breaks the second. The first column
  // only completes the test title.
  it.each([
    [
      'a neighbourhood outside the city',
      { cityId: 3550308, neighborhoodId: 521 },
      'Bairro não pertence à cidade informada',
    ],
    [
      'a city the merchant does not serve',
      { cityId: 3304557, neighborhoodId: 541 },
      'Cidade não atendida pelo estabelecimento',
    ],
  ])('refuses an address in %s', async (_what, place, message) => {
    // The address goes to the service without passing the form schema, so the refusal comes from
    // the platform's answer and carries status 400.
    await expect(
      entityService.createEntityAddress({ entityId: 3001, ...place, street: 'Rua X' }),
    ).rejects.toMatchObject({ status: 400, message });
  });

  // The fee arrives as text or not at all: "7.50" is read as 7.5, and both an empty answer and a
  // neighbourhood outside the merchant's cities count as 0 instead of failing.
  it.each([
    ['Vila Mariana, answered as "7.50"', 501, 7.5],
    ['Vila Clementino, an empty answer', 506, 0],
    ['a neighbourhood of another merchant’s city', 541, 0],
  ])('reads the fee of %s', async (_what, neighborhoodId, fee) => {
    expect(await entityService.getNeighborhoodDeliveryFee(101, neighborhoodId)).toBe(fee);
    expect(last().path).toBe(`/bairro-taxa-entrega/id-e/101/id_bairro/${neighborhoodId}`);
  });

  it('rejects with the platform’s message for a merchant the user does not hold', async () => {
    // User 2 replaces the user signed in by beforeEach; merchant 101 is not one of theirs.
    signIn(double, 2);
    // The promise is kept without awaiting it, so both expectations look at the same rejection and
    // a single request is made.
    const failure = entityService.list(101, 1);
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ status: 403, message: 'Usuário sem acesso ao estabelecimento 101' });
  });
});

describe('addressService against the double', () => {
  it('lists the merchant’s cities and a city’s neighbourhoods', async () => {
    expect(await addressService.findCitiesByMerchant(101)).toEqual([
      { id: 3550308, city: 'São Paulo - SP' },
      { id: 3547809, city: 'Santo André - SP' },
    ]);
    // These are the neighbourhoods of the second city alone; the city id in the path narrows the
    // list.
    expect(await addressService.findNeighborhoodsByMerchantAndCityId(101, 3547809)).toEqual([
      { id: 521, neighborhood: 'Centro' },
      { id: 522, neighborhood: 'Vila Assunção' },
    ]);
    expect(last().path).toBe('/bairros/id_estabelecimento/101/id_cidade/3547809');
  });
});

describe('paymentMethodService against the double', () => {
  it('lists active and inactive methods alike, with the online flag in the path', async () => {
    // The second argument becomes the last path segment: true gives "S", and leaving it out, as
    // further down, gives "N".
    const methods = await paymentMethodService.list(101, true);
    expect(last().path).toBe('/forma-pagamento/id_estabelecimento/101/ind_pgto_online/S');
    expect(methods[0]).toEqual({
      id: 1,
      name: 'Dinheiro',
      paymentMethodId: 1,
      status: 'A',
      isMoney: true,
      isPendency: false,
      isCourtesy: false,
    });
    // Inactive methods are part of the reply, so a screen that offers methods for payment has to
    // look at status itself.
    expect(methods.map((m) => m.status)).toContain('I');
    await paymentMethodService.list(101);
    expect(last().path).toBe('/forma-pagamento/id_estabelecimento/101/ind_pgto_online/N');
  });

  it('switches a method off with the member "forma_pgto" and the device fields', async () => {
    await paymentMethodService.update(3, 'I');
    expect(last().body).toMatchObject({
      forma_pgto: { id: 3, ind_status: 'I' },
      app_name: expect.any(String),
      'token-u': expect.any(String),
    });
    // The change is confirmed by listing again, because the body alone would not show that it was
    // stored.
    expect((await paymentMethodService.list(101)).find((m) => m.id === 3)?.status).toBe('I');
  });
});

describe('easyDeliveryService against the double', () => {
  // Builds a valid order for merchant 101 (25.5 for items plus 7.5 for delivery makes 33) and runs
  // it through the form schema, so the amounts come out as texts. Overrides are spread last and
  // win over the defaults. The result is a promise, hence the inner await at each use.
  const order = (overrides: Record<string, unknown> = {}) =>
    createEasyDeliverySchema.validate({
      userId: 1,
      merchantId: 101,
      entityAddressId: 9001,
      entityId: 3001,
      itemsValue: 25.5,
      deliveryValue: 7.5,
      totalValue: 33,
      changeValue: '',
      paymentMethodId: '2',
      ...overrides,
    });

  it('sends a card order with money as decimal texts and an empty change', async () => {
    await easyDeliveryService.create(await order({ identifier: 'Mesa 4' }));
    expect(last()).toMatchObject({ method: 'POST', path: '/pedido-manual', status: 200 });
    expect(last().body).toMatchObject({
      id_usuario: 1,
      id_estabelecimento: 101,
      id_entidade_endereco: 9001,
      id_entidade: 3001,
      val_entrega: '7.5',
      val_itens: '25.5',
      val_total: '33',
      val_troco: '',
      id_estabelecimento_forma_pgto: '2',
      des_identificacao: 'Mesa 4',
    });
    // No observation was given, so its member is missing from the body, while the empty change is
    // sent as an empty text.
    expect(last().body).not.toHaveProperty('des_observacao');
    // The double keeps the order in cents: "33" is stored as 3300, the empty change as null and
    // the method "2" as the number 2.
    expect(deliveryState(double.store).manualOrders).toEqual([
      expect.objectContaining({ totalCents: 3300, changeCents: null, paymentMethodId: 2 }),
    ]);
  });

  it('sends the change of a cash order', async () => {
    // Method 1 is cash ("Dinheiro"), the kind for which change is accepted. The number 50 leaves
    // the schema as "50".
    await easyDeliveryService.create(await order({ paymentMethodId: '1', changeValue: 50, obs: 'Interfone quebrado' }));
    expect(last().body).toMatchObject({ val_troco: '50', des_observacao: 'Interfone quebrado' });
  });

  // Each row bends the valid order to break one rule. In the third, 25.5 plus 7.5 is 33 but 30 is
  // claimed; in the last, the default method 2 is a card. The first also changes customer and
  // address along with the merchant.
  it.each([
    [
      'a merchant without the platform’s logistics',
      { merchantId: 102, entityId: 3101, entityAddressId: 9100 },
      'Estabelecimento sem operação logística ativa',
    ],
    ['an inactive method', { paymentMethodId: '5' }, 'Forma de pagamento Vale-refeição está inativa'],
    ['a total that is not items plus delivery', { totalValue: 30 }, 'Valor total não confere com itens e entrega'],
    ['change with a card', { changeValue: 50 }, 'Troco só pode ser informado para pagamento em dinheiro'],
  ])('refuses %s with the platform’s message', async (_what, overrides, message) => {
    // The status 400 shows that the schema let these orders through and the platform refused them;
    // a schema error would carry no status.
    await expect(easyDeliveryService.create(await order(overrides))).rejects.toMatchObject({ status: 400, message });
  });

  it('calls a courier with every member a number, leaving the method out when none was chosen', async () => {
    // With paymentMethodId not given, the service omits the member entirely, which is what the
    // check on the body looks for.
    await easyDeliveryService.requestDeliveryMan({ userId: 1, merchantId: 101, cityId: 3550308, neighborhoodId: 503 });
    expect(last()).toMatchObject({ path: '/pedido-manual-rapido', status: 200 });
    expect(last().body).toMatchObject({ id: 1, id_estabelecimento: 101, id_cidade: 3550308, id_bairro: 503 });
    expect(last().body).not.toHaveProperty('id_estabelecimento_forma_pgto');

    await easyDeliveryService.requestDeliveryMan({
      userId: 1,
      merchantId: 101,
      cityId: 3547809,
      neighborhoodId: 522,
      paymentMethodId: 4,
    });
    expect(last()).toMatchObject({ status: 200, body: { id_estabelecimento_forma_pgto: 4 } });
  });

  it('refuses a courier for a neighbourhood the merchant does not serve', async () => {
    // City 3304557 is refused here with the same message as for a new address.
    await expect(
      easyDeliveryService.requestDeliveryMan({ userId: 1, merchantId: 101, cityId: 3304557, neighborhoodId: 541 }),
    ).rejects.toMatchObject({ status: 400, message: 'Cidade não atendida pelo estabelecimento' });
  });
});
