/**
 * Server calls that several features share: the account lists of the account pickers, the
 * payout methods of a withdrawal or gold-convert target, the agreement documents of a
 * transaction, the consultant agreement, the Base64 upload of a photo, the HTML of a content
 * page and the bytes of a PDF.
 *
 * The account lists are entity-scoped: "?entity=" carries the entity that is active when the
 * call is made (`activeEntity`), never one remembered from earlier.
 *
 * Content pages and PDFs come from full addresses given by the server: only https addresses are
 * fetched (the HTTP client sends the session token only to the app's configured hosts).
 */
import { z } from "zod/mini";

import { ServerException } from "#/core/utils/app_exceptions";
import { AccountSelectorType } from "#/core/utils/enums";
import { Account } from "#/features/home/models/account";
import { tr } from "#/services/localization_service";
import { ConsultantAgreement } from "#/shared/models/consultant_agreement";
import { DocumentLink } from "#/shared/models/document_link";
import { WithdrawalPaymentMethod } from "#/shared/models/withdrawal_payment_method";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

import { readBoolean, readText } from "./answer_readers";
import {
  activeEntity,
  BaseRepository,
  entityScoped,
  readList,
  readModel,
  readValue,
} from "./base_repository";

const documentLinksSchema = z.object({ documentLinks: z.array(z.unknown()) });

function httpsOnly(url: string): string {
  const safe = safeHttpsUrl(url);
  if (!safe) throw new ServerException(tr("document_link_not_secure"));
  return safe;
}

export class GeneralRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "GeneralRepository";

  /** GET the picker's account list for the entity active now: the accounts in server order. */
  getAccountSelectorList(type: AccountSelectorType): Promise<Account[]> {
    return this.call(async () => {
      const path = entityScoped(AccountSelectorType.path(type), activeEntity());
      return readList(await this.api.get(path), Account.fromJson, "Account list");
    });
  }

  /**
   * GET "/AccountSelector/WithdrawalPaymentMethods" for a transaction type (13 gold-convert
   * top-up with its payment method, 7, 14, 21 or 34): the payout methods in server order.
   */
  getWithdrawalPaymentMethodList(
    transactionType: number,
    options: { paymentMethod?: number | null } = {},
  ): Promise<WithdrawalPaymentMethod[]> {
    return this.call(async () => {
      const query: Record<string, number> = { transactionType };
      if (options.paymentMethod !== undefined && options.paymentMethod !== null) {
        query["paymentMethod"] = options.paymentMethod;
      }
      const answer = await this.api.get("/AccountSelector/WithdrawalPaymentMethods", {
        query,
      });
      return readList(answer, WithdrawalPaymentMethod.fromJson, "Payout method list");
    });
  }

  getConsultantAgreement(): Promise<ConsultantAgreement> {
    return this.call(async () =>
      readModel(
        await this.api.get("/PersonalCenter/GetConsultantAgreement"),
        ConsultantAgreement.fromJson,
      ),
    );
  }

  /** POST {}: whether the server took the acceptance (null is a failure, not false). */
  agreeConsultantAgreement(): Promise<boolean> {
    return this.call(async () =>
      readBoolean(
        await this.api.post("/PersonalCenter/AgreeConsultantAgreement"),
        "AgreeConsultantAgreement answer",
      ),
    );
  }

  /** Uploads the file's bytes as standard Base64 text: the server's reference to the file. */
  uploadImageByBase64(base64: string): Promise<string> {
    return this.call(async () =>
      readText(await this.api.post("/File/UploadByBase64", { body: { base64 } }), "Upload answer"),
    );
  }
  /**
   * POST "/Doc/GetAllAgreementList" with `transactionType` and `id` in the query (no body): the
   * documents of the agreement set, from `data.documentLinks`, in the server's order.
   */
  getAllAgreementLink(
    transactionType: number,
    id: string | null | undefined,
  ): Promise<DocumentLink[]> {
    return this.call(async () => {
      const answer = await this.api.post("/Doc/GetAllAgreementList", {
        query: { transactionType, id: id ?? undefined },
      });
      const { documentLinks } = readValue(answer, documentLinksSchema, "Agreement list");
      return documentLinks.map((json) => DocumentLink.fromJson(json));
    });
  }

  /** GET of the full https `url`: the body as text (no envelope is read from an HTML body). */
  getTopicHtml(url: string): Promise<string> {
    return this.call(async () => {
      const answer = await this.api.get(httpsOnly(url), { host: "" });
      const body = answer.data;
      if (body === null || body === undefined) return "";
      return typeof body === "string" ? body : JSON.stringify(body);
    });
  }

  /** The bytes of the document at the https `url`; null when the answer has no body. */
  downloadPdf(url: string): Promise<Uint8Array | null> {
    return this.call(async () => {
      const answer = await this.api.downloadFile(httpsOnly(url));
      return answer.data.byteLength > 0 ? answer.data : null;
    });
  }
}
