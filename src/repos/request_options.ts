/**
 * Requests in the shape of one options object per call: `query` (the query string), `body`
 * (the JSON body, {} when absent; a POST with `query` and no `body` sends no body) and
 * `headers` merged over the standard ones.
 */
import type { ApiResponse, ApiService, RequestData } from "#/services/api_service";

export interface RequestOptions {
  query?: RequestData;
  body?: RequestData;
  headers?: Record<string, string>;
}

export function getWith(
  api: ApiService,
  path: string,
  options: RequestOptions = {},
): Promise<ApiResponse> {
  return api.get(path, options.query ?? {}, undefined, { headers: options.headers ?? {} });
}

export function postWith(
  api: ApiService,
  path: string,
  options: RequestOptions = {},
): Promise<ApiResponse> {
  if (options.query !== undefined && options.body === undefined) {
    return api.post(path, options.query, options.headers ?? {}, undefined, true);
  }
  return api.post(path, options.body ?? {}, options.headers ?? {});
}
