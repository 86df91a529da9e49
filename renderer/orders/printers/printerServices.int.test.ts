/*
 * Runs printerService and kitchenService through the HTTP client against one server double shared
 * by the whole file. The double's journal shows what was sent, and a second read through the
 * service shows what was stored. Before each test the printer data is dropped and user 1 signs in,
 * so changes made by one test do not reach the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { signIn, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError } from '@/core/http';
import { kitchenService } from './kitchenService';
import { printerService } from './printerService';

let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));

beforeEach(() => {
  // Each test starts from the seeded printers.
  delete double.store.features.printers;
  // User 1 is the default; the rejection cases sign in again as user 2.
  signIn(double, 1);
});

describe('printerService against the double', () => {
  it('lists the merchant’s server printers as domain records', async () => {
    expect(await printerService.list(101)).toEqual([
      { id: 11, name: 'Caixa', token: 'IMP-101-CAIXA', brand: 'Epson TM-T20X', status: 'A' },
      { id: 12, name: 'Cozinha', token: 'IMP-101-COZINHA', brand: 'Elgin i9', status: 'A' },
    ]);
    // The list call must be the first journal entry, so signing in may not leave one before it.
    // The path is compared without whatever getFinalUrl() appends.
    expect(double.journal[0]).toMatchObject({
      method: 'GET',
      path: '/estabelecimento-impressora/id_estabelecimento/101',
      identity: { userToken: expect.stringMatching(/^ut1x/) },
    });
  });

  it('switches a printer off and on with the device fields in the body', async () => {
    // Only the id and the status are sent for the printer; payloadWithDevice puts the device
    // fields beside that object, not inside it.
    await printerService.update({ id: 12, status: 'I' });
    expect(double.journal.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/estabelecimento-impressora',
      status: 200,
      body: {
        estabelecimento_impressora: { id: 12, ind_status: 'I' },
        app_name: expect.any(String),
        'token-u': expect.any(String),
      },
    });
    // update() resolves to nothing, so the new status is read back from the list.
    expect((await printerService.list(101)).find((p) => p.id === 12)?.status).toBe('I');
    await printerService.update({ id: 12, status: 'A' });
    expect((await printerService.list(101)).find((p) => p.id === 12)?.status).toBe('A');
  });

  it('reads the default-printer record, with no secondary printer as 0, and nothing for a merchant without one', async () => {
    // idOrZero turns a null or empty secondary id into 0.
    expect(await printerService.getDefaultPrinter(1, 101)).toEqual({ id: 7001, printerId: 11, secondaryPrinterId: 0 });
    // An empty body becomes null instead of an InvalidResponseError.
    expect(await printerService.getDefaultPrinter(1, 102)).toBeNull();
  });

  it('changes the default printer and sets and clears the secondary one', async () => {
    // 7001 is the id of the default-printer record, and 12 is the printer.
    await printerService.updateDefaultPrinter(7001, 12);
    expect(double.journal.at(-1)).toMatchObject({
      path: '/usuario-estabelecimento-impressora/id/7001',
      body: { id_estabelecimento_impressora: 12 },
    });
    await printerService.updateDefaultPrinterSecondary(7001, 11);
    // printerId is still 12, so setting the secondary printer left the first choice alone.
    expect(await printerService.getDefaultPrinter(1, 101)).toEqual({ id: 7001, printerId: 12, secondaryPrinterId: 11 });

    await printerService.updateDefaultPrinterSecondary(7001, null);
    expect(double.journal.at(-1)).toMatchObject({
      path: '/usuario-estabelecimento-impressora-secundaria/id/7001',
      body: { id_estabelecimento_impressora_secundaria: null },
    });
    // The null that was sent comes back as 0.
    expect(await printerService.getDefaultPrinter(1, 101)).toMatchObject({ secondaryPrinterId: 0 });
  });

  // Each row holds a function, not a promise, so its request starts only after the test has signed
  // in as user 2. The last two rows differ in what is missing: 7001 is not found for user 2, while
  // 7002 is found and printer 11 is refused.
  it.each([
    ['another merchant’s printers', () => printerService.list(101), 403, 'Usuário sem acesso ao estabelecimento 101'],
    [
      'another user’s record',
      () => printerService.getDefaultPrinter(1, 102),
      403,
      'Sem permissão para consultar outro usuário',
    ],
    [
      'another user’s record update',
      () => printerService.updateDefaultPrinter(7001, 11),
      404,
      'Impressora padrão do usuário não encontrada',
    ],
    [
      'a printer of another merchant',
      () => printerService.updateDefaultPrinter(7002, 11),
      404,
      'Impressora não encontrada para este estabelecimento',
    ],
  ])('rejects %s with the platform’s message', async (_what, call, status, message) => {
    signIn(double, 2);
    // One promise serves both assertions, so a single request is sent.
    const failure = call();
    await expect(failure).rejects.toBeInstanceOf(RequestError);
    await expect(failure).rejects.toMatchObject({ status, message });
  });
});

describe('kitchenService against the double', () => {
  it('lists the kitchens with their printers', async () => {
    expect(await kitchenService.list(101)).toEqual([
      { id: 1, name: 'Cozinha quente', printerId: 12, status: 'A' },
      { id: 2, name: 'Copa e sobremesas', printerId: 11, status: 'A' },
    ]);
    // A merchant without kitchens gives an empty list, not an error.
    expect(await kitchenService.list(102)).toEqual([]);
  });

  it('switches a kitchen off keeping its printer, then clears the printer keeping the status', async () => {
    // The kitchen is sent whole, so printer 12 must be repeated or it would be cleared.
    await kitchenService.update({ id: 1, printerId: 12, status: 'I' });
    expect(double.journal.at(-1)).toMatchObject({
      method: 'PUT',
      path: '/estabelecimento-cozinha',
      body: { estabelecimento_cozinha: { id: 1, id_estabelecimento_impressora: 12, ind_status: 'I' } },
    });
    // An undefined printerId goes out as null; the status is repeated for the same reason.
    await kitchenService.update({ id: 1, printerId: undefined, status: 'I' });
    expect(double.journal.at(-1)?.body).toMatchObject({
      estabelecimento_cozinha: { id: 1, id_estabelecimento_impressora: null, ind_status: 'I' },
    });
    const [kitchen] = await kitchenService.list(101);
    expect(kitchen).toEqual({ id: 1, name: 'Cozinha quente', status: 'I' });
  });

  it('rejects a printer the merchant does not have', async () => {
    // Printer 21 is not one of the merchant's printers, so the whole update is refused.
    await expect(kitchenService.update({ id: 1, printerId: 21, status: 'A' })).rejects.toMatchObject({
      status: 404,
      message: 'Impressora não encontrada para este estabelecimento',
    });
  });
});
