// @vitest-environment node
import type { WebPreferences } from 'electron';
import { describe, expect, it } from 'vitest';
import { appAddressCheck } from './appAddress';
import type { ShellWebContents, ShellWindow } from './platform';
import { FakeWebContents, FakeWindow, fakeEvent } from './test/fakePlatform';
import { focusScreen, guardWebContents } from './windows';

const APP_FILE = '/opt/zunivo/app/out/renderer/index.html';

function guarded() {
  const contents = new FakeWebContents();
  const opened: string[] = [];
  guardWebContents(contents as FakeWebContents & ShellWebContents, {
    isAppUrl: appAddressCheck({ file: APP_FILE }),
    openExternal: (url) => opened.push(url),
  });
  const navigate = (target: FakeWebContents, url: string) => {
    const event = fakeEvent({ url });
    target.emit('will-navigate', event);
    return event.defaultPrevented;
  };
  return { contents, opened, navigate };
}

describe('the main window stays on the app', () => {
  it.each([
    [`file://${APP_FILE}#/login`, false, []],
    ['https://zunivo.example/', true, ['https://zunivo.example/']],
    ['file:///etc/passwd', true, []],
    ['javascript:alert(1)', true, []],
  ])('navigating to %s: prevented %s', (url, prevented, opened) => {
    const guard = guarded();
    expect(guard.navigate(guard.contents, url)).toBe(prevented);
    expect(guard.opened).toEqual(opened);
  });

  it.each([
    ['https://zunivo.example/ajuda', ['https://zunivo.example/ajuda']],
    ['about:blank', []],
    ['file:///C:/Windows/notepad.exe', []],
  ])('denies a new window for %s and sends http(s) to the browser', (url, opened) => {
    const guard = guarded();
    expect(guard.contents.windowOpenHandler?.({ url } as never)).toEqual({ action: 'deny' });
    expect(guard.opened).toEqual(opened);
  });

  it.each([
    ['https://kavelo.example/painel', false],
    ['http://kavelo.example/painel', true],
    ['file:///opt/zunivo/app/out/renderer/index.html', true],
  ])('an embedded web view of %s: refused %s, and never with preload or Node', (src, refused) => {
    const guard = guarded();
    const preferences: WebPreferences = { preload: '/tmp/evil.js', nodeIntegration: true, contextIsolation: false, sandbox: false };
    const event = fakeEvent();
    guard.contents.emit('will-attach-webview', event, preferences, { src });
    expect(event.defaultPrevented).toBe(refused);
    expect(preferences).toEqual({ nodeIntegration: false, nodeIntegrationInSubFrames: false, contextIsolation: true, sandbox: true });
  });

  it('an attached web view stays on https and opens no windows', () => {
    const guard = guarded();
    const guest = new FakeWebContents('https://kavelo.example/');
    guard.contents.emit('did-attach-webview', fakeEvent(), guest);
    expect(guard.navigate(guest, 'https://kavelo.example/pedidos')).toBe(false);
    expect(guard.navigate(guest, 'http://kavelo.example/pedidos')).toBe(true);
    expect(guest.windowOpenHandler?.({ url: 'https://kavelo.example/ajuda' } as never)).toEqual({ action: 'deny' });
    expect(guard.opened).toEqual(['https://kavelo.example/ajuda']);
  });
});

describe('appAddressCheck', () => {
  const file = appAddressCheck({ file: APP_FILE });
  const dev = appAddressCheck({ devServerUrl: 'http://localhost:5173', file: APP_FILE });

  it.each([
    [file, `file://${APP_FILE}`, true],
    [file, `file://${APP_FILE}?x=1#/pedidos`, true],
    [file, 'file:///opt/zunivo/app/out/renderer/other.html', false],
    [file, 'file://servidor/opt/zunivo/app/out/renderer/index.html', false],
    [file, 'https://zunivo.example/index.html', false],
    [file, 'not a url', false],
    [dev, 'http://localhost:5173/#/login', true],
    [dev, 'http://localhost:5174/', false],
    [dev, `file://${APP_FILE}`, false],
  ])('%#: %s → %s', (check, url, expected) => {
    expect(check(url)).toBe(expected);
  });

  it('matches Windows page paths whatever the case of the drive', () => {
    const windows = appAddressCheck({ file: '/C:/Program Files/Zunivo Gestor/index.html' });
    expect(windows('file:///c:/Program%20Files/Zunivo%20Gestor/index.html')).toBe(true);
  });
});

describe('focusScreen', () => {
  it('does nothing without a window or with a destroyed one', () => {
    const calls: string[] = [];
    const window = new FakeWindow({}, calls, 'main');
    window.destroyed = true;
    focusScreen(undefined);
    focusScreen(window as FakeWindow & ShellWindow);
    expect(calls).toEqual([]);
  });

  it('focuses, stays on top just long enough to show, and leaves a visible window unminimised', () => {
    const calls: string[] = [];
    const window = new FakeWindow({ show: false }, calls, 'main');
    focusScreen(window as FakeWindow & ShellWindow);
    expect(calls).toEqual(['main.focus', 'main.setAlwaysOnTop(true)', 'main.show', 'main.setAlwaysOnTop(false)']);
  });
});
