/**
 * The entry dispatcher: obtains the entry payload of an app link or a scanned code, keeps it as
 * the pending payload of `AppRepository` and sends the user on by its type.
 *
 * Outside input rule: a payload is validated completely before it is stored or routed. The
 * payload readers refuse a bad Base64 or JSON text, a wrong shape, an oversized value and a
 * disabled or expired payload; this service also refuses an unlisted type, a payload without
 * data, bad link values ("currency", "amount", "ref") and, for a gold transfer, a currency
 * without an amount or the other way round. A code is fetched only from an https origin, and
 * the HTTP client sends no "Authorization" to a foreign one. Every refusal takes the one
 * invalid-code exit: the pending payload is cleared (so nothing resumes it after a sign-in),
 * the message "invalid_qr_code" is shown under "error" with a "back" button, and the screens
 * are replaced with "/splashScreen". Only the first exit of a service does anything.
 *
 * INTERIM: the flows behind the types are not built yet, so this routes each valid type to its
 * route without the guest sheets, the merchant-bill checks or the post-login resumption:
 * 0 "/register" (with "CUSTOMER_ID" and "INVITE_CODE"), 3 and 5 "/convertLorvan",
 * 4 "/transferGold" (receiver account and the link's currency and amount), 6 the money-packet
 * receive screen when signed in, else "/goldPrice" (or "/appSetup" before the app setup).
 */
import { isAppSetupComplete } from "#/core/utils/app_setup_middle_ware";
import { showMessageDialog } from "#/core/utils/toast";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { type AppLinkService, appLinkService } from "#/services/app_link_service";
import { tr } from "#/services/localization_service";
import {
  EntryPayload,
  EntryPayloadType,
  InvalidEntryPayloadError,
} from "#/shared/models/entry_payload";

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
}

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
  private errorShown = false;

  constructor(inputs: EntryInputs, dependencies: EntryServiceDependencies = {}) {
    this.inputs = inputs;
    this.linkService = dependencies.linkService ?? appLinkService();
    this.appRepository = dependencies.appRepository ?? find(AppRepository);
    this.authRepository = dependencies.authRepository ?? find(AuthRepository);
    this.storage = dependencies.storage ?? find(KeyValueStore);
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
    const origin = httpsOrigin(hostUrl);
    try {
      return await this.appRepository.getEntryPayload(code, origin);
    } catch (error) {
      if (error instanceof InvalidEntryPayloadError) throw error;
      await this.showErrorAndNavigate(
        error instanceof Error ? error.message : String(error),
        tr("error"),
      );
      return undefined;
    }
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
        const parameters: Record<string, string> = { CUSTOMER_ID: data.customerId };
        if (data.inviteCode !== undefined) parameters.INVITE_CODE = data.inviteCode;
        void nav.offAllNamed("/register", { parameters });
        return;
      }
      case EntryPayloadType.lorvana:
      case EntryPayloadType.bill:
        void nav.toNamed("/convertLorvan");
        return;
      case EntryPayloadType.vessa:
        void nav.toNamed("/transferGold", {
          arguments: {
            RECEIVER_ACCOUNT_NO: data.accountNo,
            currency: payload.currency,
            amount: payload.amount,
          },
        });
        return;
      case EntryPayloadType.moneyPacket:
        if (this.authRepository.authSession !== undefined) {
          await nav.toNamed("/moneyPacketReceiveScreen", {
            arguments: {
              ID: data.id,
              SENDER_FULL_NAME: data.senderFullName,
              WISHES_TEXT: data.wishes,
            },
          });
          this.appRepository.entryPayload = undefined;
          return;
        }
        void nav.offAllNamed(isAppSetupComplete(this.storage) ? "/goldPrice" : "/appSetup");
        return;
    }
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
