/**
 * The customer terms and conditions: the current document and its version for a country, from
 * the content-management service, and the customer's consent (or permitted skip) on the REST API.
 *
 * The content-management calls carry that service's own bearer token, never the session's: the
 * HTTP client sends the session token only to the app's own hosts, and the token here is added
 * only when the build has one. Their answers have no envelope code, so the client's envelope
 * check passes them through, and a `data` of an unexpected shape reads as "no terms".
 *
 * `agree` and `skip` are not logged here: their failures go straight to the consent gate, which
 * keeps the customer on the consent screen.
 */
import { AppConfig } from "#/core/utils/app_config";
import type { ApiResponse } from "#/services/api_types";
import { CmsTncEntry } from "#/shared/models/cms_tnc_entry";

import { BaseRepository } from "./base_repository";
import { cmsHeaders } from "./cms_headers";

export const CMS_TNC_CONTENT_PATH = "/tncs";
export const CMS_TNC_VERSION_PATH = "/tncs/version";

function answerData(response: ApiResponse): unknown {
  const body = response.data;
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)["data"]
    : undefined;
}

export class CustomerTncRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "CustomerTncRepository";

  /** The current terms document for the country; undefined when there is none. */
  resolveContent(countryId: string): Promise<CmsTncEntry | undefined> {
    return this._resolve(CMS_TNC_CONTENT_PATH, countryId);
  }

  /** The current terms version for the country; undefined when there is none. */
  resolveVersion(countryId: string): Promise<CmsTncEntry | undefined> {
    return this._resolve(CMS_TNC_VERSION_PATH, countryId);
  }

  /** Records the customer's consent to `version`; the version travels in the query string only. */
  async agree(version: string): Promise<void> {
    await this.api.post("/PersonalCenter/AgreeCustomerTnc", { query: { version } });
  }

  /** Records that the customer skipped the terms (allowed only while the session says so). */
  async skip(): Promise<void> {
    await this.api.post("/PersonalCenter/SkipCustomerTnc");
  }

  private _resolve(path: string, countryId: string): Promise<CmsTncEntry | undefined> {
    return this.call(async () => {
      const response = await this.api.post(path, {
        body: { countryRegionId: countryId },
        headers: cmsHeaders(),
        host: AppConfig.getCmsHostUrl(),
      });
      return CmsTncEntry.tryParse(answerData(response));
    });
  }
}
