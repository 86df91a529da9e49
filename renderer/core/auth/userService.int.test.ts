/*
 * Runs the user service against a started double and feeds its answers to the permission
 * functions, so both are checked together. One double serves the whole run, and each test picks
 * its own login or header after the reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Double } from '../../../sandbox/server';
import { signIn, signOut, startDouble, stopDouble } from '@/test/signedInDouble';
import { RequestError, setHeader } from '@/core/http';
import { hasPermission, hasPermissionToPath } from './permissions';
import { userService } from './userService';

let double: Double;

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => stopDouble(double));
beforeEach(() => signOut(double));

/**
 * Loads in the same order as the provider's `fetchUser`: the permissions request needs the id from
 * the user answer, so the two calls cannot run in parallel.
 */
async function loadAll() {
  const user = await userService.get();
  if (!user) throw new Error('sem usuário');
  const permissions = await userService.getPermissions(user.id);
  return { user, permissions, subject: { permissions, merchants: user.merchants } };
}

describe('user and permissions against the double', () => {
  it('the demo login: two merchants, one on the platform logistics, every permission', async () => {
    const session = signIn(double, 1);
    const { user, permissions, subject } = await loadAll();

    expect(user).toMatchObject({ id: 1, name: 'Ana Demo', token: session.token });
    expect(user.merchants.map((merchant) => [merchant.id, merchant.websocketChannel])).toEqual([
      [101, 'zunivo/estabelecimento/101'],
      [102, 'zunivo/estabelecimento/102'],
    ]);
    expect(user.merchants[0]).toMatchObject({
      status: 'A',
      logisticsOperationStatus: true,
      openDuplicatesSummary: { count: 2, overdueCount: 1, total: 389.9 },
    });
    expect(user.merchants[1]).toMatchObject({ logisticsOperationStatus: false, openDuplicatesSummary: null });
    // Sixteen is the number of entries in `UserPermissionController`.
    expect(permissions).toHaveLength(16);
    // "/pedido-manual" opens through merchant 101 alone, since 102 has no logistics.
    for (const path of ['/pedido-manual', '/logs', '/config', '/campanha-promocoes']) {
      expect(hasPermissionToPath(subject, path)).toBe(true);
    }
  });

  it('the cashier login: one merchant without logistics and few permissions', async () => {
    signIn(double, 2);
    const { user, permissions, subject } = await loadAll();

    expect(user.merchants.map((merchant) => merchant.id)).toEqual([102]);
    // Sorted first, so the order of the answer does not matter.
    expect(permissions.map((permission) => permission.controller).sort()).toEqual([
      'impressora',
      'meus-pedidos',
      'pedido-manual',
    ]);
    expect(hasPermissionToPath(subject, '/meus-pedidos')).toBe(true);
    expect(hasPermissionToPath(subject, '/config')).toBe(false);
    expect(hasPermissionToPath(subject, '/logs')).toBe(false);
    // Held, yet closed: none of the cashier's merchants works with the platform's logistics.
    expect(hasPermission(subject, 'pedido-manual')).toBe(false);
  });

  it.each([
    ['no JWT', undefined],
    ['a JWT the platform never issued', 'eyJhbGciOiJIUzI1NiJ9.e30.forjado'],
  ])('answers %s with a 401', async (_label, jwt) => {
    setHeader('Authorization', jwt);
    // The catch turns the rejection into a value; had the call succeeded, the user it returned
    // would fail the `RequestError` check. 401 is also the status on which the provider signs out.
    const error = await userService.get().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).status).toBe(401);
  });

  it("refuses another user's permissions", async () => {
    signIn(double, 2);
    // User 2 asks for the permissions of user 1. The answer is 403 and not 401, a difference that
    // matters to the provider: it drops the session on 401 only and shows other failures as an
    // error.
    const error = await userService.getPermissions(1).catch((caught: unknown) => caught);
    expect((error as RequestError).status).toBe(403);
  });
});
