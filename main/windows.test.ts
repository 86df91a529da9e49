// @vitest-environment node
import type { WebPreferences } from 'electron';
import { describe, expect, it } from 'vitest';
import { appAddressCheck } from './appAddress';
import type { ShellWebContents, ShellWindow } from './platform';
import { FakeWebContents, FakeWindow, fakeEvent } from './test/fakePlatform';
import { focusScreen, guardWebContents } from './windows';

const APP_FILE = '/opt/zunivo/app/out/renderer/index.html';

/**
 * Attaches the real guard to fake web contents and collects what would go to the system browser in
 * `opened`, so a test can tell a refused address from one that was refused and handed on.
 */
function guarded() {
  const contents = new FakeWebContents();
  const opened: string[] = [];
  guardWebContents(contents as FakeWebContents & ShellWebContents, {
    isAppUrl: appAddressCheck({ file: APP_FILE }),
    openExternal: (url) => opened.push(url),
  });
  // Takes the target as an argument so that embedded guests and their pop-ups can be driven the
  // same way as the main contents. The result is true when the guard cancelled the navigation.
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
    // Cancelling and handing on are separate decisions: the https address is cancelled and opened
    // outside, while the file: and javascript: ones are cancelled and go nowhere.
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
    // The answer is "deny" even for a link that is handed on. Without an installed handler the
    // optional call gives undefined, which fails the comparison.
    expect(guard.contents.windowOpenHandler?.({ url } as never)).toEqual({ action: 'deny' });
    expect(guard.opened).toEqual(opened);
  });

  // The partition is written out here instead of imported, so changing KAVELO_PARTITION makes the
  // accepted cases fail. The guard compares the full string, which is why "kavelo" without its
  // prefix is refused.
  const KAVELO = { partition: 'persist:kavelo' };
  it.each([
    ['https://kavelo.example/painel', KAVELO, {}, false],
    ['http://kavelo.example/painel', KAVELO, {}, true],
    ['file:///opt/zunivo/app/out/renderer/index.html', KAVELO, {}, true],
    // Only the product's own partition: never the app's session nor another store.
    ['https://kavelo.example/painel', {}, {}, true],
    ['https://kavelo.example/painel', { partition: 'persist:outra' }, {}, true],
    ['https://kavelo.example/painel', { partition: 'kavelo' }, {}, true],
    ['https://kavelo.example/painel', {}, { partition: 'persist:kavelo' }, false],
    // A web view that asks for a preload is refused, not just stripped of it.
    ['https://kavelo.example/painel', { ...KAVELO, preload: 'file:///tmp/evil.js' }, {}, true],
    ['https://kavelo.example/painel', KAVELO, { preload: '/tmp/evil.js' }, true],
  ])(
    'an embedded web view of %s with %j (preferences %j): refused %s, and never with preload or Node',
    (src, params, asked, refused) => {
      const guard = guarded();
      // Starts from the unwanted settings, so the test passes only if the guard overwrites them.
      const preferences: WebPreferences = { ...asked, nodeIntegration: true, contextIsolation: false, sandbox: false };
      const event = fakeEvent();
      // The guard edits this preferences object in place, so the same object is inspected
      // afterwards. The partition is read from the params first and from the preferences only when
      // the params have none, which is why the case with an empty params object is accepted.
      guard.contents.emit('will-attach-webview', event, preferences, { src, ...params });
      expect(event.defaultPrevented).toBe(refused);
      expect(preferences).toMatchObject({
        nodeIntegration: false,
        nodeIntegrationInSubFrames: false,
        contextIsolation: true,
        sandbox: true,
      });
      // Holds for refused views too, because the guard deletes the preload before it decides.
      expect(preferences.preload).toBeUndefined();
    },
  );

  it('an attached web view stays on https; its https pop-ups open in a bare child window of its partition', () => {
    const guard = guarded();
    const guest = new FakeWebContents('https://kavelo.example/');
    // The guest gets its own handlers only through this event; until then it has no window-open
    // handler and no navigation check.
    guard.contents.emit('did-attach-webview', fakeEvent(), guest);
    expect(guard.navigate(guest, 'https://kavelo.example/pedidos')).toBe(false);
    expect(guard.navigate(guest, 'http://kavelo.example/pedidos')).toBe(true);
    const popup = guest.windowOpenHandler?.({ url: 'https://login.kavelo.example/sso' } as never);
    expect(popup).toEqual({
      action: 'allow',
      overrideBrowserWindowOptions: {
        webPreferences: {
          partition: 'persist:kavelo',
          contextIsolation: true,
          sandbox: true,
          nodeIntegration: false,
          nodeIntegrationInSubFrames: false,
          webviewTag: false,
        },
      },
    });
    // A "deny" result would make this chain false rather than undefined, so the check can't pass
    // for a pop-up that was refused.
    expect(
      popup && 'overrideBrowserWindowOptions' in popup && popup.overrideBrowserWindowOptions?.webPreferences?.preload,
    ).toBeUndefined();
    for (const url of [
      'http://kavelo.example/ajuda',
      'about:blank',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'kavelo:abrir',
    ])
      expect(guest.windowOpenHandler?.({ url } as never)).toEqual({ action: 'deny' });
    // Nothing of the product's goes to the system browser or anywhere else.
    expect(guard.opened).toEqual([]);

    // The pop-up itself is held to the same rules.
    const child = new FakeWindow({}, [], 'popup');
    // guardGuest listens for this event and calls itself on the child's contents, so the rules
    // carry over to pop-ups opened by pop-ups, at any depth.
    guest.emit('did-create-window', child, { url: 'https://login.kavelo.example/sso' });
    expect(guard.navigate(child.webContents, 'http://golpe.example/')).toBe(true);
    expect(guard.navigate(child.webContents, 'https://login.kavelo.example/ok')).toBe(false);
    expect(child.webContents.windowOpenHandler?.({ url: 'http://x.example/' } as never)).toEqual({ action: 'deny' });
    expect(child.webContents.windowOpenHandler?.({ url: 'https://x.example/' } as never)).toMatchObject({
      action: 'allow',
    });
  });

  it('sends the parsed address to the system browser, not the text the page gave', () => {
    const guard = guarded();
    // Parsing lowercases the scheme and host and encodes the space as %20; in the next call it
    // drops the tab. Both the window-open and the navigation path must hand on the parsed form.
    guard.contents.windowOpenHandler?.({ url: 'HTTPS://Zunivo.example/a b' } as never);
    guard.navigate(guard.contents, 'https://zunivo.example/\tx');
    expect(guard.opened).toEqual(['https://zunivo.example/a%20b', 'https://zunivo.example/x']);
  });
});

describe('appAddressCheck', () => {
  const file = appAddressCheck({ file: APP_FILE });
  // With a dev server given, the page file no longer counts as the app, as the last case below
  // shows.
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
    // Query and hash don't matter for the page file, but a host in the file address does. For the
    // dev server another port is another origin, and text that isn't an address gives false
    // instead of throwing.
    expect(check(url)).toBe(expected);
  });

  it('matches Windows page paths whatever the case of the drive', () => {
    // The page path is given unencoded while the address carries %20, so the match also depends on
    // decoding, besides the C: and c: difference.
    const windows = appAddressCheck({ file: '/C:/Program Files/Zunivo Gestor/index.html' });
    expect(windows('file:///c:/Program%20Files/Zunivo%20Gestor/index.html')).toBe(true);
  });
});

describe('focusScreen', () => {
  it('does nothing without a window or with a destroyed one', () => {
    const calls: string[] = [];
    // The window writes its calls into the shared array, so an empty array at the end shows that
    // nothing was called on it.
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
    // The order matters: always-on-top is released last, or the window would stay above all
    // others. No restore call appears because the window isn't minimised.
    expect(calls).toEqual(['main.focus', 'main.setAlwaysOnTop(true)', 'main.show', 'main.setAlwaysOnTop(false)']);
  });
});
