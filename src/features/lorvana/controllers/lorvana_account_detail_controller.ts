/**
 * One gold-convert account ("/lorvanaAccountDetail"): the record read by the id of the
 * transaction that opened it, the customer's identity number beside a shop payment, and the
 * buttons that pay the fee, repay the advance or terminate the account.
 *
 * Invariants:
 * - A refused record (envelope code 1 or 2, or no data) keeps the placeholder and shows
 *   nothing; any other failure shows its message and the error state, whose retry loads again.
 * - The detail is not cleared before a reload: the old content shows until the new answer. A
 *   load that a newer one superseded (the success screen's reload) is dropped when it answers,
 *   and so is any answer after the screen closed.
 * - The identity number arrives RSA-encrypted; it is decrypted with the build's private key
 *   and shown only when that works. A failed decryption hides its row and is logged without
 *   the number; the number is never logged, stored or put into a route.
 * - While the screen lives it is reachable by the shared success screen's reload
 *   (`trackLorvanaDetail`).
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { AuthRepository } from "#/repos/auth_repository";
import { LorvanaRepository } from "#/repos/lorvana_repository";
import { tr } from "#/services/localization_service";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import { trackLorvanaDetail } from "#/shared/controllers/lorvana_detail_reload";

import type { LorvanaDetail, LorvanPaySummary } from "../models/lorvana_account";

/** The agreement kinds of a convert with, and without, a management fee. */
export const AGREEMENT_WITH_MF = 3;
export const AGREEMENT_WITHOUT_MF = 6;

export const PAY_CONVERT_ROUTE = "/payConvert";
export const PAY_MANAGEMENT_FEE_ROUTE = "/payManagementFee";
export const CONVERT_TERMINATE_ROUTE = "/convertTerminate";

export type LorvanaDetailStatus = "loading" | "loaded" | "failed";

export interface LorvanaAccountDetailOptions {
  repository?: Pick<LorvanaRepository, "getLorvanaAccountDetail" | "checkLorvanTerminate">;
  /** The signed-in customer's encrypted identity number (empty when none). */
  encryptedIdNumber?: () => string;
  decrypt?: (cipherText: string) => Promise<string>;
  loader?: BlockingLoader;
}

async function defaultDecrypt(cipherText: string): Promise<string> {
  const { RSACrypto } = await import("#/core/utils/rsa");
  return RSACrypto.rsaDecrypt(cipherText);
}

function sessionIdNumber(): string {
  return find(AuthRepository).authSession?.customerInfo.idNumber ?? "";
}

export class LorvanaAccountDetailController extends Controller {
  readonly id: string;
  readonly transactionType: number;

  status: LorvanaDetailStatus = "loading";
  detail: LorvanaDetail | undefined = undefined;
  paySummary: LorvanPaySummary | undefined = undefined;
  /** The decrypted identity number, or empty (no shop payment, no number, or unreadable). */
  idNumber = "";

  private readonly repository: NonNullable<LorvanaAccountDetailOptions["repository"]>;
  private readonly encryptedIdNumber: () => string;
  private readonly decrypt: (cipherText: string) => Promise<string>;
  private readonly loader: BlockingLoader;
  private sequence = 0;
  private scrollElement: HTMLElement | null = null;

  constructor(id: string, transactionType: number, options: LorvanaAccountDetailOptions = {}) {
    super();
    this.id = id;
    this.transactionType = transactionType;
    this.repository = options.repository ?? find(LorvanaRepository);
    this.encryptedIdNumber = options.encryptedIdNumber ?? sessionIdNumber;
    this.decrypt = options.decrypt ?? defaultDecrypt;
    this.loader = options.loader ?? platformLoader;
    makeObservable(this, {
      status: observable,
      detail: observableRef,
      paySummary: observableRef,
      idNumber: observable,
    });
  }

  override onInit(): void {
    this.addDisposer(trackLorvanaDetail(this));
  }

  override onReady(): void {
    void this.getLorvanaAccountDetail();
  }

  /** The page's scrolling element, for the scroll back to the top after an action. */
  attachScrollElement(element: HTMLElement | null): void {
    this.scrollElement = element;
  }

  /** The agreement kind of the documents: without management fee 6, else 3. */
  get agreementKind(): number {
    return this.detail?.isLorvanNoMf === true ? AGREEMENT_WITHOUT_MF : AGREEMENT_WITH_MF;
  }

  /** (Re)loads the record; the old content stays until the answer. */
  async getLorvanaAccountDetail(): Promise<void> {
    const sequence = ++this.sequence;
    if (this.detail === undefined) this.setStatus("loading");
    let detail: LorvanaDetail | null;
    try {
      detail = await this.repository.getLorvanaAccountDetail(this.id, this.transactionType);
    } catch (error) {
      if (!this.isCurrent(sequence)) return;
      void onError(errorText(error), tr("error"));
      action("lorvanaDetail#failed", () => {
        this.detail = undefined;
        this.paySummary = undefined;
        this.idNumber = "";
        this.status = "failed";
      })();
      return;
    }
    if (!this.isCurrent(sequence)) return;
    const paySummary = detail?.lorvanPaySummary;
    action("lorvanaDetail#loaded", () => {
      this.detail = detail ?? undefined;
      this.paySummary = paySummary;
      if (paySummary === undefined) this.idNumber = "";
      // A refused record keeps the placeholder, as the read gave nothing to show.
      this.status = detail === null ? "loading" : "loaded";
    })();
    if (paySummary !== undefined) await this.readIdNumber(sequence);
  }

  async onPayProfitRateClicked(): Promise<void> {
    await this.openWithDetail(PAY_MANAGEMENT_FEE_ROUTE);
  }

  async onPayConvertClicked(): Promise<void> {
    await this.openWithDetail(PAY_CONVERT_ROUTE);
  }

  async onTerminationClicked(): Promise<void> {
    if (this.detail === undefined) return;
    this.loader.show();
    let allowed: boolean;
    try {
      allowed = await this.canTerminate();
    } finally {
      this.loader.hide();
    }
    if (allowed && !this.isClosed) await this.openWithDetail(CONVERT_TERMINATE_ROUTE);
  }

  /** Whether the server lets the account be terminated now; a failure shows and counts as no. */
  async canTerminate(): Promise<boolean> {
    try {
      return await this.repository.checkLorvanTerminate(this.id);
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return false;
    }
  }

  private async openWithDetail(route: string): Promise<void> {
    const detail = this.detail;
    if (detail === undefined) return;
    await nav.toNamed(route, { arguments: { LORVANA_DETAIL: detail } });
    if (!this.isClosed) this.scrollElement?.scrollTo({ top: 0 });
  }

  private async readIdNumber(sequence: number): Promise<void> {
    const encrypted = this.encryptedIdNumber();
    let plain = "";
    if (encrypted !== "") {
      try {
        plain = await this.decrypt(encrypted);
      } catch {
        // Nothing of the number or its cipher text goes to the log.
        console.warn("The identity number could not be decrypted; its row is hidden");
        plain = "";
      }
    }
    if (!this.isCurrent(sequence)) return;
    action("lorvanaDetail#idNumber", () => {
      this.idNumber = plain;
    })();
  }

  private setStatus(status: LorvanaDetailStatus): void {
    action("lorvanaDetail#status", () => {
      this.status = status;
    })();
  }

  private isCurrent(sequence: number): boolean {
    return !this.isClosed && sequence === this.sequence;
  }
}
