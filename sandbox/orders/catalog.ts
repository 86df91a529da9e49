// What the seeded merchants sell, who orders from them, and who delivers:
// enough variety for a day of orders that looks like a real desk.

export interface MenuItem {
  /**
   * Copied to each order line. createOrder draws every line on its own, so one order can hold the
   * same product twice, as two lines with different item ids.
   */
  productId: number;
  name: string;
  /**
   * Empty when the item has none; the ticket then prints the name alone, without the brackets it
   * otherwise puts around this text.
   */
  complement: string;
  /**
   * Price of one unit in whole cents, before options. createOrder adds the options taken: 2790
   * with a 400 option is stored on the order line as 3190.
   */
  priceCents: number;
  /** Kitchen that prepares it; absent for what the counter hands out. */
  kitchenId?: number;
  /**
   * Taken all together or not at all: createOrder draws once per line and then copies the whole
   * list. An option priced 0 leaves the unit price alone but still gets its own line on the
   * ticket.
   */
  options?: { name: string; priceCents: number }[];
}

/**
 * One list of customers serves every merchant. The city of an order's address comes from the
 * merchant's catalog and the zip is drawn at random, so neither is kept here.
 */
export interface SandboxCustomer {
  name: string;
  /**
   * Digits only, area code first; the ticket adds the punctuation. It also identifies the customer
   * in the order history, under keys such as "101:11987654321", so two customers sharing a phone
   * would share one order count.
   */
  phone: string;
  street: string;
  number: string;
  complement?: string;
  district: string;
}

/**
 * courierName looks an id up only among the couriers of the order's own merchant; an id from
 * another catalog gives an empty name.
 */
export interface SandboxCourier {
  id: number;
  name: string;
}

/** A server printer of a merchant: its token keys the desk's local printer map. */
export interface SandboxPrinter {
  id: number;
  name: string;
  token: string;
  /** Printer type as the print records carry it. */
  type: string;
}

/**
 * Joins menu items to a printer: an item names its kitchen by id, and the kitchen names the
 * printer. Both ids are looked up within one merchant's catalog, so they need to be consistent
 * only there.
 */
export interface SandboxKitchen {
  id: number;
  name: string;
  /**
   * Must be the id of a printer in the same catalog. With no match, createPrintJobs skips the
   * ticket without an error.
   */
  printerId: number;
}

export interface MerchantCatalog {
  city: string;
  /**
   * Needs at least one item: createOrder picks from it without checking, and an empty list would
   * make it fail on an undefined item.
   */
  menu: MenuItem[];
  couriers: SandboxCourier[];
  /**
   * May be empty: orders are still created, but they yield no print records.
   */
  printers: SandboxPrinter[];
  kitchens: SandboxKitchen[];
  /** The printer of the general ticket. */
  generalPrinterId: number;
  /**
   * Charged on orders that are not pick-ups, except for the roughly 15% that createOrder delivers
   * free.
   */
  deliveryFeeCents: number;
  /**
   * Charged on pick-ups too. At 0 the ticket leaves the line out.
   */
  packageFeeCents: number;
  /**
   * This or the pick-up time below is copied into the order when it is made, so a later change
   * here does not reach existing orders.
   */
  deliveryMinutes: number;
  takeoutMinutes: number;
}

/**
 * Keyed by merchant id. The Record type promises a catalog for any number, so read it through
 * catalogOf, which throws for an unknown merchant. The entries cover three printing set-ups: 101
 * has kitchens and two printers, 102 prints only at the counter, and 103 has no printer, so its
 * general printer id of 0 matches nothing and no ticket is made.
 */
export const CATALOGS: Record<number, MerchantCatalog> = {
  101: {
    city: 'São Paulo/SP',
    menu: [
      {
        productId: 3101,
        name: 'Lasanha à bolonhesa',
        complement: 'Individual',
        priceCents: 2790,
        kitchenId: 1,
        options: [{ name: 'Queijo extra', priceCents: 400 }],
      },
      {
        productId: 3102,
        name: 'Parmegiana de frango',
        complement: 'Com arroz e fritas',
        priceCents: 3490,
        kitchenId: 1,
      },
      {
        productId: 3103,
        name: 'Nhoque ao sugo',
        complement: '',
        priceCents: 2590,
        kitchenId: 1,
        options: [{ name: 'Manjericão fresco', priceCents: 0 }],
      },
      { productId: 3104, name: 'Risoto de cogumelos', complement: 'Funghi e shiitake', priceCents: 3890, kitchenId: 1 },
      {
        productId: 3110,
        name: 'Pizza margherita',
        complement: 'Grande, 8 pedaços',
        priceCents: 5490,
        kitchenId: 1,
        options: [{ name: 'Borda recheada de catupiry', priceCents: 900 }],
      },
      { productId: 3111, name: 'Pizza calabresa', complement: 'Média, 6 pedaços', priceCents: 4290, kitchenId: 1 },
      { productId: 3120, name: 'Salada caprese', complement: '', priceCents: 2190, kitchenId: 1 },
      { productId: 3130, name: 'Tiramisù', complement: 'Fatia', priceCents: 1690, kitchenId: 2 },
      {
        productId: 3140,
        name: 'Refrigerante lata',
        complement: '350 ml',
        priceCents: 700,
        options: [{ name: 'Guaraná', priceCents: 0 }],
      },
      { productId: 3141, name: 'Suco natural de laranja', complement: '500 ml', priceCents: 1200, kitchenId: 2 },
      { productId: 3142, name: 'Água sem gás', complement: '500 ml', priceCents: 450 },
    ],
    couriers: [
      { id: 501, name: 'Carlos Menezes' },
      { id: 502, name: 'Juliana Prado' },
      { id: 503, name: 'Rafael Tavares' },
    ],
    printers: [
      { id: 11, name: 'Caixa', token: 'IMP-101-CAIXA', type: 'Termica' },
      { id: 12, name: 'Cozinha', token: 'IMP-101-COZINHA', type: 'Termica-v2' },
    ],
    kitchens: [
      { id: 1, name: 'Cozinha quente', printerId: 12 },
      { id: 2, name: 'Copa e sobremesas', printerId: 11 },
    ],
    generalPrinterId: 11,
    deliveryFeeCents: 700,
    packageFeeCents: 150,
    deliveryMinutes: 45,
    takeoutMinutes: 25,
  },
  102: {
    city: 'São Paulo/SP',
    menu: [
      { productId: 4201, name: 'Arroz tipo 1', complement: 'Pacote 5 kg', priceCents: 2899 },
      { productId: 4202, name: 'Feijão carioca', complement: 'Pacote 1 kg', priceCents: 849 },
      { productId: 4203, name: 'Café torrado e moído', complement: '500 g', priceCents: 1899 },
      { productId: 4204, name: 'Leite integral', complement: 'Caixa 1 L', priceCents: 549 },
      { productId: 4205, name: 'Pão de forma', complement: '500 g', priceCents: 899 },
      { productId: 4206, name: 'Banana prata', complement: 'Kg', priceCents: 699 },
      { productId: 4207, name: 'Detergente neutro', complement: '500 ml', priceCents: 299 },
    ],
    couriers: [],
    printers: [{ id: 21, name: 'Balcão', token: 'IMP-102-BALCAO', type: 'Termica' }],
    kitchens: [],
    generalPrinterId: 21,
    deliveryFeeCents: 990,
    packageFeeCents: 0,
    deliveryMinutes: 60,
    takeoutMinutes: 20,
  },
  // Partial logistics: its own couriers, and the platform's for what it hands over.
  103: {
    city: 'São Paulo/SP',
    menu: [
      { productId: 5301, name: 'Pizza napolitana', complement: 'Grande, 8 pedaços', priceCents: 5890 },
      { productId: 5302, name: 'Pizza portuguesa', complement: 'Média, 6 pedaços', priceCents: 4790 },
      { productId: 5303, name: 'Calzone de frango', complement: '', priceCents: 3990 },
      { productId: 5304, name: 'Refrigerante 2 L', complement: '', priceCents: 1400 },
    ],
    couriers: [
      { id: 601, name: 'Marcos Vieira' },
      { id: 602, name: 'Paula Ramos' },
    ],
    printers: [],
    kitchens: [],
    generalPrinterId: 0,
    deliveryFeeCents: 800,
    packageFeeCents: 0,
    deliveryMinutes: 50,
    takeoutMinutes: 30,
  },
};

/**
 * Drawn evenly by index: with 16 entries, a draw of 0.5 gives index 8. Adding, removing or moving
 * an entry changes which customer a given seed produces, and so the seeded orders.
 */
export const CUSTOMERS: SandboxCustomer[] = [
  {
    name: 'Mariana Albuquerque',
    phone: '11987654321',
    street: 'Rua das Acácias',
    number: '412',
    complement: 'Apto 31',
    district: 'Vila Mariana',
  },
  {
    name: 'João Pedro Ribeiro',
    phone: '11991234567',
    street: 'Avenida Paulista',
    number: '1578',
    complement: 'Conj. 804',
    district: 'Bela Vista',
  },
  { name: 'Ana Clara Fontes', phone: '11976543210', street: 'Rua Harmonia', number: '95', district: 'Vila Madalena' },
  {
    name: 'Roberto Carvalho',
    phone: '11965432109',
    street: 'Rua Augusta',
    number: '2210',
    complement: 'Bloco B, apto 12',
    district: 'Jardins',
  },
  {
    name: 'Fernanda Lima',
    phone: '11954321098',
    street: 'Rua Cardeal Arcoverde',
    number: '1001',
    district: 'Pinheiros',
  },
  {
    name: 'Lucas Martins',
    phone: '11943210987',
    street: 'Rua Vergueiro',
    number: '3185',
    complement: 'Casa 2',
    district: 'Vila Mariana',
  },
  {
    name: 'Patrícia Nogueira',
    phone: '11932109876',
    street: 'Rua Domingos de Morais',
    number: '770',
    district: 'Vila Mariana',
  },
  {
    name: 'Thiago Azevedo',
    phone: '11921098765',
    street: 'Alameda Santos',
    number: '45',
    complement: 'Apto 1502',
    district: 'Cerqueira César',
  },
  { name: 'Beatriz Souza', phone: '11910987654', street: 'Rua Teodoro Sampaio', number: '1320', district: 'Pinheiros' },
  {
    name: 'Gustavo Henrique Alves',
    phone: '11998761234',
    street: 'Rua Joaquim Távora',
    number: '588',
    district: 'Vila Mariana',
  },
  {
    name: 'Camila Rocha',
    phone: '11987612345',
    street: 'Rua Tutóia',
    number: '230',
    complement: 'Apto 72',
    district: 'Paraíso',
  },
  { name: 'Eduardo Pires', phone: '11976123456', street: 'Rua Apinajés', number: '1190', district: 'Perdizes' },
  { name: 'Larissa Mendes', phone: '11961234567', street: 'Rua Oscar Freire', number: '340', district: 'Jardins' },
  {
    name: 'Rodrigo Barbosa',
    phone: '11951234567',
    street: 'Rua Afonso Celso',
    number: '1475',
    complement: 'Fundos',
    district: 'Vila Mariana',
  },
  {
    name: 'Vanessa Teixeira',
    phone: '11941234567',
    street: 'Rua Loefgren',
    number: '2033',
    district: 'Vila Clementino',
  },
  {
    name: 'Diego Fernandes',
    phone: '11931234567',
    street: 'Rua Capitão Cavalcanti',
    number: '68',
    district: 'Vila Mariana',
  },
];

/**
 * The ids carry behaviour elsewhere: 1 is what isTakeout tests, and 21 makes createOrder set a
 * scheduled window. An id not listed here prints as "OUTRA" on the ticket.
 */
export const DELIVERY_METHODS: Record<number, string> = {
  1: 'Retirada no balcão',
  2: 'Entrega em casa',
  21: 'Entrega agendada',
};

/**
 * The order keeps a copy of the name, banner and online flag. The cash flag is not copied; it
 * matters only while the order is being created.
 */
export interface PaymentMethod {
  /**
   * Not unique: the two credit card entries differ only in their banner.
   */
  name: string;
  /**
   * Empty when there is no card brand. An online method with a banner also adds a financial fee of
   * 1.5% of the items: 75 cents on 5000.
   */
  banner: string;
  /** Paid in the app at ordering; otherwise on delivery or at the counter. */
  online: boolean;
  /**
   * Lets createOrder ask for change from the first note above the total: for 3490 cents that is
   * 5000. About one order in five goes without, as does a total of 20000 or more.
   */
  cash?: boolean;
}

/**
 * Drawn evenly when the caller gives no payment. Three of the six are online, so about half of
 * such orders arrive already paid and the rest leave the total to be collected.
 */
export const PAYMENT_METHODS: PaymentMethod[] = [
  { name: 'Pix', banner: '', online: true },
  { name: 'Cartão de crédito', banner: 'Visa', online: true },
  { name: 'Cartão de crédito', banner: 'Mastercard', online: true },
  { name: 'Dinheiro', banner: '', online: false, cash: true },
  { name: 'Cartão de débito na entrega', banner: 'Elo', online: false },
  { name: 'Vale-refeição', banner: 'Alelo', online: false },
];

/**
 * The repeated entry is a weight: the draw is even over four places, so the first origin comes up
 * about half the time.
 */
export const ORIGINS = ['App Zunivo', 'App Zunivo', 'Site Zunivo', 'WhatsApp'];
