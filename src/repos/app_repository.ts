/**
 * The app-level calls that belong to no single feature (version rule, announced maintenance,
 * announcements, fiat currencies, identity-verification result, merchant bills, scam-alert
 * text), and the entry payload of the last entry link or QR code, kept until the flow that
 * uses it (or the logout) drops it.
 *
 * Entry payloads come from the entry link's own host, which can be any server: they are
 * fetched only over https, and the HTTP client sends the session token only to the app's
 * configured hosts, so a foreign host never sees it. What it answers is validated
 * (`EntryPayload.fromJson`) before it is kept.
 *
 * The models that the launch and the first paint of the public screens do not read (the entry
 * payload, announcements, the identity-verification record, the merchant bill) load with their
 * first call, not with the first screen.
 */
import { z } from "zod/mini";

import type { Announcement } from "#/shared/models/announcement";
import { AppVersion } from "#/shared/models/app_version";
import { Currency } from "#/shared/models/currency";
import type { EntryPayload, InvalidEntryPayloadError } from "#/shared/models/entry_payload";
import { Maintenance } from "#/shared/models/maintenance";
import type { MerchantBill } from "#/shared/models/merchant_bill";
import type { UserKyc } from "#/shared/models/user_kyc";

import { BaseRepository, envelopeData, readList, readModel, readValue } from "./base_repository";

export const ENTRY_PAYLOAD_PATH = "/api/payload";
/** The time limit of an entry payload request; its host may be a stranger's. */
export const ENTRY_PAYLOAD_TIMEOUT_MS = 10_000;

/** The origin of an entry link's host, when it is https; anything else is refused. */
function httpsOrigin(host: string, Refusal: typeof InvalidEntryPayloadError): string {
  let url: URL;
  try {
    url = new URL(host);
  } catch (error) {
    throw new Refusal("badLink", { cause: error });
  }
  if (url.protocol !== "https:") throw new Refusal("badLink");
  return url.origin;
}

export class AppRepository extends BaseRepository {
  /** The payload of the last entry link or scanned code; undefined when there is none. */
  entryPayload: EntryPayload | undefined = undefined;

  checkAppVersion(): Promise<AppVersion> {
    return this.call(async () =>
      readModel(await this.api.get("/Setting/CheckAppVersion"), (json) =>
        AppVersion.fromJson(json),
      ),
    );
  }

  getUpComingMaintenance(): Promise<Maintenance> {
    return this.call(async () =>
      readModel(await this.api.get("/Server/UpcomingMaintenance"), (json) =>
        Maintenance.fromJson(json),
      ),
    );
  }

  getNoticeBeforeLogin(): Promise<Announcement[]> {
    return this.call(async () => {
      const { Announcement: Notice } = await import("#/shared/models/announcement");
      return readList(
        await this.api.get("/Server/NoticeBeforeLogin"),
        (json) => Notice.fromJson(json),
        "Announcement list",
      );
    });
  }

  getNoticeAfterLogin(): Promise<Announcement[]> {
    return this.call(async () => {
      const { Announcement: Notice } = await import("#/shared/models/announcement");
      return readList(
        await this.api.get("/Server/NoticeAfterLogin"),
        (json) => Notice.fromJson(json),
        "Announcement list",
      );
    });
  }

  getAllCurrencyList(): Promise<Currency[]> {
    return this.call(async () =>
      readList(
        await this.api.get("/FiatCurrency/All"),
        (json) => Currency.fromJson(json),
        "Currency list",
      ),
    );
  }

  /** The identity-verification record; callers keep it in `KycRepository.userKyc`. */
  getKycResult(): Promise<UserKyc> {
    return this.call(async () => {
      const { UserKyc: Kyc } = await import("#/shared/models/user_kyc");
      return readModel(await this.api.get("/PersonalCenter/GetKyc"), (json) => Kyc.fromJson(json));
    });
  }

  /** The state of a shop merchant's bill. */
  getMerchantBillApiUrl(billId: string): Promise<MerchantBill> {
    return this.call(async () => {
      const { MerchantBill: Bill } = await import("#/shared/models/merchant_bill");
      return readModel(
        await this.api.get("/ShopMerchantBill/InternalRequery", { query: { id: billId } }),
        (json) => Bill.fromJson(json),
      );
    });
  }

  /**
   * Registers the signed-in customer as the bill's payer. True once the server accepted it;
   * false when the server answers `false` (any other answer counts as accepted).
   */
  registerCustomerToBill(billId: string): Promise<boolean> {
    return this.call(async () => {
      const response = await this.api.post("/ShopMerchantBill/RegisterCustomerToBill", {
        body: {
          BillId: billId,
        },
      });
      return envelopeData(response) !== false;
    });
  }

  /**
   * Fetches the payload behind an entry link's code from the link's own host (an https origin;
   * its path is ignored), validates it and keeps it as `entryPayload`. The host may be anyone's
   * (no session token goes to a foreign one), so the request has a short time limit of its own.
   */
  getEntryPayload(code: string, host: string): Promise<EntryPayload> {
    return this.call(async () => {
      const { EntryPayload: Payload, InvalidEntryPayloadError: Refusal } =
        await import("#/shared/models/entry_payload");
      const origin = httpsOrigin(host, Refusal);
      const response = await this.api.get(ENTRY_PAYLOAD_PATH, {
        query: { c: code },
        host: origin,
        timeoutMs: ENTRY_PAYLOAD_TIMEOUT_MS,
      });
      const payload = readModel(response, (json) => Payload.fromJson(json));
      this.entryPayload = payload;
      return payload;
    });
  }

  /** The scam-alert notice. */
  getScamAlertTnc(): Promise<string> {
    return this.call(async () =>
      readValue(await this.api.get("/Setting/GetScamAlertTnC"), z.string(), "Scam-alert notice"),
    );
  }
}
