// What the intake says in the desk's live region: a new order when it is
// announced (with the desktop notification, sound on or off), a chat message
// when it arrives; nothing for an order withdrawn in its grace period.
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from '../../test/FakeScheduler';
import { intakeHarness, order } from './intakeHarness';

const GRACE = 10_000;

function sayingHarness(overrides: Parameters<typeof intakeHarness>[0] = {}) {
  const said: string[] = [];
  const say = vi.fn((text: string) => void said.push(text));
  return { ...intakeHarness(overrides, new FakeScheduler(), { say }), said, say };
}

describe('the intake says new orders and messages in text', () => {
  it.each([
    ['on', true],
    ['off', false],
  ])('says a new order at its announcement, with the order sound %s', async (_sound, notifyOrderSound) => {
    const h = sayingHarness({ notifyOrderSound });
    h.intake.handleNewOrder(order(58001));
    await h.scheduler.advanceAsync(GRACE - 1);
    expect(h.said).toEqual([]);
    await h.scheduler.advanceAsync(1);
    expect(h.said).toEqual(['Novo pedido #58001']);
    expect(h.bridge.notifications.map((n) => n.message)).toEqual(['Novo Pedido #58001']);
    // The sound of the burst plays later; nothing more is said then.
    await h.scheduler.advanceAsync(4_000);
    expect(h.said).toEqual(['Novo pedido #58001']);
  });

  it('says each order of a burst once, and nothing for one cancelled in its grace period', async () => {
    const h = sayingHarness();
    for (const id of [1, 2, 3]) h.intake.handleNewOrder(order(id));
    h.intake.handleNewOrder(order(1));
    h.intake.handleNewOrder(order(2, { ind_cancelado: 'S' }));
    await h.scheduler.advanceAsync(60_000);
    expect(h.said).toEqual(['Novo pedido #1', 'Novo pedido #3']);
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('says a chat message as it arrives, with the message sound %s', (_sound, notifyMessageSound) => {
    const h = sayingHarness({ notifyMessageSound });
    h.intake.handleMessage({ id: '7', num_seq_pedido_data: 12, des_mensagem: 'Oi' });
    expect(h.said).toEqual(['Nova mensagem #7']);
  });

  it('says nothing of a message of no order', () => {
    const h = sayingHarness();
    h.intake.handleMessage({ id: '0x10' as never, des_mensagem: 'Oi' });
    expect(h.say).not.toHaveBeenCalled();
  });
});
