/**
 * The entry dispatcher: obtains the entry payload of an app link or a scanned code, keeps it as
 * the pending payload of `AppRepository` and sends the user on by its type.
 *
 * Outside input rule: a payload is validated completely before it is stored or routed. The
 * payload readers refuse a bad Base64 or JSON text, a wrong shape, an oversized value and a
 * disabled or expired payload; this service also refuses an unlisted type, a payload without
 * data, bad link values ("currency", "amount", "ref") and, for a gold transfer, a currency
 * without an amount or the other way round. A code is fetched only from an https origin, and
 * the HTTP client sends no "Authorization" to a foreign one.
 *
 * The web build's own address: a link typed into the browser (or a reload with one) carries the
 * page's origin, which serves the app and not the payloads (in the demo it is plain http). It
 * stands for the app's web host, so its code is asked of the selected region's "webApiHost".
 * Such a load starts the app afresh: the session lived in memory, so the customer is a guest
 * and the guest roads keep the payload pending through the sign-in. Every refusal takes the one
 * invalid-code exit: the pending payload is cleared (so nothing resumes it after a sign-in),
 * the message "invalid_qr_code" is shown under "error" with a "back" button, and the screens
 * are replaced with "/splashScreen". Only the first exit of a service does anything.
 *
 * Routing by type, for a guest (no session) and a signed-in customer:
 * - 0 (referral): "/register" with "CUSTOMER_ID" and "INVITE_CODE" (each only when given).
 * - 3 (shop channel): a guest gets the instant-payment sheet; a signed-in customer
 *   "/convertLorvan" on top, which takes the pending payload.
 * - 4 (gold transfer): the transfer sheet for both.
 * - 5 (merchant bill): the customer is registered to the bill and the bill read; a final, an
 *   expired or an unpayable bill ends in its message, the payload cleared, and "/splashScreen"
 *   (guest) or the shell; a payable one goes on as type 3. A refused registration (the server's
 *   false) ends the same way with "failure": the entry would otherwise stay on its loader.
 * - 6 (money packet): a signed-in customer claims it on "/moneyPacketReceiveScreen", then the
 *   payload is cleared; a guest goes to "/goldPrice" (or "/appSetup") with it pending.
 * The guest sheets leave the payload pending for the shell's post-login checks.
 */
import type { ReactNode } from "react";

import { AppConfig } from "#/core/utils/app_config";
import { isAppSetupComplete } from "#/core/utils/app_setup_middle_ware";
import { showCustomBottomSheet, showMessageDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import {
  type AppLinkService,
  appLinkService,
  parseLink,
  webAppOrigin,
} from "#/services/app_link_service";
import { tr, trKey } from "#/services/localization_service";
import {
  EntryPayload,
  EntryPayloadType,
  InvalidEntryPayloadError,
} from "#/shared/models/entry_payload";
import type { MerchantBill } from "#/shared/models/merchant_bill";

import type { EntrySheets } from "./entry_sheets_types";

export type { EntrySheets } from "./entry_sheets_types";

/** What a link or a code hands over; every value is text or absent. */
export interface EntryInputs {
  code?: string | null;
  hostUrl?: string | null;
  base64Data?: string | null;
  currency?: string | null;
  amount?: string | null;
  ref?: string | null;
}

export interface EntryServiceDependencies {
  linkService?: AppLinkService;
  appRepository?: AppRepository;
  authRepository?: AuthRepository;
  storage?: KeyValueStore;
  /** The guest sheets (loaded with the first sheet); tests pass their own. */
  sheets?: () => Promise<EntrySheets>;
  /** The web build's own origin (`webAppOrigin`); undefined on Android. */
  appOrigin?: string | undefined;
  /** The selected region's web host (`AppConfig.webApiHost`). */
  webHost?: () => string;
}

const loadSheets = async (): Promise<EntrySheets> => {
  const { entrySheets } = await import("#/features/auth/views/guest_entry_sheets");
  return entrySheets;
};

/** How often the guest's money-packet path looks for dialogs still open. */
const DIALOG_POLL_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Longer payload codes are not the server's. */
export const MAX_ENTRY_CODE_LENGTH = 256;

const LISTED_TYPES: ReadonlySet<number> = new Set(Object.values(EntryPayloadType));

function given(value: string | null | undefined): string | undefined {
  return value === null || value === undefined || value === "" ? undefined : value;
}

/** The https origin of `text`; an invalid-code refusal for anything else. */
function httpsOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch (error) {
    throw new InvalidEntryPayloadError("badLink", { cause: error });
  }
  if (url.protocol !== "https:") throw new InvalidEntryPayloadError("badLink");
  return url.origin;
}

export class EntryService {
  private readonly inputs: EntryInputs;
  private readonly linkService: AppLinkService;
  private readonly appRepository: AppRepository;
  private readonly authRepository: AuthRepository;
  private readonly storage: KeyValueStore;
  private readonly sheets: () => Promise<EntrySheets>;
  private readonly appOrigin: string | undefined;
  private readonly webHost: () => string;
  private errorShown = false;

  constructor(inputs: EntryInputs, dependencies: EntryServiceDependencies = {}) {
    this.inputs = inputs;
    this.linkService = dependencies.linkService ?? appLinkService();
    this.appRepository = dependencies.appRepository ?? find(AppRepository);
    this.authRepository = dependencies.authRepository ?? find(AuthRepository);
    this.storage = dependencies.storage ?? find(KeyValueStore);
    this.sheets = dependencies.sheets ?? loadSheets;
    this.appOrigin = "appOrigin" in dependencies ? dependencies.appOrigin : webAppOrigin();
    this.webHost = dependencies.webHost ?? (() => AppConfig.webApiHost);
  }

  private get isSignedIn(): boolean {
    return this.authRepository.authSession !== undefined;
  }

  /** Obtains, validates, stores and routes the payload. Never rejects: failures end in a dialog. */
  async handleEntry(): Promise<void> {
    try {
      const payload = await this.obtainPayload();
      if (payload === undefined) return;
      this.validate(payload);
      this.appRepository.entryPayload = payload;
      await this.route(payload);
    } catch (error) {
      if (!(error instanceof InvalidEntryPayloadError)) {
        console.error("The entry could not be handled", error);
      }
      await this.showErrorAndNavigate(tr("invalid_qr_code"), tr("error"));
    }
  }

  /** The payload, or undefined when its request failed (that error has been shown). */
  private async obtainPayload(): Promise<EntryPayload | undefined> {
    const base64Data = given(this.inputs.base64Data);
    if (base64Data !== undefined) return EntryPayload.fromBase64Data(base64Data);
    const code = given(this.inputs.code);
    if (code === undefined || code.length > MAX_ENTRY_CODE_LENGTH) {
      throw new InvalidEntryPayloadError("badLink");
    }
    const hostUrl = given(this.inputs.hostUrl) ?? (await this.linkService.getLatestLink())?.href;
    if (hostUrl === undefined) throw new InvalidEntryPayloadError("badLink");
    const origin = httpsOrigin(this.payloadHostOf(hostUrl));
    try {
      return await this.appRepository.getEntryPayload(code, origin);
    } catch (error) {
      if (error instanceof InvalidEntryPayloadError) throw error;
      await this.showErrorAndNavigate(errorText(error), tr("error"));
      return undefined;
    }
  }

  /** The link's host, or the region's web host for a link on the web build's own address. */
  private payloadHostOf(hostUrl: string): string {
    if (this.appOrigin === undefined || parseLink(hostUrl)?.origin !== this.appOrigin) {
      return hostUrl;
    }
    const web = this.webHost();
    return web === "" ? hostUrl : web;
  }

  /** Everything the routing relies on; throws the invalid-code refusal. */
  private validate(payload: EntryPayload): void {
    payload.assertUsable();
    if (payload.type === undefined || !LISTED_TYPES.has(payload.type) || !payload.data) {
      throw new InvalidEntryPayloadError("badShape");
    }
    payload.attachLinkValues({
      currency: this.inputs.currency,
      amount: this.inputs.amount,
      ref: this.inputs.ref,
    });
    if (
      payload.type === EntryPayloadType.vessa &&
      (payload.currency === undefined) !== (payload.amount === undefined)
    ) {
      throw new InvalidEntryPayloadError("badLinkValue");
    }
  }

  private async route(payload: EntryPayload): Promise<void> {
    const data = payload.data;
    switch (data?.type) {
      case EntryPayloadType.customer: {
        const parameters: Record<string, string> = {};
        if (data.customerId !== undefined) parameters.CUSTOMER_ID = data.customerId;
        if (data.inviteCode !== undefined) parameters.INVITE_CODE = data.inviteCode;
        void nav.offAllNamed("/register", { parameters });
        return;
      }
      case EntryPayloadType.lorvana:
        await this.proceedInstantLorvan(payload);
        return;
      case EntryPayloadType.vessa: {
        const sheets = await this.sheets();
        this.openSheet(sheets, sheets.vessaTransfer(data, payload.currency, payload.amount));
        return;
      }
      case EntryPayloadType.bill:
        await this.proceedMerchantBillCode(payload);
        return;
      case EntryPayloadType.moneyPacket:
        await this.proceedMoneyPacket(payload, data);
        return;
    }
  }

  /** A sheet neither dragged nor tapped away; a sheet already open goes first. */
  private openSheet(sheets: EntrySheets, content: ReactNode): void {
    while (overlays.open.at(-1)?.kind === "sheet") overlays.closeTop();
    void showCustomBottomSheet(content, {
      enableDrag: false,
      isDismissible: false,
      onBack: () => void sheets.confirmLeaving(),
    });
  }

  private async proceedInstantLorvan(payload: EntryPayload): Promise<void> {
    if (this.isSignedIn) {
      void nav.toNamed("/convertLorvan");
      return;
    }
    const sheets = await this.sheets();
    this.openSheet(sheets, sheets.instantLorvan(payload));
  }

  private async proceedMerchantBillCode(payload: EntryPayload): Promise<void> {
    const billId = payload.data?.id ?? "";
    let bill: MerchantBill;
    try {
      if (!(await this.appRepository.registerCustomerToBill(billId))) {
        await this.endBill(tr("failure"));
        return;
      }
      bill = await this.appRepository.getMerchantBillApiUrl(billId);
    } catch (error) {
      await this.endBill(errorText(error));
      return;
    }
    if (!(await this.validateMerchantBill(bill))) return;
    await this.proceedInstantLorvan(payload);
  }

  /** True when the bill can be paid; otherwise its message, and the entry ends. */
  private async validateMerchantBill(bill: MerchantBill): Promise<boolean> {
    const messageKey = bill.isFinal
      ? trKey("merchant_bill_is_final")
      : bill.hasExpired
        ? trKey("merchant_bill_is_expired")
        : bill.canPay
          ? undefined
          : trKey("merchant_bill_cannot_pay");
    if (messageKey === undefined) return true;
    await this.endBill(tr(messageKey));
    return false;
  }

  private async endBill(message: string): Promise<void> {
    await showMessageDialog(tr("back"), message, tr("error"));
    this.appRepository.entryPayload = undefined;
    this.redirectToInitialRoute();
  }

  private redirectToInitialRoute(): void {
    if (this.isSignedIn) nav.until((entry) => entry.name === "/");
    else void nav.offAllNamed("/splashScreen");
  }

  private async proceedMoneyPacket(
    payload: EntryPayload,
    data: { id: string; senderFullName: string; wishes: string },
  ): Promise<void> {
    if (this.isSignedIn) {
      await nav.toNamed("/moneyPacketReceiveScreen", {
        arguments: { ID: data.id, SENDER_FULL_NAME: data.senderFullName, WISHES_TEXT: data.wishes },
      });
      if (this.appRepository.entryPayload === payload) this.appRepository.entryPayload = undefined;
      return;
    }
    await sleep(DIALOG_POLL_MS);
    while (overlays.isDialogOpen) {
      overlays.closeTop();
      await sleep(DIALOG_POLL_MS);
    }
    void nav.offAllNamed(isAppSetupComplete(this.storage) ? "/goldPrice" : "/appSetup");
  }

  /** The one error exit: clear, tell, and start over on the splash screen. */
  private async showErrorAndNavigate(message: string, title: string): Promise<void> {
    if (this.errorShown) return;
    this.errorShown = true;
    this.appRepository.entryPayload = undefined;
    try {
      await showMessageDialog(tr("back"), message, title);
      if (overlays.isDialogOpen) overlays.closeTop();
    } catch (error) {
      console.error("The invalid-code message could not be shown", error);
    }
    void nav.offAllNamed("/splashScreen");
  }
}
