/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HTTP_HOST?: string;
  readonly VITE_WS_HOST?: string;
  readonly VITE_OSS_ACCESS_KEY_ID?: string;
  readonly VITE_OSS_ACCESS_KEY_SECRET?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_DOMAIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
