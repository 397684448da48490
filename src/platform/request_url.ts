import type { AxiosRequestConfig } from 'axios';
import buildFullPath from 'axios/unsafe/core/buildFullPath.js';
import buildURL from 'axios/unsafe/helpers/buildURL.js';

/**
 * The URL a request config goes to, query included, built by axios's own helpers exactly as its adapters build
 * it. `instance.getUri(config)` gives the same, but merges the instance's defaults in again first: for a config
 * that already went through the instance (an interceptor's, an adapter's) that is work for nothing.
 */
export function requestUrl(config: AxiosRequestConfig): string {
  const fullPath = buildFullPath(config.baseURL, config.url ?? '', config.allowAbsoluteUrls, config);
  return buildURL(fullPath, config.params, config.paramsSerializer);
}
