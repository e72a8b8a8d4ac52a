/**
 * The guest QR scanner ("/scanQrCode"): reads a code from the camera or from a picked picture
 * and sends it on by its kind, the last path segment of the link it holds: "register" (with
 * "_inviteCode") to the sign-up form, "entry" (with "c") and "qr" (with "p") to the entry
 * dispatcher. Anything else is the invalid-code snackbar, and scanning goes on.
 *
 * Invariants:
 * - The same text is taken once within 5 seconds (`QrCodeData`); a different one at once.
 * - One code is handled at a time: while a dispatch runs, or a dialog or sheet is open over the
 *   scanner, detections are dropped.
 * - The camera stops with the screen (`onClose`), whatever state it reached.
 */
import { onError } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import type { EntryInputs } from "#/features/auth/services/entry_service";
import { Controller } from "#/platform/controller";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { type QrCapture, QrCodeData, type ScannedLink } from "#/shared/models/qr_code_data";
import { pickOneImage } from "#/shared/utils/image_picker";
import { decodeQrImage } from "#/shared/utils/qr_image_decoder";
import { createQrScanner, type QrScanner } from "#/shared/utils/qr_scanner";

import type { EntryHandling } from "./entry_controller";

/** Where a referral link's registration goes back to. */
const REGISTER_BASE_ROUTES: readonly string[] = ["/login", "/goldPrice", "/splashScreen"];

export interface ScanQrCodeControllerOptions {
  scanner?: QrScanner;
  now?: () => number;
  makeEntry?: (inputs: EntryInputs) => Promise<EntryHandling>;
  pickImage?: () => Promise<Blob | undefined>;
  decodeImage?: (file: Blob) => Promise<string | undefined>;
}

export class ScanQrCodeController extends Controller {
  readonly scanner: QrScanner;
  private readonly qrCodeData: QrCodeData;
  private readonly makeEntry: (inputs: EntryInputs) => Promise<EntryHandling>;
  private readonly pickImage: () => Promise<Blob | undefined>;
  private readonly decodeImage: (file: Blob) => Promise<string | undefined>;
  private dispatching = false;

  constructor(options: ScanQrCodeControllerOptions = {}) {
    super();
    this.scanner = options.scanner ?? createQrScanner();
    this.qrCodeData = new QrCodeData(options.now);
    this.makeEntry =
      options.makeEntry ??
      (async (inputs) => {
        const { EntryService } = await import("#/features/auth/services/entry_service");
        return new EntryService(inputs);
      });
    this.pickImage = options.pickImage ?? (() => pickOneImage());
    this.decodeImage = options.decodeImage ?? decodeQrImage;
  }

  override onReady(): void {
    if (this.isClosed) return;
    void this.scanner.start((capture) => this.readQrCodeData(capture));
  }

  override onClose(): void {
    void this.scanner.stop();
  }

  /** One detection of the camera, or a picture's result. */
  readQrCodeData(capture: QrCapture): void {
    if (this.isClosed || this.dispatching || overlays.hasOpenOverlay) return;
    let link: ScannedLink | undefined;
    try {
      link = this.qrCodeData.processQrCode(capture);
    } catch {
      this.invalidCode();
      return;
    }
    if (!link) return;
    switch (link.lastPathSegment) {
      case "register":
        this.processReferralCode(link);
        return;
      case "entry":
        this.processQrEntryCode(link);
        return;
      case "qr":
        this.processQrBase64Data(link);
        return;
      default:
        this.invalidCode();
    }
  }

  /** A code from a picture of the gallery. */
  async chooseQrImage(): Promise<void> {
    try {
      const file = await this.pickImage();
      if (!file || this.isClosed) return;
      const text = await this.decodeImage(file);
      if (this.isClosed) return;
      if (text === undefined) {
        this.invalidCode();
        return;
      }
      this.readQrCodeData({ barcodes: [{ rawValue: text }] });
    } catch (error) {
      await onError(errorText(error), tr("error"));
    }
  }

  private invalidCode(): void {
    void onError(tr("invalid_qr_code"), tr("error"));
  }

  private processReferralCode(link: ScannedLink): void {
    const inviteCode = link.queryParameters.get("_inviteCode");
    if (inviteCode === null) {
      this.invalidCode();
      return;
    }
    void nav.offNamedUntil("/register", (entry) => REGISTER_BASE_ROUTES.includes(entry.name), {
      parameters: { INVITE_CODE: inviteCode },
    });
  }

  private linkValues(link: ScannedLink): Pick<EntryInputs, "currency" | "amount" | "ref"> {
    const query = link.queryParameters;
    return { currency: query.get("currency"), amount: query.get("amount"), ref: query.get("ref") };
  }

  private processQrEntryCode(link: ScannedLink): void {
    const code = link.queryParameters.get("c");
    if (code === null) {
      this.invalidCode();
      return;
    }
    // The dispatcher takes the origin of this address; a text that is no absolute link has
    // none, and the dispatcher refuses it.
    this.dispatch({ ...this.linkValues(link), code, hostUrl: link.url?.href ?? link.text });
  }

  private processQrBase64Data(link: ScannedLink): void {
    const base64Data = link.queryParameters.get("p");
    if (base64Data === null) {
      this.invalidCode();
      return;
    }
    this.dispatch({ ...this.linkValues(link), base64Data });
  }

  private dispatch(inputs: EntryInputs): void {
    this.dispatching = true;
    void this.makeEntry(inputs)
      .then((entry) => entry.handleEntry())
      .catch((error: unknown) => console.error("The scanned code could not be handled", error))
      .finally(() => {
        this.dispatching = false;
      });
  }
}
