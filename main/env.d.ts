// Deployment settings the desktop build bakes into the shell (see .env).
interface ImportMetaEnv {
  readonly VITE_UPDATE_SERVER_URL?: string;
  readonly VITE_SERVICE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
