// The platform's catalog endpoints: products with their options, categories,
// the multipart new-product form, and the groups of items with their prices.

import { loginOf, merchantIn, sessionOf } from '../access';
import { bodyOf, requiredInt, statusOf, type Status } from '../fields';
import type { DoubleRequest, DoubleResponse, Router } from '../http';
import { CATALOGS } from '../orders/catalog';
import { guarded, refuse } from '../refusal';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore, type SandboxSession } from '../store';

/**
 * One sellable size or variant of a product. Prices sit here and not on the product, so an item
 * without variants still has one option carrying its price.
 */
export interface SandboxOption {
  id: number;
  name: string;
  /**
   * Integer cents, so comparisons and sums stay exact; priceText turns it into the decimal text
   * the API sends, 1490 becoming "14.90".
   */
  priceCents: number;
  /** Absent when the option is not on sale. */
  saleCents?: number;
  status: Status;
}

/**
 * What is kept of an uploaded picture: its name, declared type and size. The record's photo path
 * is built from the filename.
 */
export interface SandboxPicture {
  filename: string;
  type: string;
  size: number;
}

/**
 * A product as the double holds it, with internal names and cents. productRecord maps it to the
 * API's field names, so a change here does not reach clients until that mapping changes too.
 */
export interface SandboxProduct {
  id: number;
  merchantId: number;
  /**
   * Must be the id of a category of the same merchant. productsOf ranks products by this id's
   * position among the merchant's categories.
   */
  categoryId: number;
  name: string;
  /**
   * Null and the empty string are both possible: the seed has an empty one (3120), while the
   * create and update routes store null for an empty description.
   */
  description: string | null;
  status: Status;
  /** Kitchen that prepares it; 0 for none. */
  kitchenId: number;
  options: SandboxOption[];
  /** Orders of the last weeks, for the most-ordered list. */
  timesOrdered: number;
  picture?: SandboxPicture;
}

export interface SandboxCategory {
  id: number;
  merchantId: number;
  name: string;
}

/**
 * An add-on inside a group. A price of 0 is valid, as with 9023, and is sent as "0.00". Unlike a
 * product option it has no sale price.
 */
export interface SandboxGroupItem {
  id: number;
  name: string;
  priceCents: number;
  status: Status;
}

export interface SandboxItemGroup {
  id: number;
  merchantId: number;
  name: string;
  status: Status;
  items: SandboxGroupItem[];
}

/**
 * The whole catalog across merchants in flat lists; handlers filter by merchantId. Array order
 * matters: categories are listed in it, and products follow it within their category.
 */
export interface CatalogState {
  categories: SandboxCategory[];
  products: SandboxProduct[];
  groups: SandboxItemGroup[];
  /**
   * The id the next created product takes, incremented on use. It starts at 5000, above the seeded
   * product ids, so new ids cannot collide with them.
   */
  nextProductId: number;
  /**
   * Same scheme for options, starting at 95000. Option ids must be unique across the whole
   * catalog, because the option update receives an option id and no product id.
   */
  nextOptionId: number;
}

/**
 * Needed to change a price, not to change a status; a login with no permission list is not held to
 * it.
 */
export const PRICE_PERMISSION = 'alteracao-preco-produto';
/**
 * 2,097,152 bytes. A picture of exactly this size is accepted, since the check refuses only larger
 * ones.
 */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;
export const PICTURE_TYPES = ['image/jpeg', 'image/png'];

// Seed: [id, name, description, kitchen, times ordered, options as [id, name, price, sale?, status?]]
type OptionSeed = [number, string, number, number?, Status?];
/**
 * The trailing status may be left out and then counts as 'A'. In an option, a status without a
 * sale price needs an explicit undefined in the sale position, as 90063 has.
 */
type ProductSeed = [number, string, string | null, number, number, OptionSeed[], Status?];

/**
 * Keyed by merchant id, with products keyed by category id inside. Ids must not repeat between
 * merchants, because categories, options and group items are looked up by id in lists that hold
 * both merchants.
 */
const SEED: Record<
  number,
  {
    categories: [number, string][];
    products: Record<number, ProductSeed[]>;
    groups: [number, string, [number, string, number, Status?][]][];
  }
> = {
  101: {
    categories: [
      [700, 'Entradas'],
      [701, 'Massas'],
      [702, 'Risotos'],
      [703, 'Pizzas'],
      [704, 'Saladas'],
      [705, 'Sobremesas'],
      [706, 'Bebidas'],
      [707, 'Vinhos'],
    ],
    products: {
      700: [
        [
          3100,
          'Pão de Queijo',
          'Mineiro, assado na hora',
          1,
          58,
          [
            [90001, 'Porção com 6', 1490],
            [90002, 'Porção com 12', 2690, 2390],
          ],
        ],
        [3105, 'Bruschetta de tomate', 'Tomate, manjericão e azeite', 1, 21, [[90005, 'Bruschetta de tomate', 1990]]],
      ],
      701: [
        [
          3101,
          'Lasanha à bolonhesa',
          'Molho de tomate, carne moída e queijo gratinado',
          1,
          74,
          [
            [90011, 'Individual', 2790],
            [90012, 'Família (serve 4)', 8990, 7990],
          ],
        ],
        [3102, 'Parmegiana de frango', 'Com arroz e fritas', 1, 66, [[90013, 'Parmegiana de frango', 3490, 2990]]],
        [3103, 'Nhoque ao sugo', null, 1, 32, [[90014, 'Nhoque ao sugo', 2590]]],
      ],
      702: [[3104, 'Risoto de cogumelos', 'Funghi e shiitake', 1, 27, [[90021, 'Risoto de cogumelos', 3890]]]],
      703: [
        [
          3110,
          'Pizza margherita',
          'Molho de tomate, muçarela e manjericão',
          1,
          91,
          [
            [90031, 'Média, 6 pedaços', 4490],
            [90032, 'Grande, 8 pedaços', 5490],
          ],
        ],
        [
          3111,
          'Pizza calabresa',
          'Calabresa fatiada e cebola',
          1,
          83,
          [
            [90033, 'Média, 6 pedaços', 4290, 3790],
            [90034, 'Grande, 8 pedaços', 5290],
            [90035, 'Gigante, 12 pedaços', 6990, 0, 'I'],
          ],
        ],
        [
          3112,
          'Pizza quatro queijos',
          'Muçarela, provolone, parmesão e gorgonzola',
          1,
          40,
          [[90036, 'Grande, 8 pedaços', 5890]],
          'I',
        ],
      ],
      704: [[3120, 'Salada caprese', '', 1, 15, [[90041, 'Salada caprese', 2190]]]],
      705: [
        [3130, 'Tiramisù', 'Fatia', 2, 38, [[90051, 'Tiramisù', 1690]]],
        [3131, 'Panna cotta', 'Calda de frutas vermelhas', 2, 12, [[90052, 'Panna cotta', 1490, 0]]],
      ],
      706: [
        [
          3140,
          'Refrigerante lata',
          '350 ml',
          0,
          88,
          [
            [90061, 'Cola', 700],
            [90062, 'Guaraná', 700],
            [90063, 'Cola sem açúcar', 700, undefined, 'I'],
          ],
        ],
        [3141, 'Suco natural de laranja', '500 ml', 2, 45, [[90064, 'Suco natural de laranja', 1200]]],
        [3142, 'Água sem gás', '500 ml', 0, 50, [[90065, 'Água sem gás', 450]]],
      ],
    },
    groups: [
      [
        901,
        'Adicionais da pizza',
        [
          [9011, 'Borda recheada de catupiry', 900],
          [9012, 'Borda recheada de cheddar', 900],
          [9013, 'Azeitonas extras', 400, 'I'],
        ],
      ],
      [
        902,
        'Adicionais de massa',
        [
          [9021, 'Queijo extra', 400],
          [9022, 'Bacon', 550],
          [9023, 'Manjericão fresco', 0],
        ],
      ],
      [
        903,
        'Molhos',
        [
          [9031, 'Molho branco', 300],
          [9032, 'Molho pesto', 450],
        ],
      ],
      [904, 'Talheres descartáveis', []],
    ],
  },
  102: {
    categories: [
      [801, 'Mercearia'],
      [802, 'Laticínios'],
      [803, 'Padaria'],
      [804, 'Hortifruti'],
      [805, 'Limpeza'],
      [806, 'Congelados'],
    ],
    products: {
      801: [
        [4201, 'Arroz tipo 1', 'Pacote 5 kg', 0, 40, [[91001, 'Arroz tipo 1', 2899]]],
        [4202, 'Feijão carioca', 'Pacote 1 kg', 0, 37, [[91002, 'Feijão carioca', 849, 749]]],
        [4203, 'Café torrado e moído', '500 g', 0, 29, [[91003, 'Café torrado e moído', 1899]]],
      ],
      802: [
        [4204, 'Leite integral', 'Caixa 1 L', 0, 52, [[91004, 'Leite integral', 549]]],
        [
          4208,
          'Queijo muçarela fatiado',
          null,
          0,
          18,
          [
            [91008, '200 g', 990],
            [91009, '500 g', 2290],
          ],
        ],
      ],
      803: [
        [4205, 'Pão de forma', '500 g', 0, 22, [[91005, 'Pão de forma', 899]]],
        [
          4209,
          'Pão de queijo congelado',
          'Pacote',
          0,
          14,
          [
            [91010, '400 g', 1590],
            [91011, '1 kg', 3290, 2990],
          ],
        ],
      ],
      804: [[4206, 'Banana prata', 'Kg', 0, 31, [[91006, 'Banana prata', 699]]]],
      805: [[4207, 'Detergente neutro', '500 ml', 0, 11, [[91007, 'Detergente neutro', 299]], 'I']],
    },
    groups: [
      [
        951,
        'Sacolas',
        [
          [9511, 'Sacola retornável', 350],
          [9512, 'Sacola plástica', 10],
        ],
      ],
    ],
  },
};

/**
 * The seed-catalog control creates one category per name here, so adding or removing a name
 * changes how many categories a call makes and how products are spread over them.
 */
const SEED_CATEGORY_NAMES = [
  'Lanches',
  'Porções',
  'Pratos executivos',
  'Grelhados',
  'Peixes',
  'Massas frescas',
  'Pizzas doces',
  'Açaí',
  'Sorvetes',
  'Cafés',
  'Chás',
  'Sucos',
  'Cervejas',
  'Drinks',
  'Kits festa',
  'Marmitas',
  'Veganos',
  'Sem glúten',
  'Infantil',
  'Combos',
];
/**
 * Used in rotation with a running number appended, so the names stay distinct within one call: the
 * first product is "X-Salada 1" and the seventh "X-Salada 7".
 */
const SEED_PRODUCT_NAMES = [
  'X-Salada',
  'Coxinha',
  'Frango grelhado',
  'Pão de Queijo',
  'Açaí com granola',
  'Café coado',
];

/**
 * Flattens SEED into the lists of CatalogState. It builds new objects for the state, so later
 * edits to products, options or items do not write back into the constant and another store starts
 * from the same data.
 */
function seedState(): CatalogState {
  const state: CatalogState = { categories: [], products: [], groups: [], nextProductId: 5000, nextOptionId: 95000 };
  for (const [merchantKey, seed] of Object.entries(SEED)) {
    // Object keys arrive as strings, and merchantId is compared with === elsewhere, so it has to
    // be a number again. The category key gets the same conversion below.
    const merchantId = Number(merchantKey);
    for (const [id, name] of seed.categories) state.categories.push({ id, merchantId, name });
    for (const [categoryKey, products] of Object.entries(seed.products)) {
      for (const [id, name, description, kitchenId, timesOrdered, options, status = 'A'] of products) {
        // The sale price is left out only when it is undefined, not when it is 0. Option 90052
        // therefore keeps a saleCents of 0 and is sent with "0.00", while 90051 has no such field
        // and is sent with null.
        state.products.push({
          id,
          merchantId,
          categoryId: Number(categoryKey),
          name,
          description,
          status,
          kitchenId,
          timesOrdered,
          options: options.map(([optionId, optionName, priceCents, saleCents, optionStatus = 'A']) => ({
            id: optionId,
            name: optionName,
            priceCents,
            ...(saleCents === undefined ? {} : { saleCents }),
            status: optionStatus,
          })),
        });
      }
    }
    for (const [id, name, items] of seed.groups) {
      // Groups have no status in the seed and start as 'A'; their items may carry their own, as
      // 9013 does with 'I'. A group may also have no items, like 904.
      state.groups.push({
        id,
        merchantId,
        name,
        status: 'A',
        items: items.map(([itemId, itemName, priceCents, status = 'A']) => ({
          id: itemId,
          name: itemName,
          priceCents,
          status,
        })),
      });
    }
  }
  return state;
}

/** The catalog of every merchant, seeded on first use. */
export function catalogState(store: DoubleStore): CatalogState {
  // Handlers edit the returned object in place, with no separate save step.
  return featureState(store, 'catalog', seedState);
}

/** Cents of a price written with a point and at most two decimals (12.5, 10, 12.50); numbers are taken too. */
function centsOf(value: unknown): number {
  // A number goes through its text form so that one pattern judges both kinds. Any other type
  // becomes the empty string, which the pattern refuses.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Signs, commas, exponents and a third decimal do not match, so "-1", "12,50" and 12.345 are
  // refused instead of rounded.
  const match = /^(\d+)(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) refuse(400, `Valor inválido: ${String(value)}`);
  // Works on the digits, avoiding floating-point fractions. The decimals are padded on the right:
  // "12.5" gives 12 * 100 + 50 = 1250, and "10" gives 1000. Padding on the left would read .5 as 5
  // cents.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * The reverse of centsOf, for whole, non-negative cents. The remainder is padded on the left, so
 * 1005 becomes "10.05" and not "10.5".
 */
function priceText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/**
 * What the route wrapper works out for a request before its handler runs: the session, the
 * merchants the login may act for, its permissions and the catalog.
 */
interface Call {
  session: SandboxSession;
  allowed: number[];
  permissions?: string[];
  state: CatalogState;
}

function mayChangePrices(call: Call): boolean {
  // A missing list means no restriction, whereas an empty list means the permission is absent and
  // price changes are refused.
  return !call.permissions || call.permissions.includes(PRICE_PERMISSION);
}

/**
 * Searches by id alone, without the merchant, which works because category ids are unique across
 * merchants.
 */
function categoryOf(state: CatalogState, product: SandboxProduct): SandboxCategory | undefined {
  return state.categories.find((c) => c.id === product.categoryId);
}

/**
 * Builds the API's form of a product. The category id goes out as text, a kitchen of 0 as null,
 * and prices as decimal text. A category that cannot be found gives an empty name instead of
 * failing the request.
 */
function productRecord(state: CatalogState, product: SandboxProduct): Record<string, unknown> {
  return {
    id: product.id,
    id_estabelecimento: product.merchantId,
    id_categoria: String(product.categoryId),
    des_categoria: categoryOf(state, product)?.name ?? '',
    des_item: product.name,
    des_complementar: product.description,
    ind_status: product.status,
    id_estabelecimento_cozinha: product.kitchenId || null,
    des_caminho_foto: product.picture ? `fotos/${product.id}/${product.picture.filename}` : null,
    cardapio_elementos: product.options.map((option) => ({
      id: option.id,
      des_item: option.name,
      val_preco: priceText(option.priceCents),
      // An option off sale carries the field with no value.
      val_preco_promocao: option.saleCents === undefined ? null : priceText(option.saleCents),
      ind_status: option.status,
    })),
  };
}

/** A merchant's products grouped by category in the categories' order, each category's products in the order they were added. */
function productsOf(state: CatalogState, merchantId: number): SandboxProduct[] {
  // The position in this list is the sort rank. An id missing from it would rank as -1 and put its
  // products first.
  const categories = state.categories.filter((c) => c.merchantId === merchantId).map((c) => c.id);
  // The filter makes a new array, so sorting leaves the stored order alone. The index breaks ties
  // within a category, keeping the order in which products were added.
  return state.products
    .filter((p) => p.merchantId === merchantId)
    .map((product, index) => ({ product, index }))
    .sort(
      (a, b) =>
        categories.indexOf(a.product.categoryId) - categories.indexOf(b.product.categoryId) || a.index - b.index,
    )
    .map(({ product }) => product);
}

export function registerCatalog(router: Router, ctx: DoubleContext): void {
  const { store } = ctx;

  // Wraps a handler so that it receives a ready Call. A session without a matching login gets an
  // empty merchant list, so a product lookup then ends in 404. Handlers can call refuse at any
  // depth because they run inside guarded.
  const route = (handler: (req: DoubleRequest, call: Call) => DoubleResponse) =>
    guarded((req: DoubleRequest): DoubleResponse => {
      const session = sessionOf(req);
      const login = loginOf(store, session);
      return handler(req, {
        session,
        allowed: login?.merchantIds ?? [],
        permissions: login?.permissions,
        state: catalogState(store),
      });
    });

  // Finds a product the caller may touch. An unknown id and another merchant's product give the
  // same 404, so the answer does not tell the two apart.
  const productOf = (call: Call, value: unknown): SandboxProduct => {
    const id = requiredInt(value, 'Produto');
    const product = call.state.products.find((p) => p.id === id);
    if (!product || !call.allowed.includes(product.merchantId)) refuse(404, `Produto ${id} não encontrado`);
    return product;
  };

  // A large catalog at once: `count` products for the merchant (by default the first one), in
  // twenty new categories, a third of them with two or three options, one in ten on sale.
  ctx.controls.set('seed-catalog', (body) => {
    const count = Number(body.count);
    // A missing count becomes NaN and fails here too. The checks come before the first write, so a
    // rejected call leaves the catalog unchanged.
    if (!Number.isInteger(count) || count < 1 || count > 5000) throw new Error('Informe count entre 1 e 5000');
    const merchantId = Number(body.merchantId ?? store.merchants[0]?.id);
    if (!store.merchants.some((m) => m.id === merchantId))
      throw new Error(`Estabelecimento ${String(body.merchantId)} não existe no dublê`);
    const state = catalogState(store);
    // Categories have no id counter, so numbering continues from the highest id of any merchant:
    // 806 in the fresh seed, giving 807 to 826. The 0 keeps Math.max from returning -Infinity on
    // an empty list.
    const firstCategory = Math.max(0, ...state.categories.map((c) => c.id)) + 1;
    const categories = SEED_CATEGORY_NAMES.map((name, i) => ({ id: firstCategory + i, merchantId, name }));
    state.categories.push(...categories);
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // Products are dealt out in turn, so with a count below the number of categories the last
      // ones stay empty.
      const category = categories[i % categories.length];
      // Spreads prices from 500 to 9499 cents without randomness, so the same count gives the same
      // prices. Index 1 gives 637; index 66 gives 9042 % 9000 + 500 = 542.
      const base = 500 + ((i * 137) % 9000);
      // Among multiples of three, even indexes get two options and odd ones three: index 6 has
      // two, index 3 has three. Each further option costs 400 cents more than the one before.
      const optionCount = i % 3 === 0 ? 2 + (i % 2) : 1;
      const id = state.nextProductId++;
      const name = `${SEED_PRODUCT_NAMES[i % SEED_PRODUCT_NAMES.length]} ${i + 1}`;
      // Values depend on the index alone. Index 0 meets several conditions at once: it is
      // inactive, has no description and has two options on sale, at 400 and 800 cents against 500
      // and 900.
      state.products.push({
        id,
        merchantId,
        categoryId: category.id,
        name,
        description: i % 4 === 0 ? null : `${category.name}, porção da casa nº ${i + 1}`,
        status: i % 17 === 0 ? 'I' : 'A',
        kitchenId: 0,
        timesOrdered: i % 50,
        options: Array.from({ length: optionCount }, (_, o) => ({
          id: state.nextOptionId++,
          name: optionCount === 1 ? name : `Tamanho ${o + 1}`,
          priceCents: base + o * 400,
          ...(i % 10 === 0 ? { saleCents: base + o * 400 - 100 } : {}),
          status: 'A' as const,
        })),
      });
      ids.push(id);
    }
    return { ids, categories: categories.map((c) => c.id) };
  });

  router.get(
    '/estabelecimento-cardapio/id_estabelecimento/:merchant/ind_mais_pedidos/:mostOrdered',
    route((req, call) => {
      const merchantId = merchantIn(call.allowed, req.params.merchant);
      const flag = req.params.mostOrdered;
      // Both values are spelled out, so a typo gets a 400 instead of quietly returning the full
      // list.
      if (flag !== 'S' && flag !== 'N') refuse(400, 'Campo ind_mais_pedidos deve ser "S" ou "N"');
      let products = productsOf(call.state, merchantId);
      // The short list drops inactive products before cutting to ten, so they take no place. In
      // merchant 101's seed, 3112 (40 orders, inactive) is skipped and 3103 (32) comes in tenth.
      // Equal counts keep the category order, as the sort is stable. With 'N', inactive products
      // are included.
      if (flag === 'S') {
        products = products
          .filter((p) => p.status === 'A')
          .sort((a, b) => b.timesOrdered - a.timesOrdered)
          .slice(0, 10);
      }
      return { body: { data: products.map((p) => productRecord(call.state, p)) } };
    }),
  );

  router.get(
    '/estabelecimento-categoria-cardapio/id_estabelecimento/:merchant',
    route((req, call) => {
      const merchantId = merchantIn(call.allowed, req.params.merchant);
      const categories = call.state.categories.filter((c) => c.merchantId === merchantId);
      // Categories hold no status in the state, so they are all reported as active.
      return { body: { data: categories.map((c) => ({ id: c.id, des_categoria: c.name, ind_status: 'A' })) } };
    }),
  );

  // The new product arrives as a multipart form: text fields and an optional picture file.
  router.post(
    '/estabelecimento-cardapio',
    route((req, call) => {
      // Checked before the fields are read, so a JSON body gets a message about the format and not
      // about a missing field.
      if (!String(req.headers['content-type'] ?? '').includes('multipart/form-data')) {
        refuse(400, 'O cadastro de produto deve ser enviado como formulário multipart');
      }
      const b = bodyOf(req);
      const merchantId = merchantIn(call.allowed, b.id_estabelecimento);
      const categoryId = requiredInt(b.id_estabelecimento_categoria_cardapio, 'Categoria');
      // The category must belong to the chosen merchant, not merely exist: 801 is refused for
      // merchant 101.
      if (!call.state.categories.some((c) => c.id === categoryId && c.merchantId === merchantId)) {
        refuse(400, 'Categoria não encontrada para este estabelecimento');
      }
      const name = typeof b.des_item === 'string' ? b.des_item.trim() : '';
      if (!name) refuse(400, 'Título do item deve ser informado');
      const kitchenText = typeof b.id_estabelecimento_cozinha === 'string' ? b.id_estabelecimento_cozinha : '';
      // The form sends "0" for no kitchen, which is accepted before requiredInt is involved. A
      // missing field becomes an empty text and goes to requiredInt instead.
      const kitchenId = kitchenText === '0' ? 0 : requiredInt(kitchenText, 'Cozinha');
      // Kitchens come from the orders' CATALOGS. A merchant without an entry there has none, so 0
      // is the one value it can use.
      if (kitchenId && !(CATALOGS[merchantId]?.kitchens ?? []).some((k) => k.id === kitchenId)) {
        refuse(400, 'Cozinha não encontrada para este estabelecimento');
      }
      // The form writes the price with exactly two decimals.
      if (typeof b.val_preco !== 'string' || !/^\d+\.\d{2}$/.test(b.val_preco))
        refuse(400, `Valor inválido: ${String(b.val_preco)}`);
      const priceCents = centsOf(b.val_preco);
      // The pattern above already rules out a minus sign, so this catches "0.00".
      if (priceCents <= 0) refuse(400, 'Valor deve ser maior que zero');
      const status = statusOf(b.ind_status);
      // A file field arrives as an object and a text field as a string, hence the union. No
      // picture at all is fine.
      const picture = b.des_caminho_foto_temp as SandboxPicture | string | undefined;
      if (picture !== undefined) {
        if (typeof picture === 'string') refuse(400, 'A imagem deve ser enviada como arquivo');
        if (!PICTURE_TYPES.includes(picture.type)) refuse(400, 'A imagem deve estar no formato JPG ou PNG');
        if (picture.size > PICTURE_MAX_BYTES) refuse(400, 'A imagem deve ter no máximo 2MB');
      }
      // Only an exactly empty text becomes null; the description is not trimmed, unlike the name.
      const description =
        typeof b.des_complementar === 'string' && b.des_complementar !== '' ? b.des_complementar : null;
      // Ids are taken after all the checks, so a refused form uses none up. The form has a single
      // price, which becomes one option named after the product; that option is active even when
      // the product is created inactive.
      const product: SandboxProduct = {
        id: call.state.nextProductId++,
        merchantId,
        categoryId,
        name,
        description,
        status,
        kitchenId,
        timesOrdered: 0,
        options: [{ id: call.state.nextOptionId++, name, priceCents, status: 'A' }],
        ...(picture ? { picture } : {}),
      };
      call.state.products.push(product);
      return { body: { data: { id: product.id, message: 'Produto cadastrado com sucesso' } } };
    }),
  );

  // One path for both changes: the name and description, or the status.
  router.put(
    '/estabelecimento-cardapio',
    route((req, call) => {
      const b = bodyOf(req);
      const product = productOf(call, b.id_cardapio);
      // The presence of the field decides, not its value, so an empty des_item is a rename that
      // gets refused and not one that is ignored. One request may carry both a rename and a
      // status.
      const renames = 'des_item' in b;
      if (!renames && !('ind_status' in b)) refuse(400, 'Nada a alterar no produto');
      if (renames) {
        const name = typeof b.des_item === 'string' ? b.des_item.trim() : '';
        if (!name) refuse(400, 'Nome do produto deve ser informado');
        const description = b.des_complementar;
        if (description !== null && description !== undefined && typeof description !== 'string') {
          refuse(400, 'Descrição inválida');
        }
        product.name = name;
        // A rename replaces the description as well: leaving it out, or sending null or an empty
        // text, clears it. A client that changes just the name has to send the current description
        // again.
        product.description = description || null;
      }
      if ('ind_status' in b) product.status = statusOf(b.ind_status);
      return { body: { data: { message: 'Produto atualizado com sucesso' } } };
    }),
  );

  router.put(
    '/estabelecimento-cardapio-elemento-item',
    route((req, call) => {
      const b = bodyOf(req);
      const id = requiredInt(b.id_elemento_item, 'Opção');
      // The request names only the option, so its product is found by searching those of the
      // caller's merchants. An option of another merchant ends in the same 404 as an unknown id.
      const product = call.state.products.find(
        (p) => call.allowed.includes(p.merchantId) && p.options.some((o) => o.id === id),
      );
      const option = product?.options.find((o) => o.id === id) ?? refuse(404, `Opção ${id} não encontrada`);
      // Price and status are both parsed before either is stored, so a bad value in one leaves the
      // option as it was.
      const priceCents = centsOf(b.val_preco);
      const status = statusOf(b.ind_status);
      // The price comes with every update, even one meant for the status, so permission is needed
      // only if it differs. The comparison is in cents: "27.9" equals a stored 2790 and passes.
      if (priceCents !== option.priceCents && !mayChangePrices(call))
        refuse(403, 'Usuário sem permissão para alterar preços');
      // Changes the regular price; an existing sale price stays as it is.
      option.priceCents = priceCents;
      option.status = status;
      return { body: { data: { message: 'Opção atualizada com sucesso' } } };
    }),
  );

  router.get(
    '/estabelecimento-grupo-elemento/id_estabelecimento/:merchant',
    route((req, call) => {
      const merchantId = merchantIn(call.allowed, req.params.merchant);
      // Groups are sent whatever their status, and one without items goes out with an empty list.
      const groups = call.state.groups.filter((g) => g.merchantId === merchantId);
      return {
        body: {
          data: groups.map((g) => ({
            id: g.id,
            id_estabelecimento: g.merchantId,
            des_grupo: g.name,
            ind_status: g.status,
            items: g.items.map((item) => ({
              id: item.id,
              des_item: item.name,
              val_preco: priceText(item.priceCents),
              ind_status: item.status,
            })),
          })),
        },
      };
    }),
  );

  router.put(
    '/estabelecimento-grupo-elemento-item',
    route((req, call) => {
      const b = bodyOf(req);
      const id = requiredInt(b.id_item_grupo, 'Item');
      // Same search as for options: the item id leads to its group, limited to the caller's
      // merchants, so item ids must be unique across groups.
      const group = call.state.groups.find(
        (g) => call.allowed.includes(g.merchantId) && g.items.some((i) => i.id === id),
      );
      const item = group?.items.find((i) => i.id === id) ?? refuse(404, `Item ${id} não encontrado`);
      const priceCents = centsOf(b.val_preco);
      const status = statusOf(b.ind_status);
      // Follows the option rule: a login without the price permission can still switch an item on
      // or off by sending back its current price.
      if (priceCents !== item.priceCents && !mayChangePrices(call))
        refuse(403, 'Usuário sem permissão para alterar preços');
      item.priceCents = priceCents;
      item.status = status;
      return { body: { data: { message: 'Item atualizado com sucesso' } } };
    }),
  );
}
