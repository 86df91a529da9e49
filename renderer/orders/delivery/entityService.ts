import { queryOptions } from '@tanstack/react-query';
import type { MerchantProfile } from '@/core/auth';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { isRecord, recordsOf, type ApiRecord } from '@/core/http/apiRecord';
import { invalidReply, text } from './apiReply';
import {
  PAGE_ITEMS,
  type AddressInput,
  type CustomerEntity,
  type CustomerPage,
  type EntityAddress,
  type NewCustomer,
} from './records';

/** The status value of an active customer. */
const ACTIVE = 'A';

/** The members both address requests send, in the order the platform lists them. */
function addressFields(address: AddressInput) {
  // Holds neither the customer's id nor the address's own: creation adds the first and the update
  // adds the second. A null is passed on as null, which is how a cleared coordinate reaches the
  // platform.
  return {
    id_cidade: address.cityId,
    id_bairro: address.neighborhoodId,
    des_endereco: address.street,
    des_numero: address.number,
    des_complemento: address.complement,
    des_referencia: address.reference,
    num_latitude: address.latitude,
    num_longitude: address.longitude,
  };
}

/** The merchant's customers and their addresses, and a neighbourhood's delivery fee. */
export class EntityService {
  /**
   * Pages count from 1 here, while customerListQueryOptions takes an index from 0.
   */
  async list(merchantId: number, page: number, search?: string, perPage?: number): Promise<CustomerPage> {
    const path = `estabelecimento-entidades/id_estabelecimento/${pathParam(merchantId)}/pagina/${pathParam(page)}/por_pagina/${pathParam(perPage ?? PAGE_ITEMS)}/`;
    // An empty search leaves the parameter out altogether. Encoding keeps characters such as &
    // inside the search text: "a&b" is sent as "a%26b".
    const query = search ? `?busca=${encodeURIComponent(search)}` : '';
    const { data } = await client.get<unknown>(`${path}${getFinalUrl()}${query}`);
    // Without this check an unreadable reply could pass for a merchant with no customers.
    if (!isRecord(data) || !Array.isArray(data.entidades)) throw invalidReply(path, 'clientes');
    return {
      entities: recordsOf(data.entidades, 'clientes', (record) => this.toDomain(record)),
      // The platform spells the page member this way.
      page: Number(data.poagina),
      perPage: Number(data.por_pagina),
      total: Number(data.total),
    };
  }

  async findEntityAddressByEntityId(entityId: number): Promise<EntityAddress[]> {
    const path = `entidade-endereco/id_entidade/${pathParam(entityId)}/`;
    const { data } = await client.get<unknown>(`${path}${getFinalUrl()}`);
    return recordsOf(data, 'endereços', (record) => this.entityAddessToDomain(record));
  }

  /** 0 when the neighbourhood has no fee (an empty reply, or none in it). */
  async getNeighborhoodDeliveryFee(merchantId: number, neighborhoodId: number | string): Promise<number> {
    const { data } = await client.get<unknown>(
      `bairro-taxa-entrega/id-e/${pathParam(merchantId)}/id_bairro/${pathParam(neighborhoodId)}/${getFinalUrl()}`,
    );
    // An empty text, null or undefined body is a valid answer meaning no fee; any other body that
    // is not a record is an error.
    if (data !== '' && data !== null && data !== undefined && !isRecord(data))
      throw invalidReply('bairro-taxa-entrega', 'taxa de entrega');
    const fee = isRecord(data) ? data.val_taxa : undefined;
    if (fee === undefined || fee === null || fee === '') return 0;
    // A fee sent as text is converted, "7.50" giving 7.5. What does not read as a finite number
    // becomes 0, so callers never receive NaN.
    const value = Number(fee);
    return Number.isFinite(value) ? value : 0;
  }

  async createEntityAddress(address: AddressInput): Promise<EntityAddress> {
    const { data } = await client.post<unknown>(
      'entidade-endereco',
      payloadWithDevice({ id_entidade: address.entityId, ...addressFields(address) }),
    );
    // The caller goes on to use the stored address, as EntityAside does when it opens the delivery
    // dialog, so a reply without a record has to fail here.
    if (!isRecord(data)) throw invalidReply('entidade-endereco', 'endereço');
    return this.entityAddessToDomain(data);
  }

  /** The platform spells the address id member "id_entidade_enddereco". */
  async updateEntityAddress(id: number, address: AddressInput): Promise<unknown> {
    // The address is identified in the body, not in the path, and address.entityId is not sent.
    const { data } = await client.put<unknown>(
      'entidade-endereco',
      payloadWithDevice({ id_entidade_enddereco: id, ...addressFields(address) }),
    );
    // Returned unread and unchecked; the sheet fetches the list again to show the saved values.
    return data;
  }

  /** The new customer's id. */
  async create(customer: NewCustomer): Promise<number> {
    // Only the digits of the phone are sent: "(11) 98765-4321" becomes "11987654321".
    const { data } = await client.post<unknown>(
      'entidade',
      payloadWithDevice({
        des_entidade: customer.name,
        // Sent under this name, though the customer record reads it back as "num_fone1".
        num_phone1: String(customer.phone ?? '').replace(/\D/g, ''),
        id_estabelecimento: customer.merchantId,
      }),
    );
    // The reply's body is itself the id, not a record that contains it.
    return Number(data);
  }

  toDomain(data: ApiRecord): CustomerEntity {
    // The status is true only for exactly "A"; a missing or different value counts as not active.
    return {
      id: Number(data.id),
      type: text(data.ind_tipo),
      name: text(data.des_entidade),
      phone: text(data.num_fone1),
      phoneType: text(data.ind_fone1),
      status: data.ind_status === ACTIVE,
      cnpjCpf: text(data.num_cnpj_cpf),
    };
  }

  entityAddessToDomain(data: ApiRecord): EntityAddress {
    // The neighbourhood and city ids and the coordinates are only cast, not converted, so a value
    // that arrives as text stays text at run time. Code that compares or calculates with them has
    // to allow for that; addressFormValues turns them all into text for the form.
    return {
      id: Number(data.id),
      entityId: Number(data.id_entidade),
      addressNickname: text(data.des_apelido_endereco),
      zipCode: text(data.num_cep),
      street: text(data.des_endereco),
      neighborhoodId: data.id_bairro as number,
      cityId: data.id_cidade as number,
      complement: text(data.des_complemento),
      number: text(data.des_numero),
      reference: text(data.des_referencia),
      locationDescription: text(data.des_localizacao),
      latitude: data.num_latitude as EntityAddress['latitude'],
      longitude: data.num_longitude as EntityAddress['longitude'],
      status: text(data.ind_status),
      neighborhoodName: text(data.des_bairro),
      cityName: text(data.des_cidade),
      stateName: text(data.des_estado),
      stateInitials: text(data.des_sigla),
    };
  }
}

export const entityService = new EntityService();

/** One page of the current merchant's customers; asked again whenever the screen shows it. */
export function customerListQueryOptions(
  merchant: MerchantProfile | null | undefined,
  pageIndex: number,
  pageSize: number,
  search: string | undefined,
) {
  // The whole merchant profile is in the key, so a change to its contents starts a new entry, as
  // does a change of page, page size or search.
  return queryOptions({
    queryKey: ['list', merchant, pageIndex, pageSize, search] as const,
    // Turns the table's index into the platform's page number: index 0 asks for page 1.
    queryFn: () => entityService.list(Number(merchant?.id), pageIndex + 1, search, pageSize),
    enabled: !!merchant,
  });
}

export function entityAddressesQueryOptions(entityId: number) {
  // One entry per customer, so switching customers never shows the previous one's addresses under
  // the new key.
  return queryOptions({
    queryKey: ['findEntityAddressByEntityId', entityId] as const,
    queryFn: () => entityService.findEntityAddressByEntityId(entityId),
  });
}

/** The fee of the address's neighbourhood, keyed by the address. */
export function addressDeliveryFeeQueryOptions(merchantId: number, address: EntityAddress) {
  // An address record that came without an id has NaN there after mapping, which is falsy and
  // keeps this query from running.
  return queryOptions({
    queryKey: ['entityAddress', address.id] as const,
    queryFn: () => entityService.getNeighborhoodDeliveryFee(merchantId, address.neighborhoodId),
    enabled: !!address.id,
  });
}
