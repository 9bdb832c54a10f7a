/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_NET_ENV?: string;
  readonly VITE_DEV_BASE_URL?: string;
  readonly VITE_PROD_BASE_URL?: string;
  readonly VITE_SERVICE_MAILBOX?: string;
  readonly VITE_FILING_LINE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The package version, stamped in at build time. */
declare const __APP_VERSION__: string;
