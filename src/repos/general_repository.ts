/**
 * Server calls that several features share. So far: the agreement documents of a transaction,
 * the HTML of a content page and the bytes of a PDF; the account selector, payout methods,
 * consultant agreement and Base64 upload join this class when their screens are built.
 *
 * Content pages and PDFs come from full addresses given by the server: only https addresses are
 * fetched (the HTTP client sends the session token only to the app's configured hosts).
 */
import { z } from "zod/mini";

import { ServerException } from "#/core/utils/app_exceptions";
import { tr } from "#/services/localization_service";
import { DocumentLink } from "#/shared/models/document_link";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

import { BaseRepository, readValue } from "./base_repository";

const documentLinksSchema = z.object({ documentLinks: z.array(z.unknown()) });

function httpsOnly(url: string): string {
  const safe = safeHttpsUrl(url);
  if (!safe) throw new ServerException(tr("document_link_not_secure"));
  return safe;
}

export class GeneralRepository extends BaseRepository {
  static readonly locatorKey = "GeneralRepository";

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
