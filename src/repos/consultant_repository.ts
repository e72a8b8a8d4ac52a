/**
 * A consultant's network: the downline and group lists (read from the whole answer body), and
 * the promotion of a member to introducer.
 *
 * `promoteIntroducer` reads the answer itself: an envelope whose "code" is 0 or absent is a
 * success and gives the server's "message" (or the translated fallback when it has none); any
 * other answer fails with a `GenericException` carrying the server's message or the fallback.
 */
import { GenericException } from "#/core/utils/app_exceptions";
import { isPlainObject } from "#/core/utils/values";
import { ConsultantDownLineResponse } from "#/features/profile/models/consultant_downline_response";
import type {
  ConsultantDownLineQuery,
  ConsultantReferralQuery,
} from "#/features/profile/models/consultant_network_models";
import { DownConsultantReferralViewsResponse } from "#/features/profile/models/down_consultant_referral_view_response";
import { tr } from "#/services/localization_service";

import { BaseRepository } from "./base_repository";

function textOf(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

export class ConsultantRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "ConsultantRepository";

  getConsultantDownLine(query: ConsultantDownLineQuery): Promise<ConsultantDownLineResponse> {
    return this.call(async () => {
      const response = await this.api.post("/Account/GetConsultantDownLine", {
        body: query.toJson(),
      });
      return ConsultantDownLineResponse.fromJson(response.data);
    });
  }

  getDownConsultantReferralViews(
    query: ConsultantReferralQuery,
  ): Promise<DownConsultantReferralViewsResponse> {
    return this.call(async () => {
      const response = await this.api.post("/Account/GetDownConsultantReferralViews", {
        body: query.toJson(),
      });
      return DownConsultantReferralViewsResponse.fromJson(response.data);
    });
  }

  /** Promotes the member with this customer id; the text to show. */
  promoteIntroducer(customerId: string): Promise<string> {
    return this.call(async () => {
      const response = await this.api.post("/Account/PromoteIntroducer", {
        body: { id: customerId },
      });
      const body = response.data;
      const message = isPlainObject(body) ? textOf(body["message"]) : undefined;
      const code = isPlainObject(body) ? body["code"] : "not an envelope";
      if (code === 0 || code === undefined || code === null) {
        return message ?? tr("promoted_successfully");
      }
      throw new GenericException(message ?? tr("failed_to_promote_introducer"));
    });
  }
}
