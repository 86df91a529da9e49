/*
 * Runs the catalog and group services over real requests against a sandbox server that keeps its
 * own state and a journal of what it received. Tests usually check both ends: the journal for the
 * path or body that was sent, then a new list for what the change did. One server serves the whole
 * file, so sign-in and catalog state are set again before each test, and a test that needs another
 * user signs in over the default one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { catalogState } from '../../../sandbox/routes/catalog';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError } from '@/core/http';
import { groupofitemsService } from '@/store/groups/groupOfItemsService';
import { catalogService } from './catalogService';
import type { NewProduct } from './records';

let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));

beforeEach(() => {
  // The server outlives the single test, so a rename or price change would leak into the next one.
  // Dropping the catalog slice is enough: the next request finds the starting products again.
  delete double.store.features.catalog;
  signIn(double, 1);
});

/**
 * Filtering by method lets a test list again after a PUT and still find that PUT. The journal is
 * not emptied between tests, so call this after the request under test; it gives undefined when
 * the method was never used.
 */
const lastRequest = (method: string) => double.journal.filter((entry) => entry.method === method).at(-1);

/**
 * Category 703 is the one listed back as "Pizzas"; tests spread this object and override only what
 * they examine.
 */
const NEW_PRODUCT: NewProduct = {
  categoryId: '703',
  name: 'Pizza portuguesa',
  description: '',
  kitchenId: '0',
  price: 12.5,
  active: true,
};

describe('catalogService against the double', () => {
  it('lists the products with their options, asking with the flag "N"', async () => {
    const products = await catalogService.list(101);
    // The service appends the getFinalUrl() part to this address, while the journal's path ends
    // before it, so an exact match works.
    expect(lastRequest('GET')?.path).toBe('/estabelecimento-cardapio/id_estabelecimento/101/ind_mais_pedidos/N');
    // toEqual treats an undefined property as absent, so the first option passes whether
    // `salePrice` is missing or undefined.
    expect(products[0]).toEqual({
      id: 3100,
      name: 'Pão de Queijo',
      categoryName: 'Entradas',
      categoryId: 700,
      description: 'Mineiro, assado na hora',
      status: 'A',
      options: [
        { id: 90001, name: 'Porção com 6', price: 14.9, status: 'A' },
        { id: 90002, name: 'Porção com 12', price: 26.9, salePrice: 23.9, status: 'A' },
      ],
    });
    expect(products.find((p) => p.id === 3103)?.description).toBeNull();
  });

  it('lists the categories in the platform’s order', async () => {
    const categories = await catalogService.listCategories(102);
    expect(categories.map((c) => c.name)).toEqual([
      'Mercearia',
      'Laticínios',
      'Padaria',
      'Hortifruti',
      'Limpeza',
      'Congelados',
    ]);
    expect(categories[0]).toEqual({ id: 801, name: 'Mercearia' });
  });

  it('refuses a merchant of another user with the platform’s text', async () => {
    // Replaces the sign-in made by beforeEach; merchant 101 is open to user 1 but not to user 2.
    signIn(double, 2);
    await expect(catalogService.list(101)).rejects.toMatchObject({
      message: 'Usuário sem acesso ao estabelecimento 101',
      status: 403,
    });
  });

  it('creates a product as a multipart form: own fields, identity fields, then the picture', async () => {
    const image = new File([new Uint8Array(1234)], 'portuguesa.png', { type: 'image/png' });
    await catalogService.create(101, { ...NEW_PRODUCT, kitchenId: '1', active: false, image });
    const post = lastRequest('POST');
    expect(post?.status).toBe(200);
    expect(post?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Object.keys keeps the order in which the fields were added, so this pins the sequence as
    // well as the set: a picture appended before the identity fields would fail here.
    expect(Object.keys(post?.body as object)).toEqual([
      'id_estabelecimento',
      'id_estabelecimento_categoria_cardapio',
      'des_item',
      'des_complementar',
      'id_estabelecimento_cozinha',
      'val_preco',
      'ind_status',
      'app_name',
      'id_origem',
      'num_versao',
      'des_versao',
      'token-server',
      'token-u',
      'des_caminho_foto_temp',
    ]);
    // Form values arrive as text: price 12.5 becomes "12.50" and `active: false` becomes "I". The
    // size of 1234 shows that the picture's bytes arrived whole.
    expect(post?.body).toMatchObject({
      id_estabelecimento: '101',
      id_estabelecimento_categoria_cardapio: '703',
      des_item: 'Pizza portuguesa',
      des_complementar: '',
      id_estabelecimento_cozinha: '1',
      val_preco: '12.50',
      ind_status: 'I',
      des_caminho_foto_temp: { filename: 'portuguesa.png', type: 'image/png', size: 1234 },
    });
    // Filtering instead of finding makes a product created twice fail, since the expected array
    // has exactly one entry.
    const created = (await catalogService.list(101)).filter((p) => p.name === 'Pizza portuguesa');
    expect(created).toEqual([
      expect.objectContaining({
        categoryName: 'Pizzas',
        status: 'I',
        options: [expect.objectContaining({ price: 12.5 })],
      }),
    ]);
  });

  it('creates a product without a picture or a user token: neither field is sent', async () => {
    // Without a user token the form must leave the field out altogether, not send the text
    // "undefined" or "null".
    signIn(double, 1, { withToken: false });
    await catalogService.create(101, { ...NEW_PRODUCT, price: 7 });
    const body = lastRequest('POST')?.body as Record<string, unknown>;
    expect(body).toMatchObject({ val_preco: '7.00', id_estabelecimento_cozinha: '0' });
    expect(body).not.toHaveProperty('token-u');
    expect(body).not.toHaveProperty('des_caminho_foto_temp');
  });

  it('a refused new product rejects with the platform’s text', async () => {
    const gif = new File(['GIF89a'], 'anim.gif', { type: 'image/gif' });
    // Both assertions await the same promise, so the refused form is posted once and its error is
    // checked for class and for content.
    const failure = catalogService.create(101, { ...NEW_PRODUCT, image: gif });
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ message: 'A imagem deve estar no formato JPG ou PNG', status: 400 });
  });

  it('renames a product, sending an empty description as null', async () => {
    // `update` turns an empty description into null, whereas the new-product form sends it as
    // empty text.
    await catalogService.update(3101, 'Lasanha da casa', '');
    expect(lastRequest('PUT')?.body).toMatchObject({
      id_cardapio: 3101,
      des_item: 'Lasanha da casa',
      des_complementar: null,
    });
    const product = (await catalogService.list(101)).find((p) => p.id === 3101);
    expect(product).toMatchObject({ name: 'Lasanha da casa', description: null });
  });

  it('pauses a product and an option, and reprices an option with its shortest price text', async () => {
    await catalogService.updateStatus(3110, 'I');
    // The price text goes out as given, "7" and not the "7.00" a new product would carry; the list
    // then reads it back as the number 7.
    await catalogService.updateOption(90031, '7', 'I');
    expect(lastRequest('PUT')?.body).toMatchObject({ id_elemento_item: 90031, val_preco: '7', ind_status: 'I' });
    const pizza = (await catalogService.list(101)).find((p) => p.id === 3110);
    expect(pizza?.status).toBe('I');
    expect(pizza?.options[0]).toMatchObject({ price: 7, status: 'I' });
  });

  it('a user without the price permission may switch an option but not reprice it', async () => {
    signIn(double, 2);
    // 28.99 is the price the option already has, so only its status changes and the call is
    // accepted; the next one asks for 30 and is refused.
    await catalogService.updateOption(91001, '28.99', 'I');
    await expect(catalogService.updateOption(91001, '30', 'I')).rejects.toMatchObject({
      message: 'Usuário sem permissão para alterar preços',
      status: 403,
    });
    // Reads the server's state directly, in cents: 28.99 is still 2899, and the "I" from the
    // accepted call remains after the refusal.
    expect(catalogState(double.store).products.find((p) => p.id === 4201)?.options[0]).toMatchObject({
      priceCents: 2899,
      status: 'I',
    });
  });
});

describe('groupofitemsService against the double', () => {
  it('lists the groups with their items, a group without items included', async () => {
    const groups = await groupofitemsService.list(101);
    expect(lastRequest('GET')?.path).toBe('/estabelecimento-grupo-elemento/id_estabelecimento/101');
    expect(groups[0]).toEqual({
      id: 901,
      name: 'Adicionais da pizza',
      status: 'A',
      items: [
        { id: 9011, name: 'Borda recheada de catupiry', price: 9, status: 'A' },
        { id: 9012, name: 'Borda recheada de cheddar', price: 9, status: 'A' },
        { id: 9013, name: 'Azeitonas extras', price: 4, status: 'I' },
      ],
    });
    // A group without items must give an empty array, not undefined, so callers can map over it
    // unchecked.
    expect(groups.find((g) => g.id === 904)?.items).toEqual([]);
  });

  it('changes an item’s status and price', async () => {
    await groupofitemsService.updateItem(9021, 'I', '10.5');
    expect(lastRequest('PUT')?.body).toMatchObject({
      id_item_grupo: 9021,
      ind_status: 'I',
      val_preco: '10.5',
      app_name: expect.any(String),
    });
    // Picked by position: the second group's first item is the 9021 just changed, and "10.5" comes
    // back as the number 10.5.
    const item = (await groupofitemsService.list(101))[1].items[0];
    expect(item).toEqual({ id: 9021, name: 'Queijo extra', price: 10.5, status: 'I' });
  });

  it('an unknown item rejects with the platform’s text', async () => {
    await expect(groupofitemsService.updateItem(1, 'A', '1')).rejects.toMatchObject({
      message: 'Item 1 não encontrado',
      status: 404,
    });
  });
});
