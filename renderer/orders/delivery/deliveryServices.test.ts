/*
 * Checks the delivery services and form schemas without a server. The client's get and post are
 * replaced by spies before each test and restored after it, so a test sets the reply, calls a
 * service, and looks at the address or body that was passed and at the value read back. The table
 * tests cover replies of odd shape, such as numbers sent as text, missing members and empty
 * answers. The schema tests need no request and compare converted values and error messages.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client, getFinalUrl, RequestError } from '@/core/http';
import { addressService } from './addressService';
import {
  createAddressEntitySchema,
  createEasyDeliverySchema,
  createEntitySchema,
  requestDeliveryManSchema,
} from './deliverySchemas';
import { entityService } from './entityService';
import { paymentMethodService } from './paymentMethodService';

/**
 * The services under test read nothing but data from a response, so the cast stands in for status,
 * headers and the rest.
 */
const reply = (data: unknown) => ({ data }) as AxiosResponse;

let get: ReturnType<typeof vi.spyOn>;
let post: ReturnType<typeof vi.spyOn>;

// The default replies keep a call from reaching the network: an empty list for get and null for
// post. Tests that depend on the answer set their own before calling.
beforeEach(() => {
  get = vi.spyOn(client, 'get').mockResolvedValue(reply([]));
  post = vi.spyOn(client, 'post').mockResolvedValue(reply(null));
});
afterEach(() => vi.restoreAllMocks());

describe('entityService paths and replies', () => {
  // The smallest page the service accepts: "entidades" must be an array, even an empty one.
  const page = { entidades: [], poagina: 1, por_pagina: 16, total: 0 };

  // An empty search adds no query at all. In the last row "&", "=", "/" and "?" are all encoded,
  // so the typed text stays a single value and cannot start another parameter.
  it.each([
    [undefined, ''],
    ['', ''],
    ['são jo', '?busca=s%C3%A3o%20jo'],
    ['a&b=c/d?', '?busca=a%26b%3Dc%2Fd%3F'],
  ])('lists page 1 of merchant 7 with the search %j as %j after the suffix', async (search, query) => {
    get.mockResolvedValue(reply(page));
    await entityService.list(7, 1, search);
    // The suffix is taken from getFinalUrl() here as well, so the test fixes its place, before the
    // query, and not its content.
    expect(get).toHaveBeenCalledWith(
      `estabelecimento-entidades/id_estabelecimento/7/pagina/1/por_pagina/16/${getFinalUrl()}${query}`,
    );
  });

  it('reads the page members as the platform spells them', async () => {
    // The reply mixes texts and numbers on purpose: "5", "2" and "33" must come out as numbers, a
    // null phone stays null, members not sent read as undefined, and status "I" becomes false.
    get.mockResolvedValue(
      reply({
        entidades: [{ id: '5', des_entidade: 'Ana', num_fone1: null, ind_status: 'I', num_cnpj_cpf: '' }],
        poagina: '2',
        por_pagina: 10,
        total: '33',
      }),
    );
    const result = await entityService.list(7, 2, undefined, 10);
    expect(get.mock.calls[0][0]).toContain('/pagina/2/por_pagina/10/');
    expect(result).toEqual({
      page: 2,
      perPage: 10,
      total: 33,
      entities: [
        { id: 5, type: undefined, name: 'Ana', phone: null, phoneType: undefined, status: false, cnpjCpf: '' },
      ],
    });
  });

  // The calls are wrapped in functions so that they start after the reply is set. An empty text is
  // a failure for a page, whereas the fee below reads it as 0.
  it.each([
    ['a page without "entidades"', () => entityService.list(7, 1), { total: 0 }],
    ['an empty page reply', () => entityService.list(7, 1), ''],
    ['an address list that is not a list', () => entityService.findEntityAddressByEntityId(3), { data: [] }],
    ['a city list that is not a list', () => addressService.findCitiesByMerchant(7), null],
    ['a payment method list that is not a list', () => paymentMethodService.list(7, true), 'erro'],
  ])('fails on %s as a request error does', async (_what, call, answer) => {
    get.mockResolvedValue(reply(answer));
    await expect(call()).rejects.toBeInstanceOf(RequestError);
  });

  // A reply without a usable fee means no charge: empty text, null, a missing member and an empty
  // body all give 0, while "7.50" and 12 keep their value.
  it.each([
    [{ val_taxa: '7.50' }, 7.5],
    [{ val_taxa: 12 }, 12],
    [{ val_taxa: '' }, 0],
    [{ val_taxa: null }, 0],
    [{ val_taxa: 0 }, 0],
    [{}, 0],
    ['', 0],
    [null, 0],
  ])('reads the fee reply %j as %d', async (answer, fee) => {
    get.mockResolvedValue(reply(answer));
    expect(await entityService.getNeighborhoodDeliveryFee(7, 501)).toBe(fee);
    expect(get).toHaveBeenCalledWith(`bairro-taxa-entrega/id-e/7/id_bairro/501/${getFinalUrl()}`);
  });

  // The platform may give the id as text or as a number; both end as 123.
  it.each([['123'], [123]])('reads the new customer id given as %j', async (answer) => {
    post.mockResolvedValue(reply(answer));
    expect(await entityService.create({ name: 'Ana', phone: '(11) 9 8765-4321', merchantId: 7 })).toBe(123);
    expect(post.mock.calls[0][1]).toMatchObject({ num_phone1: '11987654321' });
  });
});

describe('form schemas', () => {
  // A valid address to start from, with city and neighbourhood as texts, the way choosers give
  // them. Each row below spoils one field of it.
  const address = { cityId: '10', neighborhoodId: '20', entityId: 3, merchantId: 7, street: 'Rua A' };

  // A missing city and an empty city text are told apart: undefined is "obrigatória", while ""
  // counts as a value that is not a valid number.
  it.each([
    ['missing city', { cityId: undefined }, 'Cidade é obrigatória'],
    ['an empty city text', { cityId: '' }, 'Cidade inválida'],
    ['a neighbourhood that is no number', { neighborhoodId: 'x' }, 'Bairro inválido'],
    ['missing neighbourhood', { neighborhoodId: null }, 'Bairro é obrigatório'],
    ['missing street', { street: '' }, 'Endereço inválido'],
    ['a latitude that is no number', { latitude: '-23,5x' }, 'Latitude deve ser um número'],
    ['a longitude that is no number', { longitude: 'abc' }, 'Longitude deve ser um número'],
    ['missing customer', { entityId: undefined }, 'Entidade é obrigatória'],
    ['missing merchant', { merchantId: undefined }, 'Estabelecimento é obrigatório'],
  ])('refuses an address with %s', async (_what, change, message) => {
    // Here the message must match in full; toThrow with a text, used further down, also accepts a
    // message that merely contains it.
    await expect(createAddressEntitySchema.validate({ ...address, ...change })).rejects.toMatchObject({ message });
  });

  // A blank latitude has to become null, because plain number conversion would turn "" into 0, a
  // real coordinate. Spaces around "-46.63" are dropped.
  it('turns the choosers’ texts into numbers and a blank coordinate into none', async () => {
    expect(await createAddressEntitySchema.validate({ ...address, latitude: '', longitude: ' -46.63 ' })).toEqual({
      ...address,
      cityId: 10,
      neighborhoodId: 20,
      latitude: null,
      longitude: -46.63,
    });
  });

  // 30 is written "30", not "30.00", and an empty change stays empty. The schema does not add up
  // the amounts: 25.5 plus 7.25 is 32.75, yet a total of 30 passes here.
  it('writes money amounts as their shortest decimal text', async () => {
    const values = await createEasyDeliverySchema.validate({
      userId: 1,
      merchantId: 7,
      entityAddressId: 9,
      entityId: 3,
      itemsValue: 25.5,
      deliveryValue: 7.25,
      totalValue: 30,
      changeValue: '',
      paymentMethodId: '4',
    });
    expect(values).toMatchObject({ itemsValue: '25.5', deliveryValue: '7.25', totalValue: '30', changeValue: '' });
  });

  // The empty text of an untouched chooser becomes undefined, the value for which
  // requestDeliveryMan leaves the method out of its body.
  it('lets a courier request go without a payment method, but not without a neighbourhood', async () => {
    const request = { userId: 1, merchantId: 7, cityId: '10', neighborhoodId: '20', paymentMethodId: '' };
    expect(await requestDeliveryManSchema.validate(request)).toEqual({
      userId: 1,
      merchantId: 7,
      cityId: 10,
      neighborhoodId: 20,
      paymentMethodId: undefined,
    });
    await expect(requestDeliveryManSchema.validate({ ...request, neighborhoodId: undefined })).rejects.toThrow(
      'Selecione o bairro',
    );
  });

  // A name of spaces counts as no name. Six digits are too few for an area code and a number, and
  // get a different message from an empty phone.
  it.each([
    [{ name: '  ', phone: '11987654321' }, 'O nome do cliente deve ser informado'],
    [{ name: 'Ana', phone: '' }, 'O telefone deve ser informado'],
    [{ name: 'Ana', phone: '119876' }, 'Telefone inválido: informe o DDD e o número'],
  ])('refuses the new customer %j', async (customer, message) => {
    await expect(createEntitySchema.validate({ ...customer, merchantId: 7 })).rejects.toThrow(message);
  });

  // Both ten digits and eleven are accepted, with or without the mask, and the name is trimmed.
  it.each([['1134567890'], ['(11) 9 8765-4321']])('takes the phone %j', async (phone) => {
    await expect(createEntitySchema.validate({ name: ' Ana ', phone, merchantId: 7 })).resolves.toMatchObject({
      name: 'Ana',
    });
  });
});
