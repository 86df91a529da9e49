/*
 * Drives the wired print path from a stored printer map to the staff notice while the lines
 * request fails every time. The request and the shell's print and notification calls are replaced
 * by spies; the printer map and the in-app list go through the real settings code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bridgeWrapper } from '@/core/bridge/bridgeWrapper';
import { readNotifications } from '@/core/settings';
import { StorageKeys, encryptedLocalStorage } from '@/core/storage';
import { orderService } from '@/orders/services/orderService';
import { handlePrint } from './handlePrint';

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers();
  // The key must equal the record's `des_token`, or the path ends at 'no-printer' before it asks
  // for lines.
  encryptedLocalStorage.setItem(StorageKeys.NATIVE_PRINTERS, { 'tk-cozinha': 'ELGIN i9' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('handlePrint as the app wires it', () => {
  it('a ticket whose lines never come is told on the desktop and in the in-app list, naming the order', async () => {
    const lines = vi.spyOn(orderService, 'getPrintLines').mockRejectedValue(new Error('Network Error'));
    const notification = vi.spyOn(bridgeWrapper, 'notification').mockImplementation(() => {});
    const print = vi.spyOn(bridgeWrapper, 'print').mockImplementation(() => {});
    const done = handlePrint(
      { id: 77, des_token: 'tk-cozinha', ind_confirmacao_pedido: 'S' },
      {
        printCopies: 1,
        printFont: 'normal',
      },
      { orderId: 5120 },
    );
    // The path waits 1,000 ms and then 3,000 ms between attempts, so `done` stays pending until
    // the faked clock has run through both.
    await vi.runAllTimersAsync();
    await expect(done).resolves.toEqual({ printed: false, reason: 'lines-failed' });

    const message =
      'Pedido #5120: não foi possível imprimir a comanda #77 (ELGIN i9). Confira o pedido e reimprima pelo menu "Imprimir".';
    // One first attempt plus one for each of the two retry delays.
    expect(lines).toHaveBeenCalledTimes(3);
    expect(print).not.toHaveBeenCalled();
    expect(notification).toHaveBeenCalledExactlyOnceWith({
      title: 'Falha na impressão',
      message,
      notify: true,
      focusScreen: false,
    });
    expect(readNotifications()).toEqual([
      expect.objectContaining({ title: 'Falha na impressão', message, type: 'printFailure' }),
    ]);
  });
});
