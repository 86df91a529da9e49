/*
 * Checks which controllers and paths a user may open, with plain objects and no React, storage or
 * network. The small builders turn controller names and merchant flags into a PermissionSubject,
 * and each table row pairs one subject with a question and its expected answer. The path tests
 * rest on the controller tests, because hasPermissionToPath normalises the path, finds its route
 * and hands that route's controller to hasPermission. A path without a route is open to everyone.
 */
import { describe, expect, it } from 'vitest';
import {
  PERMISSION_PROTECTED_ROUTES,
  UserPermissionController,
  hasPermission,
  hasPermissionToPath,
  type PermissionSubject,
} from './permissions';
import type { MerchantProfile, Permission } from './types';

const merchant = (id: number, logistics: boolean): MerchantProfile => ({
  id,
  name: `Loja ${id}`,
  token: `mt${id}`,
  websocketChannel: `topic/${id}`,
  status: 'A',
  suportPhone: '',
  externalLogistics: false,
  logisticsOperationStatus: logistics,
  partialLogisticsStatus: false,
  openDuplicatesSummary: null,
});
const granted = (...controllers: string[]): Permission[] =>
  controllers.map((controller) => ({ module: 'M', controller }));

const withLogistics = [merchant(1, false), merchant(2, true)];
const withoutLogistics = [merchant(1, false), merchant(3, false)];
const everything: Permission[] = granted(...Object.values(UserPermissionController));
/**
 * The default merchants include one with logistics, so rows about other controllers can leave them
 * out, while a manual delivery row must pass withoutLogistics to be refused.
 */
const subject = (permissions: Permission[], merchants = withLogistics): PermissionSubject => ({
  permissions,
  merchants,
});
const signedOut = subject([], []);

describe('hasPermission', () => {
  it.each<[string, PermissionSubject, string, boolean]>([
    ['held controller', subject(granted('produtos')), 'produtos', true],
    ['controller not held', subject(granted('produtos')), 'config', false],
    ['controllers compare exactly', subject(granted('Produtos')), 'produtos', false],
    ['manual delivery with a logistics merchant', subject(granted('pedido-manual')), 'pedido-manual', true],
    ['manual delivery without one', subject(granted('pedido-manual'), withoutLogistics), 'pedido-manual', false],
    ['manual delivery not held even with one', subject(granted('produtos')), 'pedido-manual', false],
    ['logistics matters for manual delivery only', subject(granted('config'), withoutLogistics), 'config', true],
    ['signed out', signedOut, 'produtos', false],
  ])('%s', (_label, who, controller, expected) => {
    expect(hasPermission(who, controller)).toBe(expected);
  });
});

describe('hasPermissionToPath', () => {
  // The spelling rows go through normalisePath: '/Config/' is lowercased and loses its slash,
  // giving '/config', so a user holding only 'produtos' is refused. '/produtos/novo' equals no
  // entry, because paths are compared whole and not by prefix.
  it.each<[string, PermissionSubject, string, boolean]>([
    ['logs needs the controller "log"', subject(granted('log')), '/logs', true],
    ['logs without it', subject(granted('logs', 'config')), '/logs', false],
    ['the settings screen needs "config"', subject(granted('produtos')), '/config', false],
    ['another spelling of a protected path is still guarded', subject(granted('produtos')), '/Config/', false],
    ['upper case', subject(granted('produtos')), '/CONFIG', false],
    ['trailing slashes', subject(granted('produtos')), '/meus-pedidos//', false],
    ['and allowed when held', subject(granted('config')), '/Config/', true],
    ['manual delivery with a logistics merchant', subject(granted('pedido-manual')), '/pedido-manual', true],
    ['manual delivery without one', subject(granted('pedido-manual'), withoutLogistics), '/pedido-manual', false],
    ['home is open to everyone', signedOut, '/inicio', true],
    ['the ongoing orders too', signedOut, '/pedidos-pendentes', true],
    ['the root', signedOut, '/', true],
    ['a path outside the table, signed out', signedOut, '/nao-existe', true],
    ['a sub-path of a protected screen is not in the table', signedOut, '/produtos/novo', true],
  ])('%s', (_label, who, path, expected) => {
    expect(hasPermissionToPath(who, path)).toBe(expected);
  });

  it('every protected path is closed without permissions and open with all of them', () => {
    for (const { path } of PERMISSION_PROTECTED_ROUTES) {
      expect(hasPermissionToPath(signedOut, path)).toBe(false);
      // Holding every controller would not open '/pedido-manual' by itself; it also takes the
      // logistics merchant that `subject` adds by default.
      expect(hasPermissionToPath(subject(everything), path)).toBe(true);
    }
    // The loop would still pass over a table that had lost entries, even an empty one, so the
    // count is fixed here and changes with each protected screen added or removed.
    expect(PERMISSION_PROTECTED_ROUTES).toHaveLength(10);
  });
});
