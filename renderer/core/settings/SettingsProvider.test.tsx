/*
 * Mounts the provider with small reader components and checks that what they draw agrees with what
 * encrypted storage holds. Writes go in through the hook or straight through the store's
 * functions, and readers learn of them by way of storage and the three contexts. The feed status
 * takes another path: it lives in the provider's own state and starts again with each mount.
 * Storage outlives a mount, so it is cleared around each test.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encryptedLocalStorage, StorageKeys } from '@/core/storage';
import { SettingsProvider, useNotificationList, useSettings, useSettingsState } from './SettingsProvider';
import { addNotification, DEFAULT_SETTINGS, setSetting } from './settingsStore';
import { WsStatus } from './types';

const wrapper = ({ children }: { children?: ReactNode }) => <SettingsProvider>{children}</SettingsProvider>;

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('SettingsProvider', () => {
  // The provider writes the defaults in a state initializer, which runs ahead of the storage reads
  // of that same render. Written in an effect, they would reach storage only after the first
  // render had read it.
  it('the first render already reads the defaults it has written', () => {
    const { result } = renderHook(() => useSettings(), { wrapper });
    expect(result.current.settings).toEqual(DEFAULT_SETTINGS);
    expect(result.current.verifyPendingOrders).toBe(true);
    expect(result.current.sound).toBe('zunivoMusica');
    expect(encryptedLocalStorage.getItem(StorageKeys.CONFIG)).toEqual(DEFAULT_SETTINGS);
  });

  it('three changes in one tick all land and every reader sees them', () => {
    function Reader() {
      const { sound, notificationRepeats, isKanbanMode } = useSettings();
      return <p>{`${sound}/${notificationRepeats}/${String(isKanbanMode)}`}</p>;
    }
    const { result } = renderHook(() => useSettings(), {
      wrapper: ({ children }) => (
        <SettingsProvider>
          <Reader />
          {children}
        </SettingsProvider>
      ),
    });
    // The three calls use the functions of one render. Each must build on the record the previous
    // call left: starting from the rendered settings, the last write would keep `isKanbanMode` and
    // lose the other two.
    act(() => {
      result.current.setSetting('sound', 'sino-barco');
      result.current.setSetting('notificationRepeats', 4);
      result.current.setSetting('isKanbanMode', true);
    });
    expect(screen.getByText('sino-barco/4/true')).toBeInTheDocument();
    expect(encryptedLocalStorage.getItem(StorageKeys.CONFIG)).toMatchObject({
      sound: 'sino-barco',
      notificationRepeats: 4,
      isKanbanMode: true,
    });
  });

  it('a change made by a child as it mounts is not lost', () => {
    function EarlyWriter() {
      const { setSetting } = useSettings();
      // A child's effect runs before its parent's. Had the provider written the defaults in an
      // effect of its own, this write would come first, find no record and be dropped, as the
      // store ignores a change with nothing stored.
      useEffect(() => setSetting('couponMode', true), [setSetting]);
      return null;
    }
    render(
      <SettingsProvider>
        <EarlyWriter />
      </SettingsProvider>,
    );
    expect(encryptedLocalStorage.getItem(StorageKeys.CONFIG)).toMatchObject({ couponMode: true });
  });

  it('a stored record without a key keeps it absent in storage, and readers get its default', () => {
    // `verifyPendingOrders` differs from its default of true, so a record replaced by the defaults
    // would be noticed.
    const older: Record<string, unknown> = { ...DEFAULT_SETTINGS, verifyPendingOrders: false };
    delete older.isKanbanMode;
    encryptedLocalStorage.setItem(StorageKeys.CONFIG, older);
    const { result } = renderHook(() => useSettings(), { wrapper });
    expect(result.current.isKanbanMode).toBe(false);
    expect(result.current.verifyPendingOrders).toBe(false);
    expect(encryptedLocalStorage.getItem(StorageKeys.CONFIG)).not.toHaveProperty('isKanbanMode');
  });

  it('lists notifications with dates, including ones added outside React', () => {
    const { result } = renderHook(() => useSettings(), { wrapper });
    expect(result.current.notifications).toEqual([]);
    act(() => addNotification({ title: '3 #55', message: 'Olá', orderId: '55', type: 'message' }));
    expect(result.current.notifications).toHaveLength(1);
    expect(result.current.notifications[0]).toMatchObject({ orderId: 55, seen: false });
    expect(result.current.notifications[0].dateTime).toBeInstanceOf(Date);
    act(() => result.current.sendSeen(55));
    expect(result.current.notifications).toEqual([]);
  });

  it('holds the printer map and the feed status', () => {
    const { result } = renderHook(() => useSettings(), { wrapper });
    expect(result.current.nativePrinters).toEqual({});
    expect(result.current.webSocketConnected).toBe(WsStatus.CONNECTING);
    act(() => {
      result.current.setNativePrinters({ tk9: 'Térmica Balcão' });
      result.current.setWebSocketConnected(WsStatus.CONNECTED);
    });
    expect(result.current.nativePrinters).toEqual({ tk9: 'Térmica Balcão' });
    expect(result.current.webSocketConnected).toBe('connected');
    expect(result.current.wsStatus).toBe('connected');
  });

  it('a notification draws again the readers of the list, not those of the settings alone', () => {
    const drawn = { state: 0, list: 0 };
    function StateReader() {
      // Counted in the render body, so each draw adds one, whatever caused it.
      drawn.state += 1;
      return <p>{String(useSettingsState().isKanbanMode)}</p>;
    }
    function ListReader() {
      drawn.list += 1;
      return <p>{[...useNotificationList().unseenMessageOrderIds].join(',') || 'nenhum'}</p>;
    }
    render(
      <SettingsProvider>
        <StateReader />
        <ListReader />
      </SettingsProvider>,
    );
    const before = { ...drawn };
    act(() => {
      addNotification({ title: 'Novo Pedido', message: 'Novo Pedido #9', type: 'order' });
      addNotification({ title: '3 #55', message: 'Olá', orderId: 55, type: 'message' });
      addNotification({ title: '#56', message: 'Oi', orderId: '56', type: 'message' });
    });
    // Order entries carry no order id: only the messages mark their orders.
    expect(screen.getByText('56,55')).toBeInTheDocument();
    // The state value is memoized without the list and `children` stays the same element, so three
    // new entries give this reader no reason to draw.
    expect(drawn.state).toBe(before.state);
    expect(drawn.list).toBeGreaterThan(before.list);
    // Shows that the state reader is not simply cut off: a settings change still reaches it.
    act(() => setSetting('isKanbanMode', true));
    expect(screen.getByText('true')).toBeInTheDocument();
  });

  it.each([
    [[WsStatus.CONNECTING], false],
    [[WsStatus.CONNECTING, WsStatus.DISCONNECTED], true],
    [[WsStatus.CONNECTING, WsStatus.CONNECTED, WsStatus.CONNECTING], true],
    [[WsStatus.DISCONNECTED, WsStatus.CONNECTING], true],
  ])('after the statuses %j the first attempt has ended: %s', (statuses, attempted) => {
    const { result } = renderHook(() => useSettings(), { wrapper });
    expect(result.current.feedAttempted).toBe(false);
    act(() => {
      // Sent in one batch, so the provider's updater must chain on the previous state. For
      // connecting, connected, connecting the flag goes false, true, true: once set, a later
      // connecting does not clear it.
      for (const status of statuses) result.current.setWebSocketConnected(status);
    });
    expect(result.current.feedAttempted).toBe(attempted);
  });
});
