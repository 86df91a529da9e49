// The platform's printer endpoints: a merchant's server printers and kitchens
// (each with its on/off flag) and each user's default and secondary printer.

import { checkMerchant, merchantIn, merchantsOf, sessionOf } from '../access';
import { guarded, refuse } from '../refusal';
import { bodyOf, isBody, requiredInt, statusOf, type Status } from '../fields';
import type { DoubleRequest, DoubleResponse, Router } from '../http';
import { CATALOGS } from '../orders/catalog';
import type { DoubleContext } from '../context';
import { featureState, type DoubleStore } from '../store';

export interface PrinterRecord {
  id: number;
  merchantId: number;
  name: string;
  token: string;
  brand: string;
  /**
   * Seeded as "A" and changed only through the printer PUT route, after statusOf has accepted the
   * value.
   */
  status: Status;
}

export interface KitchenRecord {
  id: number;
  merchantId: number;
  name: string;
  /**
   * Null means that no printer is assigned. The kitchen PUT route accepts only a printer of the
   * kitchen's own merchant.
   */
  printerId: number | null;
  status: Status;
}

/** A user's printer choice for one merchant; the platform creates these, the desk only changes them. */
export interface DefaultPrinterRecord {
  id: number;
  userId: number;
  merchantId: number;
  printerId: number | null;
  secondaryPrinterId: number | null;
}

/**
 * Flat lists across all merchants, so each lookup must compare merchantId or check the merchant
 * afterwards.
 */
export interface PrintersState {
  printers: PrinterRecord[];
  kitchens: KitchenRecord[];
  defaults: DefaultPrinterRecord[];
}

// Make and model of the seeded printers, which the order catalog does not carry.
const BRANDS: Record<string, string> = {
  'IMP-101-CAIXA': 'Epson TM-T20X',
  'IMP-101-COZINHA': 'Elgin i9',
  'IMP-102-BALCAO': 'Bematech MP-4200 TH',
};

// User 1 has a record for 101 only, so the desk also meets a merchant without one.
const SEED_DEFAULTS: DefaultPrinterRecord[] = [
  { id: 7001, userId: 1, merchantId: 101, printerId: 11, secondaryPrinterId: null },
  { id: 7002, userId: 2, merchantId: 102, printerId: 21, secondaryPrinterId: null },
];

/**
 * Builds the lists from the catalog of each merchant in the store. The records are new objects,
 * and the seeded defaults are copied, so changes made by the routes do not reach CATALOGS or
 * SEED_DEFAULTS.
 */
export function printersState(store: DoubleStore): PrintersState {
  return featureState(store, 'printers', () => {
    const state: PrintersState = { printers: [], kitchens: [], defaults: SEED_DEFAULTS.map((d) => ({ ...d })) };
    for (const merchant of store.merchants) {
      const catalog = CATALOGS[merchant.id];
      // A merchant without a catalog is skipped, so its printer and kitchen lists come out empty
      // rather than failing.
      if (!catalog) continue;
      for (const p of catalog.printers) {
        state.printers.push({
          id: p.id,
          merchantId: merchant.id,
          name: p.name,
          token: p.token,
          brand: BRANDS[p.token] ?? '',
          status: 'A',
        });
      }
      for (const k of catalog.kitchens) {
        state.kitchens.push({ id: k.id, merchantId: merchant.id, name: k.name, printerId: k.printerId, status: 'A' });
      }
    }
    return state;
  });
}

/** A printer id that may be cleared: null, "" or absent mean none. */
function optionalInt(value: unknown, what: string): number | null {
  // Compared value by value and not by truthiness, so that 0 is passed to requiredInt instead of
  // silently clearing the printer.
  if (value === undefined || value === null || value === '') return null;
  return requiredInt(value, what);
}

/**
 * Both ids must match. A printer that exists but belongs to another merchant gets the same 404 as
 * an unknown one, which keeps records from pointing across merchants.
 */
function printerOfMerchant(state: PrintersState, merchantId: number, printerId: number): PrinterRecord {
  const printer = state.printers.find((p) => p.id === printerId && p.merchantId === merchantId);
  return printer ?? refuse(404, 'Impressora não encontrada para este estabelecimento');
}

const printerAnswer = (p: PrinterRecord) => ({
  id: p.id,
  id_estabelecimento: p.merchantId,
  des_impressora: p.name,
  des_token: p.token,
  des_marca_modelo: p.brand,
  ind_status: p.status,
});

const kitchenAnswer = (k: KitchenRecord) => ({
  id: k.id,
  id_estabelecimento: k.merchantId,
  des_cozinha: k.name,
  id_estabelecimento_impressora: k.printerId,
  ind_status: k.status,
});

const defaultAnswer = (d: DefaultPrinterRecord) => ({
  id: d.id,
  id_usuario: d.userId,
  id_estabelecimento: d.merchantId,
  id_estabelecimento_impressora: d.printerId,
  id_estabelecimento_impressora_secundaria: d.secondaryPrinterId,
});

const done = (message: string): DoubleResponse => ({ body: { data: { message } } });

export function registerPrinters(router: Router, ctx: DoubleContext): void {
  const { store } = ctx;
  // A function, so each request asks for the state anew instead of holding on to the one present
  // at registration.
  const state = () => printersState(store);

  router.get(
    '/estabelecimento-impressora/id_estabelecimento/:merchantId',
    guarded((req) => {
      const merchantId = merchantIn(merchantsOf(store, sessionOf(req)), req.params.merchantId);
      return {
        body: {
          data: state()
            .printers.filter((p) => p.merchantId === merchantId)
            .map(printerAnswer),
        },
      };
    }),
  );

  router.put(
    '/estabelecimento-impressora',
    guarded((req) => {
      const session = sessionOf(req);
      const record = isBody(req.body) ? req.body.estabelecimento_impressora : undefined;
      if (!isBody(record)) refuse(400, 'Informe estabelecimento_impressora');
      const id = requiredInt(record.id, 'Impressora');
      const status = statusOf(record.ind_status);
      // Printers are found by id alone, since the body names no merchant. The owner comes from the
      // record found and is checked on the next line, before the status is written.
      const printer = state().printers.find((p) => p.id === id) ?? refuse(404, 'Impressora não encontrada');
      checkMerchant(merchantsOf(store, session), printer.merchantId);
      printer.status = status;
      return done('Impressora atualizada com sucesso');
    }),
  );

  router.get(
    '/usuario-estabelecimento-impressora/id_usuario/:userId/id_estabelecimento/:merchantId',
    guarded((req) => {
      const session = sessionOf(req);
      // The user id in the path can only confirm the session's own user; it does not select
      // someone else's record.
      if (requiredInt(req.params.userId, 'Usuário') !== session.userId) {
        refuse(403, 'Sem permissão para consultar outro usuário');
      }
      const merchantId = merchantIn(merchantsOf(store, session), req.params.merchantId);
      // With the seed, user 1 gets record 7001 for merchant 101, and for 102 finds none.
      const record = state().defaults.find((d) => d.userId === session.userId && d.merchantId === merchantId);
      // The platform answers an empty body when the user has no choice recorded.
      return record ? { body: { data: defaultAnswer(record) } } : { body: '' };
    }),
  );

  // Finds the record for both PUT routes below by id and session user together, so another user's
  // record answers 404 like a missing one. The merchant is then taken from the record, not from
  // the body.
  const ownRecord = (req: DoubleRequest): DefaultPrinterRecord => {
    const session = sessionOf(req);
    const id = requiredInt(req.params.id, 'Registro');
    const record = state().defaults.find((d) => d.id === id && d.userId === session.userId);
    return record ?? refuse(404, 'Impressora padrão do usuário não encontrada');
  };

  router.put(
    '/usuario-estabelecimento-impressora/id/:id',
    guarded((req) => {
      const record = ownRecord(req);
      const body = bodyOf(req);
      const printerId = requiredInt(body.id_estabelecimento_impressora, 'Impressora');
      // Called for its refusal only; the printer it returns is not needed. It must stay ahead of
      // the assignment, so that a printer of another merchant is not stored.
      printerOfMerchant(state(), record.merchantId, printerId);
      record.printerId = printerId;
      return done('Impressora padrão atualizada com sucesso');
    }),
  );

  router.put(
    '/usuario-estabelecimento-impressora-secundaria/id/:id',
    guarded((req) => {
      const record = ownRecord(req);
      const body = bodyOf(req);
      // The key must be present, because optionalInt turns an absent value into null. Without this
      // check, a body that left the field out would erase the secondary printer; sending null or
      // "" clears it on purpose.
      if (!('id_estabelecimento_impressora_secundaria' in body)) {
        refuse(400, 'Informe id_estabelecimento_impressora_secundaria');
      }
      const printerId = optionalInt(body.id_estabelecimento_impressora_secundaria, 'Impressora');
      // Null skips the lookup, as there is no printer to find when the choice is being cleared.
      if (printerId !== null) printerOfMerchant(state(), record.merchantId, printerId);
      record.secondaryPrinterId = printerId;
      return done('Impressora secundária atualizada com sucesso');
    }),
  );

  router.get(
    '/estabelecimento-cozinha/id_estabelecimento/:merchantId',
    guarded((req) => {
      const merchantId = merchantIn(merchantsOf(store, sessionOf(req)), req.params.merchantId);
      return {
        body: {
          data: state()
            .kitchens.filter((k) => k.merchantId === merchantId)
            .map(kitchenAnswer),
        },
      };
    }),
  );

  router.put(
    '/estabelecimento-cozinha',
    guarded((req) => {
      const session = sessionOf(req);
      const record = isBody(req.body) ? req.body.estabelecimento_cozinha : undefined;
      if (!isBody(record)) refuse(400, 'Informe estabelecimento_cozinha');
      const id = requiredInt(record.id, 'Cozinha');
      const status = statusOf(record.ind_status);
      // Here an absent field also clears the printer, unlike in the secondary printer route. A
      // caller that only wants to switch the kitchen on or off must send its current printer id
      // along.
      const printerId = optionalInt(record.id_estabelecimento_impressora, 'Impressora');
      const kitchen = state().kitchens.find((k) => k.id === id) ?? refuse(404, 'Cozinha não encontrada');
      checkMerchant(merchantsOf(store, session), kitchen.merchantId);
      // The printer is checked against the kitchen's merchant, so the lookup of the kitchen has to
      // come first. Both fields are written only after this last check, so a refusal changes
      // neither.
      if (printerId !== null) printerOfMerchant(state(), kitchen.merchantId, printerId);
      kitchen.printerId = printerId;
      kitchen.status = status;
      return done('Cozinha atualizada com sucesso');
    }),
  );
}
