import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AuthContext, type User } from '@/core/auth';
import { SettingsContext, type SettingsContextValue } from '@/core/settings';
import { FakeScheduler } from '@/test/FakeScheduler';
import { merchant, sessionOf } from '@/test/fakeSession';
import type { FeedClient, FeedClientFactory, FeedClientHandlers } from './mqttClient';
import { OriginConfigsProvider } from './OriginConfigsProvider';
import { START_DELAY_MS } from './RealtimeConnection';
import { WebSocketHandler } from './WebSocketHandler';

class StubClient implements FeedClient {
  connected?: () => void;
  topics: string[] = [];
  disconnects = 0;
  constructor(
    readonly url: string,
    readonly handlers: FeedClientHandlers,
  ) {}
  connect(onSuccess: () => void): void {
    this.connected = onSuccess;
  }
  subscribe(topic: string, _qos: 0, ok: () => void): void {
    this.topics.push(topic);
    ok();
  }
  disconnect(): void {
    this.disconnects += 1;
  }
}

const userWith = (...ids: number[]): User => ({
  id: 1,
  name: 'Ana',
  token: 'ut',
  merchants: ids.map((id) => merchant(id)),
});

function setup() {
  const scheduler = new FakeScheduler();
  const clients: StubClient[] = [];
  const createClient: FeedClientFactory = (url, _id, handlers) => {
    const client = new StubClient(url, handlers);
    clients.push(client);
    return client;
  };
  const setWebSocketConnected = vi.fn();
  const onEvent = vi.fn();

  function Tree({ user, isLoading = false, children }: { user?: User; isLoading?: boolean; children?: ReactNode }) {
    return (
      <AuthContext.Provider value={sessionOf(user)}>
        <SettingsContext.Provider value={{ setWebSocketConnected } as unknown as SettingsContextValue}>
          <OriginConfigsProvider
            configs={{ isLoading, mqttEndpoint: 'iot.example', mqttKeyId: 'K', mqttSecretKey: 'S' }}
          >
            <WebSocketHandler onEvent={onEvent} createClient={createClient} scheduler={scheduler}>
              {children}
            </WebSocketHandler>
          </OriginConfigsProvider>
        </SettingsContext.Provider>
      </AuthContext.Provider>
    );
  }
  const advance = (ms: number) => act(() => scheduler.advance(ms));
  return { scheduler, clients, setWebSocketConnected, onEvent, Tree, advance };
}

describe('WebSocketHandler', () => {
  it('connects 2 s after a user with merchants appears, and reports the status', () => {
    const t = setup();
    const view = render(<t.Tree />);
    t.advance(10_000);
    expect(t.clients).toHaveLength(0);

    view.rerender(
      <t.Tree user={userWith(3, 4)}>
        <span>dentro</span>
      </t.Tree>,
    );
    expect(screen.getByText('dentro')).toBeInTheDocument();
    t.advance(START_DELAY_MS - 1);
    expect(t.clients).toHaveLength(0);
    t.advance(1);
    expect(t.clients).toHaveLength(1);
    expect(t.clients[0].url.startsWith('wss://iot.example/mqtt?')).toBe(true);
    act(() => t.clients[0].connected!());
    expect(t.clients[0].topics).toEqual(['zunivo/estabelecimento/3', 'zunivo/estabelecimento/4']);
    expect(t.setWebSocketConnected.mock.calls.map(([s]) => s)).toEqual(['connecting', 'connected']);
  });

  it.each([
    ['a user without merchants', userWith(), false],
    ['credentials still loading', userWith(3), true],
  ])('makes no attempt for %s', (_label, user, isLoading) => {
    const t = setup();
    render(<t.Tree user={user} isLoading={isLoading} />);
    t.advance(60_000);
    expect(t.clients).toHaveLength(0);
    expect(t.setWebSocketConnected).not.toHaveBeenCalled();
  });

  it('starts over for a new user and disconnects when it goes away', () => {
    const t = setup();
    const view = render(<t.Tree user={userWith(3)} />);
    t.advance(START_DELAY_MS);
    act(() => t.clients[0].connected!());

    view.rerender(<t.Tree user={userWith(5)} />);
    expect(t.clients[0].disconnects).toBe(1);
    t.advance(START_DELAY_MS);
    act(() => t.clients[1].connected!());
    expect(t.clients[1].topics).toEqual(['zunivo/estabelecimento/5']);

    view.unmount();
    expect(t.clients[1].disconnects).toBe(1);
    expect(t.scheduler.pending()).toBe(0);
  });

  it('hands each event, with its topic, to the handler it was given at the start', () => {
    const t = setup();
    render(<t.Tree user={userWith(3)} />);
    t.advance(START_DELAY_MS);
    act(() => t.clients[0].connected!());
    t.clients[0].handlers.onMessage(
      'zunivo/estabelecimento/3',
      new TextEncoder().encode('{"ind_evento":"fechamento-estabelecimento","id_estabelecimento":"3"}'),
    );
    expect(t.onEvent).toHaveBeenCalledWith(
      { ind_evento: 'fechamento-estabelecimento', id_estabelecimento: 3 },
      'zunivo/estabelecimento/3',
    );
  });
});
