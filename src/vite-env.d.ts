/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Base URL of the JSON API, e.g. "https://api.example.com"; no trailing "/". */
  readonly VITE_API_BASE_URL?: string;
  /** Build number shown on the profile page. */
  readonly VITE_BUILD_NUMBER?: string;
}
