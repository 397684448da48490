/** The API host the app talks to unless the build names another one. */
export const defaultApiHost = 'api.corvala.app';

/** The API base URL from a build setting: the setting trimmed of "/" at its end, or "https://" + the default host. */
export function apiBaseUrlFrom(setting: string | undefined): string {
  const value = setting?.trim().replace(/\/+$/, '');
  return value ? value : `https://${defaultApiHost}`;
}

/** Base URL of the JSON API, without a trailing "/" (build setting VITE_API_BASE_URL). */
// import.meta.env exists only in Vite builds; scripts run by tsx fall back to the default host.
export const apiBaseUrl: string = apiBaseUrlFrom(
  (import.meta.env as ImportMetaEnv | undefined)?.VITE_API_BASE_URL,
);
