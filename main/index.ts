import { createElectronPlatform } from './electronPlatform';
import { startShell } from './lifecycle';

const shell = startShell(createElectronPlatform(), {
  platformName: process.platform,
  devServerUrl: process.env.ELECTRON_RENDERER_URL,
  // The deployment's update server; without one, the updates come from the API's host.
  updateServer: import.meta.env.VITE_UPDATE_SERVER_URL || import.meta.env.VITE_SERVICE_URL,
  contentSecurityPolicy: __CONTENT_SECURITY_POLICY__,
});

shell.started.catch((error: unknown) => shell.services.logger.sendToWindow('Falha ao iniciar o aplicativo', error));
