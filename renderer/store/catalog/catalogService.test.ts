/*
 * Checks what the catalog service hands to the HTTP client, without a server. The form tests call
 * `newProductForm` directly and read its entries back in order; the request tests replace the
 * client's methods with spies and inspect the arguments. The user token comes from encrypted local
 * storage, which is why the form tests control that storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { client } from '@/core/http';
import { encryptedLocalStorage, StorageKeys } from '@/core/storage';
import { catalogService, newProductForm } from './catalogService';

const product = {
  categoryId: '5',
  name: 'Suco de uva',
  description: undefined,
  kitchenId: '0',
  price: 1500,
  active: true,
};

/**
 * Flattens the form into ordered pairs; a File becomes text such as "file:foto.jpg:image/jpeg", so
 * name and type can be compared in a plain toEqual.
 */
function fields(form: FormData): [string, unknown][] {
  return [...form.entries()].map(([name, value]) => [
    name,
    value instanceof File ? `file:${value.name}:${value.type}` : value,
  ]);
}

describe('the new-product form', () => {
  // A token left in storage by another test would add a `token-u` field and break the signed-out
  // case.
  beforeEach(() => localStorage.clear());

  it('writes every field as text, the description empty and the price with two decimals, without a token field when signed out', () => {
    const sent = fields(newProductForm(42, product));
    expect(sent.slice(0, 7)).toEqual([
      ['id_estabelecimento', '42'],
      ['id_estabelecimento_categoria_cardapio', '5'],
      ['des_item', 'Suco de uva'],
      ['des_complementar', ''],
      ['id_estabelecimento_cozinha', '0'],
      ['val_preco', '1500.00'],
      ['ind_status', 'A'],
    ]);
    // The exact list after the seven product fields also proves that `token-u` is absent.
    expect(sent.map(([name]) => name).slice(7)).toEqual([
      'app_name',
      'id_origem',
      'num_versao',
      'des_versao',
      'token-server',
    ]);
    expect(sent.every(([, value]) => typeof value === 'string')).toBe(true);
  });

  it('puts the user token among the identity fields and the picture last, under its own name and type', () => {
    encryptedLocalStorage.setItem(StorageKeys.AUTH, { jwt: 'j', token: 'ut-9' });
    const image = new File(['x'], 'foto.jpg', { type: 'image/jpeg' });
    const sent = fields(newProductForm(42, { ...product, active: false, image }));
    expect(sent.slice(-2)).toEqual([
      ['token-u', 'ut-9'],
      ['des_caminho_foto_temp', 'file:foto.jpg:image/jpeg'],
    ]);
    expect(Object.fromEntries(sent).ind_status).toBe('I');
  });
});

describe('catalogService requests', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [undefined, 'N'],
    [false, 'N'],
    [true, 'S'],
  ])('lists with the most-ordered flag %s as "%s"', async (flag, segment) => {
    // An empty list is a valid answer, so `list` completes and only the requested address matters.
    const get = vi.spyOn(client, 'get').mockResolvedValue({ data: [] });
    await catalogService.list(7, flag);
    expect(get.mock.calls[0][0]).toMatch(
      new RegExp(`^estabelecimento-cardapio/id_estabelecimento/7/ind_mais_pedidos/${segment}/token-server/`),
    );
  });

  it('sends a status change alone, and an option with its price as given', async () => {
    const put = vi.spyOn(client, 'put').mockResolvedValue({ data: '' });
    await catalogService.updateStatus(3, 'I');
    await catalogService.updateOption(8, '12.5', 'A');
    expect(put.mock.calls[0][0]).toBe('estabelecimento-cardapio');
    // A status change must not carry the name, so pausing a product cannot overwrite it.
    expect(put.mock.calls[0][1]).not.toHaveProperty('des_item');
    expect(put.mock.calls[0][1]).toMatchObject({ id_cardapio: 3, ind_status: 'I' });
    expect(put.mock.calls[1]).toEqual([
      'estabelecimento-cardapio-elemento-item',
      expect.objectContaining({ id_elemento_item: 8, val_preco: '12.5', ind_status: 'A' }),
    ]);
  });
});
