/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, so readers must handle undefined.
   */
  readonly VITE_BUILD_TARGET?: 'web' | 'desktop';
  /**
   * Text, so even 'false' is truthy.
   */
  readonly VITE_EXPOSE_LOGS?: string;
}
