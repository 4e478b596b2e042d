/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Channel name the server's own web pages (activity, H5 payment) post their messages under. */
  readonly VITE_H5_CHANNEL?: string;
  /** An outside address whose navigations the activity page may not follow. */
  readonly VITE_HTTP_HOST?: string;
  readonly VITE_WS_HOST?: string;
  readonly VITE_OSS_ACCESS_KEY_ID?: string;
  readonly VITE_OSS_ACCESS_KEY_SECRET?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_DOMAIN?: string;
  /** Upload address of the object store, for a store that is not on the bucket host (the fake one). */
  readonly VITE_OSS_UPLOAD_HOST?: string;
  /** "1": the developer demos open by their URL hash (builds against the fake server). */
  readonly VITE_DEMOS?: string;
  readonly VITE_TAOJIN_BASE?: string;
  readonly VITE_TAOJIN_MEDIA_ID?: string;
  readonly VITE_TAOJIN_KEY?: string;
  readonly VITE_TAOJIN_IOS_BASE?: string;
  readonly VITE_TAOJIN_IOS_MEDIA_ID?: string;
  readonly VITE_TAOJIN_IOS_KEY?: string;
  readonly VITE_TAOJIN_PLACEHOLDER?: string;
  /** Placeholder address of the iOS TaoJin91 wall; the shared VITE_TAOJIN_PLACEHOLDER when unset. */
  readonly VITE_TAOJIN_IOS_PLACEHOLDER?: string;
  /** "1": walls may be relative or on the app's origin (builds against the fake server). */
  readonly VITE_FAKE_WALLS?: string;
  readonly VITE_XIANWAN_BASE?: string;
  readonly VITE_XIANWAN_APP_ID?: string;
  readonly VITE_XIANWAN_SECRET?: string;
  readonly VITE_XIANWAN_IOS_BASE?: string;
  readonly VITE_XIANWAN_IOS_APP_ID?: string;
  readonly VITE_XIANWAN_IOS_SECRET?: string;
  readonly VITE_DUOYOU_MEDIA_ID?: string;
  readonly VITE_DUOYOU_APP_KEY?: string;
  /** Origin of the customer-service web chat (https; "/" in builds against the fake server). */
  readonly VITE_CHAT_ORIGIN?: string;
  /** The app's desk account at the chat service. */
  readonly VITE_CHAT_ACCOUNT_ID?: string;
  /** Addresses the customer-service web view must not load start with this. */
  readonly VITE_CHAT_REFUSED_PREFIX?: string;
  /** Contact address shown on the business-cooperation page. */
  readonly VITE_BUSINESS_EMAIL?: string;
  /** Where the simulated pay apps report a paid order (builds against the fake server only). */
  readonly VITE_PAY_SIM_NOTIFY?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
