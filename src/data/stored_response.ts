import type { AxiosInstance } from 'axios';
import type { AxiosCacheInstance, CacheRequestConfig } from 'axios-cache-interceptor';

function keepsResponses(http: AxiosInstance): http is AxiosCacheInstance {
  return 'storage' in http && 'generateKey' in http;
}

/**
 * The body of the stored answer to the GET `config`, as the response cache holds it, fresh or stale, read as the
 * request would read it; nothing is sent. Undefined when nothing is stored, or when `http` keeps no response cache.
 * A copy past the cache's time limit is gone, as it is for a request.
 */
export async function readStoredBody(http: AxiosInstance, config: CacheRequestConfig): Promise<unknown> {
  if (!keepsResponses(http)) return undefined;
  const value = await http.storage.get(http.generateKey(config), config);
  return value.data?.data;
}
