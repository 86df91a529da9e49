/*
 * Runs the offer service against a local double of the platform and checks both the results and
 * the requests the double recorded. One double serves all the tests, and each test starts with
 * user 1 signed in. Most cases follow the same path: read a promotion, send or remove an option,
 * then look at the journal or list again to see the effect. The refusal cases check that the
 * platform's own message reaches the caller.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { offerService } from './offerService';
import { finalPriceText, joinDefaults } from './priceRule';
import { OfferStatus, OfferType, type Promotion } from './records';

let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));

// The double outlives each test, so the two feature entries are dropped and user 1 is signed in
// again; otherwise the case that signs in as user 2 would affect the tests after it.
beforeEach(() => {
  delete double.store.features.promotions;
  delete double.store.features.catalog;
  signIn(double, 1);
});

/**
 * Gives the latest journal entry for a method, or undefined when there is none. Read it before
 * another request with the same method is made.
 */
const last = (method: string) => double.journal.filter((entry) => entry.method === method).at(-1);
/**
 * Each call lists again, so the status is current. It also adds a GET to the journal, which then
 * becomes the last one.
 */
const promotion = async (merchantId: number, id: number): Promise<Promotion> =>
  (await offerService.list(merchantId)).find((p) => p.id === id)!;

describe('offerService against the double', () => {
  it('lists the promotions with their rule, the platform’s share and the banner the double serves', async () => {
    const promotions = await offerService.list(101);
    expect(last('GET')?.path).toBe('/promocoes/id_estabelecimento/101');
    expect(promotions.map((p) => [p.id, p.status])).toEqual([
      [71, OfferStatus.PARTICIPATING],
      [72, OfferStatus.WAITING],
      [73, OfferStatus.WAITING],
      [74, OfferStatus.WAITING],
    ]);
    // The names rely on the order of ids asserted just above.
    const [pizzaWeek, lowPrice, happyHour, sweets] = promotions;
    expect(pizzaWeek).toMatchObject({
      title: 'Semana da Pizza',
      slug: 'semana-da-pizza',
      rule: { title: 'Semana da Pizza', type: OfferType.DISCOUNT_PERCENT, value: 15 },
      cost: { type: OfferType.DISCOUNT_PERCENT, value: 50 },
    });
    expect(lowPrice.rule).toEqual({ title: 'Preço Baixo', type: OfferType.DISCOUNT_VALUE, value: 29.9 });
    // The key itself must be absent; a cost present with the value undefined would fail here.
    expect(lowPrice).not.toHaveProperty('cost');
    expect(happyHour.cost).toEqual({ type: OfferType.DISCOUNT_VALUE, value: 2 });
    expect(sweets.cost).toEqual({ type: OfferType.DISCOUNT_PERCENT, value: 30 });
    expect(pizzaWeek.startDate).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    const banner = await fetch(pizzaWeek.bannerUrl);
    expect(banner.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('lists a promotion’s products with the joined flags of the product and of each option', async () => {
    const products = await offerService.listProducts(71, 101);
    expect(last('GET')?.path).toBe('/promocoes-produtos/id_promocao/71/id_estabelecimento/101');
    // The product's flag is false although option 90031 has joined, so callers must look at both
    // levels.
    const margherita = products.find((p) => p.id === 3110);
    expect(margherita).toMatchObject({
      name: 'Pizza margherita',
      categoryName: 'Pizzas',
      inPromotion: false,
      options: [
        { id: 90031, price: 44.9, inPromotion: true },
        { id: 90032, price: 54.9, inPromotion: false },
      ],
    });
    // Paused products are not offered.
    expect(products.some((p) => p.id === 3112)).toBe(false);
  });

  it('joins an option at the price the rule allows and leaves it again', async () => {
    const lowPrice = await promotion(101, 72);
    const risotto = (await offerService.listProducts(72, 101)).find((p) => p.id === 3104)!;
    // The product's first option supplies the entry. Its default discount brings the final price
    // down to the rule's 29.9, which the request carries as text.
    const [entry] = joinDefaults(risotto, lowPrice.rule);
    await offerService.send(101, 90021, lowPrice, finalPriceText(entry, lowPrice.rule.type));
    expect(last('POST')?.body).toMatchObject({
      id_estabelecimento: 101,
      id_estabelecimento_cardapio: 90021,
      id_promocao: 72,
      val_preco: '29.9',
      ind_tipo_valor: 'valor',
      app_name: expect.any(String),
    });
    // The first joined option turns the whole promotion from waiting to participating, and
    // removing it below turns it back.
    expect((await promotion(101, 72)).status).toBe(OfferStatus.PARTICIPATING);
    const joined = (await offerService.listProducts(72, 101)).find((p) => p.id === 3104)!;
    expect(joined).toMatchObject({ inPromotion: true, options: [{ inPromotion: true }] });

    await offerService.remove(101, 90021, lowPrice);
    expect(last('DELETE')?.path).toBe(
      '/promocoes/id_estabelecimento/101/id_estabelecimento_cardapio_elemento_item/90021/id_promocao/72',
    );
    expect(last('DELETE')?.identity?.userToken).not.toBe('');
    expect((await promotion(101, 72)).status).toBe(OfferStatus.WAITING);
  });

  // The rule takes 15 percent off: 54.9 times 0.85 is 46.665, sent as 46.67. The price is given
  // ready-made, so only the sending is tested here, not the calculation.
  it('a percent rule sends its kind and the rounded final price', async () => {
    const pizzaWeek = await promotion(101, 71);
    await offerService.send(101, 90032, pizzaWeek, '46.67');
    expect(last('POST')?.body).toMatchObject({ val_preco: '46.67', ind_tipo_valor: 'percentual' });
    expect(last('POST')?.status).toBe(200);
  });

  // Written out by hand so that the refusal cases need no list request before they send.
  const LOW_PRICE: Promotion = {
    id: 72,
    bannerUrl: '',
    slug: 'preco-baixo',
    title: 'Preço Baixo',
    status: OfferStatus.WAITING,
    rule: { title: 'Preço Baixo', type: OfferType.DISCOUNT_VALUE, value: 29.9 },
    startDate: '',
    endDate: '',
  };

  // Each row breaks one condition. Price 30 exceeds the limit of 29.9, while the other rows use
  // 20, which is below it, so the price can't be what refuses them. Option 91001 is unknown to
  // merchant 101.
  it.each([
    ['a price above the rule', 1, 101, 90021, '30', 'O preço na promoção deve ser no máximo R$ 29,90'],
    ['an option of another merchant', 1, 101, 91001, '20', 'Produto 91001 não encontrado neste estabelecimento'],
    [
      'a user without the promotions permission',
      2,
      102,
      91001,
      '20',
      'Usuário sem permissão para campanhas de promoções',
    ],
  ])('refuses %s with the platform’s text', async (_, userId, merchantId, optionId, price, message) => {
    signIn(double, userId);
    await expect(offerService.send(merchantId, optionId, LOW_PRICE, price)).rejects.toMatchObject({ message });
  });

  it('an option the double is told to refuse is refused with the given text, the others still join', async () => {
    const pizzaWeek = await promotion(101, 71);
    // A call with a message makes the double refuse this option; the later call without one lifts
    // the refusal, and the same join then succeeds.
    await double.controls.get('refuse-join')!({ optionId: 90032, message: 'Opção bloqueada para promoções' });
    await expect(offerService.send(101, 90032, pizzaWeek, '46.67')).rejects.toMatchObject({
      message: 'Opção bloqueada para promoções',
      status: 400,
    });
    // Another option of the same product still joins while 90032 is blocked. Its price is 44.9
    // times 0.85, or 38.165, rounded to 38.17.
    await offerService.send(101, 90031, pizzaWeek, '38.17');
    await double.controls.get('refuse-join')!({ optionId: 90032 });
    await offerService.send(101, 90032, pizzaWeek, '46.67');
    expect(last('POST')?.status).toBe(200);
  });

  // This holds only while option 90032 is outside promotion 71 when the test begins.
  it('leaving an option that never joined is refused', async () => {
    await expect(offerService.remove(101, 90032, await promotion(101, 71))).rejects.toMatchObject({
      message: 'Produto não participa da promoção',
      status: 404,
    });
  });
});
