/*
 * Pins how raw API answers become the app's records, and which malformed answers throw
 * `InvalidResponseError` instead. The order cases start from one fixture record and override only
 * the members under test, so a difference in the result comes from those members. The full mapping
 * comes first, then the fallbacks for empty or missing fields, then rejected shapes. The later
 * groups cover the order detail, which merges three levels into one record, and the smaller
 * answers for statuses, confirmation and ticket lines.
 */
import { describe, expect, it } from 'vitest';
import { apiOrder } from './apiOrder.fixture';
import type { Order } from './records';
import {
  InvalidResponseError,
  toAvailableStatuses,
  toConfirmResult,
  toDomain,
  toOrderDetail,
  toPrintLines,
} from './toDomain';

type ApiOrder = Record<string, unknown>;

/**
 * Gives the three status members one and the same empty value in a copy of the record. The history
 * stays as it was, so it is the only place left from which a status can be taken.
 */
function withoutStatus(record: ApiOrder, value: unknown): ApiOrder {
  return { ...record, des_status: value, id_status_acompanhamento: value, ind_posicao: value };
}

describe('toDomain', () => {
  it('maps every field of a listed order', () => {
    const order = toDomain(apiOrder());
    // Typed as `Order` so the type checker asks for each member, even those that may be undefined:
    // a field added to the type must be added here too.
    const expected: Order = {
      id: 58213,
      token: 'a3f9c2e1-7b44-4d0e-9f3a-1c2d3e4f5a6b',
      sequentialNumber: 27,
      merchantId: 101,
      merchantName: 'Cantina da Praça',
      customer: 'Mariana Albuquerque',
      phoneNumber: '11987654321',
      totalValue: 64.9,
      itemsValue: 62.8,
      deliveryFee: 7,
      discountValue: 0,
      packageValue: 1.5,
      serviceFee: 0.99,
      convenienceFee: 0,
      financialFee: 0.61,
      couponValue: 8,
      loyaltyValue: 0,
      loyaltyRepurchaseValue: 0,
      paidValue: 0,
      pendingValue: 64.9,
      changeValue: 100,
      deliveryTiming: 45,
      remainingDeliveryTiming: '32 min',
      scheduledFrom: null,
      scheduledTo: null,
      deliveryMethod: 'Entrega em casa',
      deliveryMethodId: 2,
      paymentMethod: 'Dinheiro',
      paymentMethodBanner: '',
      originName: 'App Zunivo',
      isFinished: false,
      isCancelled: false,
      isDelivery: true,
      isTakeout: false,
      isDelivering: false,
      isPending: false,
      statusDescription: 'Em produção',
      statusId: 2,
      statusPosition: 2,
      dateTime: new Date('2025-03-14T15:07:31Z'),
      dateTimeExpected: new Date('2025-03-14T15:52:31Z'),
      showPhoneNumber: true,
      observations: 'Interfone quebrado, ligar ao chegar',
      trackings: [
        {
          status: 'Aguardando confirmação',
          dateTime: new Date('2025-03-14T15:07:31Z'),
          observation: '',
          position: 1,
          isCancelled: false,
        },
        {
          status: 'Em produção',
          dateTime: new Date('2025-03-14T15:08:02Z'),
          observation: 'Confirmado automaticamente',
          position: 2,
          isCancelled: false,
        },
      ],
      products: [
        {
          id: 990101,
          productId: 3101,
          name: 'Lasanha à bolonhesa',
          description: 'Individual',
          completeDescription: 'Lasanha à bolonhesa - Individual\n + Queijo extra',
          quantity: 2,
          unityValue: 27.9,
          totalValue: 55.8,
          observations: 'Sem cebola',
        },
        {
          id: 990102,
          productId: 3140,
          name: 'Refrigerante lata',
          description: '',
          completeDescription: 'Refrigerante lata - Guaraná',
          quantity: 1,
          unityValue: 7,
          totalValue: 7,
          observations: null,
        },
      ],
      logisticsId: undefined,
      sentToDeliveryManDateTime: undefined,
      sentToLogistics: false,
      pendingDelivery: false,
      addressSummary: 'Rua das Acácias, 412 - Vila Mariana',
      deliveryMan: '',
      completeAddress: 'Rua das Acácias, 412 - Apto 31\nVila Mariana - São Paulo/SP\nCEP 04101-000',
      canSendMessage: true,
      ordersQuantity: 1,
    };
    // `toEqual` ignores members that are undefined, so it cannot tell `logisticsId: undefined`
    // from a missing key. The comparison of keys further down does tell them apart.
    expect(order).toEqual(expected);
    // The table's field order is the record's.
    expect(Object.keys(order)).toEqual(Object.keys(expected));
  });

  // Blank text has to count as empty for the numbers as well: `Number('  ')` is 0, which would
  // pass for a real status id and hide the 2 held by the history.
  it.each([
    ['empty', ''],
    ['null', null],
    ['blank', '  '],
  ])('takes the status from the last history entry when its own is %s', (_label, value) => {
    const order = toDomain(withoutStatus(apiOrder(), value));
    expect([order.statusDescription, order.statusId, order.statusPosition]).toEqual(['Em produção', 2, 2]);
  });

  it('takes the status from the last history entry when its own fields are missing', () => {
    // Destructuring takes the keys out of the record altogether, which differs from setting them
    // to null or an empty text as the cases above do.
    const { des_status: _d, id_status_acompanhamento: _i, ind_posicao: _p, ...record } = apiOrder();
    expect(toDomain(record).statusDescription).toBe('Em produção');
  });

  it('keeps its own status over the history, field by field', () => {
    // Each member falls back alone: the name and the position "3" are the record's own, while the
    // empty id is filled with 2 from the last history entry.
    const record = { ...apiOrder(), des_status: 'Saiu para entrega', id_status_acompanhamento: '', ind_posicao: '3' };
    const order = toDomain(record);
    expect([order.statusDescription, order.statusId, order.statusPosition]).toEqual(['Saiu para entrega', 2, 3]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('maps a record whose history is %s with an empty history and its own status alone', (_label, history) => {
    // With the history gone too there is nothing to fall back on. The description stays the empty
    // text it was given, and the id becomes NaN rather than 0.
    const order = toDomain({ ...withoutStatus(apiOrder(), ''), pedido_acompanhamento: history });
    expect(order.trackings).toEqual([]);
    expect(order.statusDescription).toBe('');
    expect(order.statusId).toBeNaN();
  });

  // Null and missing both become undefined, while an empty list stays a list, so a screen can tell
  // an order without items from a record that did not carry them.
  it.each([
    ['missing', undefined, undefined],
    ['null', null, undefined],
    ['an empty list', [], []],
  ])('maps an item list that is %s', (_label, items, products) => {
    expect(toDomain({ ...apiOrder(), pedido_item: items }).products).toEqual(products);
  });

  // An empty value gives undefined for the optional amounts and NaN for the required ones. A real
  // 0 must stay 0: a pending value of 0 means nothing is left to pay, not that the amount is
  // unknown. Numbers sent as text are converted, so "01" gives 1.
  it.each([
    ['sequentialNumber', 'num_seq_pedido_data', '', undefined],
    ['sequentialNumber', 'num_seq_pedido_data', '27', 27],
    ['paidValue', 'val_pago', undefined, undefined],
    ['paidValue', 'val_pago', '12.5', 12.5],
    ['changeValue', 'val_troco', null, undefined],
    ['logisticsId', 'id_logistica', '7781', 7781],
    ['pendingValue', 'val_a_pagar', undefined, Number.NaN],
    ['pendingValue', 'val_a_pagar', '', Number.NaN],
    ['totalValue', 'val_total', null, Number.NaN],
    ['pendingValue', 'val_a_pagar', 0, 0],
    ['ordersQuantity', 'qtd_pedidos_estabelecimento', '1', 1],
    ['ordersQuantity', 'qtd_pedidos_estabelecimento', 1, 1],
    ['ordersQuantity', 'qtd_pedidos_estabelecimento', '01', 1],
    ['merchantId', 'id_estabelecimento', '101', 101],
    ['deliveryMethodId', 'id_forma_entrega', '21', 21],
  ] as const)('%s from %s = %j', (field, member, value, expected) => {
    const order = toDomain({ ...apiOrder(), [member]: value });
    // NaN equals NaN in this matcher, so the table can list it as a plain expected value.
    expect(order[field]).toStrictEqual(expected);
  });

  // These two dates are optional in `Order`, so an empty value leaves them undefined. The required
  // `dateTime` becomes an Invalid Date instead, as the next test shows.
  it.each([
    ['dateTimeExpected', 'dat_hor_prevista', ''],
    ['sentToDeliveryManDateTime', 'dat_hor_envio_entregador', null],
  ] as const)('leaves %s absent when %s is empty', (field, member, value) => {
    expect(toDomain({ ...apiOrder(), [member]: value })[field]).toBeUndefined();
  });

  it('reads the API forms of a date-time', () => {
    const at = (value: string) => toDomain({ ...apiOrder(), dat_hor_pedido: value }).dateTime.getTime();
    const expected = new Date('2025-03-14T15:07:31Z').getTime();
    // A text without an offset must mean the same instant as the one marked -03:00: 12:07:31 plus
    // three hours is 15:07:31Z.
    expect(at('2025-03-14 12:07:31')).toBe(expected);
    expect(at('2025-03-14T12:07:31-03:00')).toBe(expected);
    expect(at('14/03/2025 12:07:31')).toBe(expected);
    expect(Number.isNaN(at(''))).toBe(true);
  });

  // The list holds a valid order and is still refused: a wrapped record is not unwrapped.
  it.each([
    ['a text', 'pedido'],
    ['null', null],
    ['a list', [apiOrder()]],
  ])('rejects a record that is %s', (_label, record) => {
    expect(() => toDomain(record)).toThrow(InvalidResponseError);
  });

  // Null or missing lists are accepted in the tests above; a value of the wrong type is not, since
  // reading it as an empty list would hide a broken answer.
  it.each([
    ['pedido_item', { id: 1 }],
    ['pedido_acompanhamento', 'Em produção'],
  ])('rejects a record whose %s is not a list', (member, value) => {
    expect(() => toDomain({ ...apiOrder(), [member]: value })).toThrow(InvalidResponseError);
  });
});

describe('toOrderDetail', () => {
  // Empty bodies of these kinds mean that there is no such order, so the result is null and not an
  // error.
  it.each([
    ['an empty text', ''],
    ['null', null],
    ['nothing', undefined],
    ['an empty object', {}],
    ['an empty list', []],
  ])('gives nothing for %s', (_label, body) => {
    expect(toOrderDetail(body)).toBeNull();
  });

  // Each text names the level it came from. `des_entidade` is in the complement and the header, so
  // the header wins; `des_observacao` is in the header and the body, so the body wins;
  // `des_origem` is in the complement alone and survives. No level has a status of its own, so "Em
  // produção" comes from the history.
  it('merges the complement, the header and the body, later levels winning', () => {
    const body = {
      pedido_cab_complemento: {
        val_taxa_servico: '0.99',
        des_entidade: 'do complemento',
        des_origem: 'do complemento',
      },
      pedido_cab: { id: 58213, id_estabelecimento: 101, des_entidade: 'do cabeçalho', des_observacao: 'do cabeçalho' },
      des_observacao: 'do corpo',
      pedido_acompanhamento: apiOrder().pedido_acompanhamento,
      pedido_item: apiOrder().pedido_item,
    };
    const order = toOrderDetail(body);
    // Matches only the listed members, as this body leaves out many fields of a full order.
    expect(order).toMatchObject({
      id: 58213,
      merchantId: 101,
      originName: 'do complemento',
      customer: 'do cabeçalho',
      observations: 'do corpo',
      serviceFee: 0.99,
      statusDescription: 'Em produção',
    });
    expect(order?.products).toHaveLength(2);
  });

  it('rejects a body that is not a record', () => {
    // A text that is not empty is an unexpected answer, so it throws, and the caller can tell it
    // from the null of an order that does not exist.
    expect(() => toOrderDetail('Pedido não encontrado')).toThrow(InvalidResponseError);
  });
});

describe('the other answers', () => {
  // The ids arrive once as the text "4" and once as the number 7, and both must come out as
  // numbers. The order is kept because the first entry is taken as the order's next status.
  it('maps the available statuses in the API order, positions as numbers', () => {
    const answer = toAvailableStatuses({
      ind_mostra_entregador: 'S',
      status_acompanhamento_controle: [
        {
          id_status_acompanhamento_controle: '4',
          des_status: 'Saiu para entrega',
          ind_posicao: '3',
          ind_cancelado: 'N',
        },
        { id_status_acompanhamento_controle: 7, des_status: 'Cancelado', ind_posicao: 5, ind_cancelado: 'S' },
      ],
    });
    expect(answer).toEqual({
      showDeliveryMan: true,
      status: [
        { statusId: 4, name: 'Saiu para entrega', position: 3, isCancel: false },
        { statusId: 7, name: 'Cancelado', position: 5, isCancel: true },
      ],
    });
  });

  // A missing status list is an error here, not an empty choice. An empty list as the whole body
  // is refused too, though `toOrderDetail` reads the same body as no order.
  it.each([
    ['without a status list', { ind_mostra_entregador: 'N' }],
    [
      'with a status record in place of a list',
      { status_acompanhamento_controle: { id_status_acompanhamento_controle: 1 } },
    ],
    ['that is a list', []],
  ])('rejects an available-status answer %s', (_label, body) => {
    expect(() => toAvailableStatuses(body)).toThrow(InvalidResponseError);
  });

  // The id stays the text "5" and the unknown member `extra` survives, so the print records are
  // handed on without mapping.
  it('passes the print records of a confirmation on unchanged, and none as an empty list', () => {
    const records = [{ id: '5', des_token: 'IMP-CAIXA', ind_confirmacao_pedido: 'S', ind_tipo: 'Termica', extra: 1 }];
    expect(toConfirmResult({ ind_confirmado: 'S', ind_impresso: 'S', impressoes: records })).toEqual({
      confirmed: true,
      printed: true,
      impressions: records,
    });
    expect(toConfirmResult({ ind_confirmado: 'N', ind_impresso: 'N' })).toEqual({
      confirmed: false,
      printed: false,
      impressions: [],
    });
    // Only a missing list counts as no print records; a text in its place throws.
    expect(() => toConfirmResult({ ind_confirmado: 'S', impressoes: 'x' })).toThrow(InvalidResponseError);
  });

  // A null line becomes an empty text and keeps its place, so three records give three lines and
  // the ticket's spacing holds.
  it('reads ticket lines in order, keeping blank lines', () => {
    expect(toPrintLines([{ des_linha: 'CANTINA' }, { des_linha: '' }, { des_linha: null }])).toEqual([
      { line: 'CANTINA' },
      { line: '' },
      { line: '' },
    ]);
    // A single line record is not taken for a list of one.
    expect(() => toPrintLines({ des_linha: 'x' })).toThrow(InvalidResponseError);
  });
});
