/**
 * The notices and memos of the content-management service: one call, a page of them for the
 * list screen's query.
 *
 * The content-management base URL is taken once, when the repository is built, and kept for its
 * lifetime. The call carries that service's own bearer token (a build setting), never the
 * customer's: the HTTP client sends the session token only to the app's own hosts, and the
 * token here is added only when the build has one. The answer is the page itself, without an
 * envelope (it has no "code", so the client's envelope check passes it through).
 */
import { AppConfig } from "#/core/utils/app_config";
import type { ApiService } from "#/services/api_service";
import type { NoticeMemoListQuery } from "#/shared/models/notice_memo";
import { NoticeMemoListResponse } from "#/shared/models/notice_memo";

import { BaseRepository } from "./base_repository";
import { cmsHeaders } from "./cms_headers";

export const NOTICE_MEMO_PATH = "/corvane-notices";

export class NoticeMemoRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "NoticeMemoRepository";

  /** The host taken when built, or why the build has none (a request then fails with it). */
  private readonly host: string | Error;

  constructor(api?: ApiService, cmsHostUrl?: string) {
    super(api);
    let host: string | Error;
    try {
      host = cmsHostUrl ?? AppConfig.getCmsHostUrl();
    } catch (error) {
      host = error instanceof Error ? error : new Error(String(error));
    }
    this.host = host;
  }

  get cmsHostUrl(): string {
    if (this.host instanceof Error) throw this.host;
    return this.host;
  }

  getNoticeMemoList(query: NoticeMemoListQuery): Promise<NoticeMemoListResponse> {
    return this.call(async () => {
      const response = await this.api.get(NOTICE_MEMO_PATH, {
        query: query.toJson(),
        host: this.cmsHostUrl,
        headers: cmsHeaders(),
      });
      return NoticeMemoListResponse.fromJson(response.data);
    });
  }
}
