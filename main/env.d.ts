// Deployment settings the desktop build bakes into the shell (see .env).
interface ImportMetaEnv {
  readonly VITE_UPDATE_SERVER_URL?: string;
  readonly VITE_SERVICE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The app page's Content-Security-Policy, fixed by the desktop build (electron.vite.config.ts). */
declare const __CONTENT_SECURITY_POLICY__: string;
