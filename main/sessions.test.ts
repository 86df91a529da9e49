// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startShell, type ShellOptions } from './lifecycle';
import { createFakePlatform, memoryLogWriter } from './test/fakePlatform';

/**
 * Starts the whole shell on the fake platform and checks what it set on its two web sessions, the
 * app's own and the embedded product's partition. Permission tests put requests and checks to the
 * stored handlers; policy tests pass responses through the stored headers listener. Each test
 * launches afresh, so no handlers or log lines carry over.
 */
const APP_PAGE = 'file:///opt/zunivo/app/out/renderer/index.html';
const POLICY = "default-src 'self'; script-src 'self'; object-src 'none'; base-uri 'none'";

/**
 * `options` are spread last, so a test can replace any default. `packaged` is set before
 * startShell runs, because the shell may read it while starting.
 */
async function launch(options: ShellOptions = {}, packaged = true) {
  const platform = createFakePlatform();
  platform.app.isPackaged = packaged;
  const log = memoryLogWriter();
  // Sessions are guarded as soon as the app is ready, before the first window loads anything.
  let sessionsBeforeWindow = false;
  const createWindow = platform.createWindow;
  platform.createWindow = (windowOptions) => {
    // Looks at the moment a window is requested; `||=` keeps a true result when later windows are
    // created.
    sessionsBeforeWindow ||= platform.sessions.get('')?.requestHandler != null;
    return createWindow(windowOptions);
  };
  const shell = startShell(platform, {
    platformName: 'win32',
    logWriter: log,
    contentSecurityPolicy: POLICY,
    ...options,
  });
  // The fake app becomes ready only on this call, and `started` is awaited so that both sessions
  // exist before they are read.
  platform.app.ready();
  await shell.started;
  return {
    platform,
    log,
    sessionsBeforeWindow,
    app: platform.sessions.get('')!,
    kavelo: platform.sessions.get('persist:kavelo')!,
  };
}

const PERMISSIONS = [
  'media',
  'geolocation',
  'midi',
  'midiSysex',
  'notifications',
  'clipboard-read',
  'hid',
  'serial',
  'usb',
  'openExternal',
  'fullscreen',
  'pointerLock',
];

describe('permissions in the shell', () => {
  it('the app’s own session is granted nothing it doesn’t use, asked or checked', async () => {
    const { app, log, sessionsBeforeWindow } = await launch();
    expect(sessionsBeforeWindow).toBe(true);
    // Electron asks through two separate handlers, one for requests and one for checks, so both
    // must refuse.
    for (const permission of PERMISSIONS) {
      await expect(app.request(permission, {}, { requestingUrl: APP_PAGE })).resolves.toBe(false);
      expect(app.check(permission)).toBe(false);
    }
    // The first refusal logged is for the first name in PERMISSIONS, 'media'.
    expect(log.texts()[0]).toBe(
      `Permissão recusada: {"origem":"aplicativo","permissao":"media","endereco":"${APP_PAGE}"}`,
    );
  });

  it('the embedded product’s partition is granted nothing', async () => {
    const { kavelo, log } = await launch();
    for (const permission of PERMISSIONS) {
      await expect(kavelo.request(permission, {}, { requestingUrl: 'https://kavelo.example/' })).resolves.toBe(false);
      expect(kavelo.check(permission, 'https://kavelo.example')).toBe(false);
    }
    expect(log.texts()).toContain(
      'Permissão recusada: {"origem":"entregas","permissao":"geolocation","endereco":"https://kavelo.example/"}',
    );
  });
});

describe('the page’s policy as a response header', () => {
  it('is sent with the app’s own page, replacing any policy it came with', async () => {
    const { app } = await launch();
    // Header names ignore case, so the lower-case one must go: otherwise the page would carry both
    // policies. The "#/login" route still counts as the app's page.
    expect(
      app.respond({
        url: `${APP_PAGE}#/login`,
        resourceType: 'mainFrame',
        responseHeaders: { 'content-security-policy': ['*'], 'X-A': ['1'] },
      }),
    ).toEqual({ responseHeaders: { 'X-A': ['1'], 'Content-Security-Policy': [POLICY] } });
  });

  it.each([
    ['another page', 'https://zunivo.example/', 'mainFrame'],
    ['another file', 'file:///tmp/index.html', 'mainFrame'],
    ['a script of the page', 'file:///opt/zunivo/app/out/renderer/assets/index.js', 'script'],
    ['an API answer', 'https://api.zunivo.example/api-gestor-V1/usuario/', 'xhr'],
  ])('leaves %s as it came', async (_case, url, resourceType) => {
    const { app } = await launch();
    // An empty answer tells Electron to keep the response's headers unchanged.
    expect(app.respond({ url, resourceType: resourceType as never })).toEqual({});
  });

  it('is not sent for the development server’s page, which runs scripts of its own', async () => {
    const { app } = await launch({ devServerUrl: 'http://localhost:5173' }, false);
    // Without a policy guardAppSession returns before it registers a listener, so null shows that
    // no response is touched.
    expect(app.headersListener).toBeNull();
  });
});
