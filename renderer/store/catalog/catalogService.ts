import { boolToInd } from '@/core/format';
import { client, getFinalUrl, pathParam, payloadWithDevice } from '@/core/http';
import { recordsOf } from '@/core/http/apiRecord';
import { twoDecimalPriceText } from './money';
import type { NewProduct, Product, ProductCategory, StatusIndicator } from './records';
import { toDomain, toProductCategory } from './toDomain';

/** The form field that carries the new product's picture. */
export const PICTURE_FIELD = 'des_caminho_foto_temp';

/**
 * The new product's multipart form: its own fields, then the identity fields,
 * each as text (a field without a value is left out), then the picture.
 */
export function newProductForm(merchantId: number, product: NewProduct): FormData {
  const fields = payloadWithDevice({
    id_estabelecimento: String(merchantId),
    id_estabelecimento_categoria_cardapio: product.categoryId,
    des_item: product.name,
    des_complementar: product.description ?? '',
    id_estabelecimento_cozinha: product.kitchenId,
    val_preco: twoDecimalPriceText(product.price),
    ind_status: product.active ? 'A' : 'I',
  });
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) form.append(name, String(value));
  }
  if (product.image) form.append(PICTURE_FIELD, product.image, product.image.name);
  return form;
}

/** The merchant's catalog on the platform: products with their options, and categories. */
export class CatalogService {
  /** The products with their options, in the platform's order; the flag asks for the most ordered ones. */
  async list(merchantId: number, mostOrdered?: boolean): Promise<Product[]> {
    const { data } = await client.get<unknown>(
      `estabelecimento-cardapio/id_estabelecimento/${pathParam(merchantId)}/ind_mais_pedidos/${boolToInd(mostOrdered)}/${getFinalUrl()}`,
    );
    return recordsOf(data, 'produtos', toDomain);
  }

  async listCategories(merchantId: number): Promise<ProductCategory[]> {
    const { data } = await client.get<unknown>(
      `estabelecimento-categoria-cardapio/id_estabelecimento/${pathParam(merchantId)}/${getFinalUrl()}`,
    );
    return recordsOf(data, 'categorias', toProductCategory);
  }

  async create(merchantId: number, product: NewProduct): Promise<void> {
    await client.post('estabelecimento-cardapio', newProductForm(merchantId, product));
  }

  async update(productId: number, name: string, description?: string | null): Promise<void> {
    await client.put(
      'estabelecimento-cardapio',
      payloadWithDevice({ id_cardapio: productId, des_item: name, des_complementar: description || null }),
    );
  }

  async updateStatus(productId: number, status: StatusIndicator): Promise<void> {
    await client.put('estabelecimento-cardapio', payloadWithDevice({ id_cardapio: productId, ind_status: status }));
  }

  /** `price` goes as the caller wrote it: the shortest decimal text (12.5, 10). */
  async updateOption(optionId: number, price: string, status: StatusIndicator): Promise<void> {
    await client.put(
      'estabelecimento-cardapio-elemento-item',
      payloadWithDevice({ id_elemento_item: optionId, val_preco: price, ind_status: status }),
    );
  }
}

export const catalogService = new CatalogService();
