/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a build may leave a variable unset; readers have to handle `undefined`.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SERVICE_TEL?: string;
  readonly VITE_WECOM_CORP_ID?: string;
  readonly VITE_WECOM_KF_URL?: string;
}

/**
 * Merges with the global `ImportMeta` to type `import.meta.env`.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
