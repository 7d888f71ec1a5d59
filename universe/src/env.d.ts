/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Empty or unset, the page asks under `/api` instead.
   */
  readonly VITE_BASE_API?: string;
  readonly VITE_UNIVERSE_HOST_ORIGINS?: string;
}
