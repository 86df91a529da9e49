/*
 * Exercises path splitting and route matching directly, with no server running.
 */
import { describe, expect, it } from 'vitest';
import { Router, splitSuffix } from './http';

describe('double routing', () => {
  it('splits the identity suffix off a path', () => {
    // The path ends in "token-u/" with nothing after it, the form used before sign-in, and that
    // must read as an empty token.
    expect(
      splitSuffix('/permissoes/id_usuario/7/token-server/ABC/id-origem/12/num-versao/2/des-versao/2.0.27/token-u/'),
    ).toEqual({
      path: '/permissoes/id_usuario/7',
      identity: { tokenServer: 'ABC', originId: '12', versionNumber: '2', version: '2.0.27', userToken: '' },
    });
    expect(
      splitSuffix('/x/token-server/A/id-origem/12/num-versao/2/des-versao/2.0.27/token-u/U1').identity?.userToken,
    ).toBe('U1');
    expect(splitSuffix('/auth')).toEqual({ path: '/auth' });
  });

  it('matches named segments and the rest', () => {
    const router = new Router();
    router.get('/pedido/id/:id', () => ({}));
    router.get('/arquivos/*', () => ({}));
    expect(router.match('GET', '/pedido/id/12')?.params).toEqual({ id: '12' });
    // Empty segments are dropped on both sides, so a missing leading slash or an extra trailing
    // one makes no difference.
    expect(router.match('GET', 'pedido/id/12/')?.params).toEqual({ id: '12' });
    expect(router.match('POST', '/pedido/id/12')).toBeUndefined();
    // The rest is decoded segment by segment, then joined again with slashes.
    expect(router.match('GET', '/arquivos/a/b%20c')?.params).toEqual({ '*': 'a/b c' });
  });
});
