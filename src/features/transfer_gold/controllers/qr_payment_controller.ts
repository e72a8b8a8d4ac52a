/**
 * The signed-in customer's QR scanner ("/qrPayment"): reads a code from the camera or a
 * picture and starts its flow by kind: a voucher serial number ("1234-AB5") is redeemed by
 * the merchant; an entry link ("entry?c=") or a payment link ("qr?p=") goes by its payload's
 * type (a transfer, an instant payment or a bill, a money packet); any other text is another
 * customer's account code, whose receiver the server names.
 *
 * Invariants:
 * - One code at a time: while a code is handled, or a dialog or sheet lies over the scanner,
 *   detections are dropped; the same text is taken once within 5 seconds (`QrCodeData`).
 * - Everything read from a code is outside input: a payload is validated (`EntryPayload`, and
 *   the link's "currency", "amount", "ref") before it is stored or routed; a refused one shows
 *   "invalid_qr_code", is cleared, and the scanner stays. An entry link is fetched only from
 *   an https origin, and the HTTP client sends no "Authorization" to a foreign one.
 * - A payload in flight is the pending entry payload of `AppRepository`; it is cleared when
 *   its flow ends (transfers and instant payments when their screen closes, a money packet at
 *   once, a bill when its registration fails).
 * - A bill's registration is awaited before "/convertLorvan" opens.
 * - Gold transfers are refused to one of the customer's own accounts, and to a customer whom
 *   identity verification restricts (or to nobody signed in); the other kinds still go.
 * - The camera stops with the screen (`onClose`), whatever state it reached.
 */
import { AppConfig, errorText } from "#/core/utils/app_config";
import { onError, showMessageDialog } from "#/core/utils/toast";
import { redeemScannedVoucher } from "#/features/credit_voucher/utils/voucher_redemption";
import type { Account } from "#/features/home/models/account";
import { Controller } from "#/platform/controller";
import { find, locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { CreditVoucherRepository } from "#/repos/credit_voucher_repository";
import { TransferGoldRepository } from "#/repos/transfer_gold_repository";
import { tr } from "#/services/localization_service";
import { AppNavigationController } from "#/shared/controllers/app_navigation_controller";
import { type BlockingLoader, platformLoader } from "#/shared/controllers/blocking_loader";
import {
  EntryPayload,
  EntryPayloadType,
  InvalidEntryPayloadError,
} from "#/shared/models/entry_payload";
import { type QrCapture, QrCodeData, type ScannedLink } from "#/shared/models/qr_code_data";
import { decodeQrImage } from "#/shared/utils/qr_image_decoder";
import { createQrScanner, type QrScanner } from "#/shared/utils/qr_scanner";

/** A credit voucher's serial number: the whole text, case-sensitive. */
export const VOUCHER_SERIAL_PATTERN = /^\d{4}-[A-Z]{2}\d+$/;
/** Longer entry codes are not the server's. */
export const MAX_SCANNED_CODE_LENGTH = 256;
/** The shell's tab of the nearby shops. */
export const NEARBY_SHOPS_TAB = 1;

const SHELL = (entry: { name: string }) => entry.name === "/";

export interface QrPaymentOptions {
  scanner?: QrScanner;
  now?: () => number;
  loader?: BlockingLoader;
  transferGoldRepository?: TransferGoldRepository;
  appRepository?: AppRepository;
  authRepository?: AuthRepository;
  creditVoucherRepository?: () => CreditVoucherRepository;
  /** A picture of the gallery (after the photo permission); undefined when none was picked. */
  pickImage?: () => Promise<Blob | undefined>;
  decodeImage?: (file: Blob) => Promise<string | undefined>;
}

export class QrPaymentController extends Controller {
  readonly scanner: QrScanner;
  readonly transferGoldRepository: TransferGoldRepository;
  readonly appRepository: AppRepository;
  private readonly authRepository: AuthRepository;
  private readonly voucherRepository: () => CreditVoucherRepository;
  private readonly qrCodeData: QrCodeData;
  private readonly loader: BlockingLoader;
  private readonly pickImage: () => Promise<Blob | undefined>;
  private readonly decodeImage: (file: Blob) => Promise<string | undefined>;
  private handling = false;

  constructor(options: QrPaymentOptions = {}) {
    super();
    this.scanner = options.scanner ?? createQrScanner();
    this.transferGoldRepository = options.transferGoldRepository ?? find(TransferGoldRepository);
    this.appRepository = options.appRepository ?? find(AppRepository);
    this.authRepository = options.authRepository ?? find(AuthRepository);
    this.voucherRepository =
      options.creditVoucherRepository ?? (() => find(CreditVoucherRepository));
    this.qrCodeData = new QrCodeData(options.now);
    this.loader = options.loader ?? platformLoader;
    this.pickImage = options.pickImage ?? (() => AppConfig.pickImageFromGallery());
    this.decodeImage = options.decodeImage ?? decodeQrImage;
  }

  /** Set for a customer whom identity verification restricts, and for nobody signed in. */
  get isRestrictedByKyc(): boolean {
    return this.authRepository.authSession?.customerInfo.isRestrictedByKYCNotApprove ?? true;
  }

  /** True while a code is being handled. */
  get isHandling(): boolean {
    return this.handling;
  }

  override onReady(): void {
    if (this.isClosed) return;
    void this.scanner.start((capture) => this.readQrCodeData(capture));
  }

  override onClose(): void {
    void this.scanner.stop();
  }

  // ---- classification ----

  /** One detection of the camera, or a picture's code; ignored while another is handled. */
  readQrCodeData(capture: QrCapture): Promise<void> {
    if (this.isClosed || this.handling || overlays.hasOpenOverlay) return Promise.resolve();
    let link: ScannedLink | undefined;
    try {
      link = this.qrCodeData.processQrCode(capture);
    } catch {
      this.invalidCode();
      return Promise.resolve();
    }
    if (!link) return Promise.resolve();
    return this.handle(link);
  }

  private async handle(link: ScannedLink): Promise<void> {
    this.handling = true;
    this.loader.show();
    try {
      if (VOUCHER_SERIAL_PATTERN.test(link.text)) {
        await this._processVoucherRedeem(link.text);
        return;
      }
      const segment = link.lastPathSegment;
      if (segment === "entry") await this._processEntryPayload(link);
      else if (segment === "qr") await this._processQrBase64Data(link);
      else if (segment === "") this.invalidCode();
      else await this._processTransferGold(segment);
    } catch (error) {
      console.error("The scanned code could not be handled", error);
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    } finally {
      this.loader.hide();
      this.handling = false;
    }
  }

  /** A code from a picture of the gallery. */
  async chooseQrImage(): Promise<void> {
    if (this.handling) return;
    try {
      const file = await this.pickImage();
      if (!file || this.isClosed) return;
      const text = await this.decodeImage(file);
      if (this.isClosed) return;
      if (text === undefined) {
        this.invalidCode();
        return;
      }
      await this.readQrCodeData({ barcodes: [{ rawValue: text }] });
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
  }

  // ---- links and payloads ----

  async _processEntryPayload(link: ScannedLink): Promise<void> {
    const code = link.queryParameters.get("c");
    const origin = link.url?.protocol === "https:" ? link.url.origin : undefined;
    if (code === null || code === "" || code.length > MAX_SCANNED_CODE_LENGTH || !origin) {
      this.invalidCode();
      return;
    }
    let payload: EntryPayload;
    try {
      payload = await this.appRepository.getEntryPayload(code, origin);
    } catch (error) {
      this.appRepository.entryPayload = undefined;
      if (error instanceof InvalidEntryPayloadError) this.invalidCode();
      else if (!this.isClosed) void onError(errorText(error), tr("error"));
      return;
    } finally {
      this.loader.hide();
    }
    await this._processPayload(payload, link.queryParameters);
  }

  async _processQrBase64Data(link: ScannedLink): Promise<void> {
    const base64 = link.queryParameters.get("p");
    if (base64 === null || base64 === "") {
      this.invalidCode();
      return;
    }
    const payload = this._getPayloadFromBase64Data(base64);
    if (payload) await this._processPayload(payload, link.queryParameters);
  }

  /** The payload of "p"; undefined (and the invalid-code message) when it does not decode. */
  _getPayloadFromBase64Data(base64: string): EntryPayload | undefined {
    try {
      return EntryPayload.fromBase64Data(base64);
    } catch (error) {
      if (!(error instanceof InvalidEntryPayloadError)) console.warn("A payload failed", error);
      this.invalidCode();
      return undefined;
    }
  }

  async _processPayload(payload: EntryPayload, query: URLSearchParams): Promise<void> {
    try {
      payload.assertUsable();
      payload.attachLinkValues({
        currency: query.get("currency"),
        amount: query.get("amount"),
        ref: query.get("ref"),
      });
    } catch {
      this.appRepository.entryPayload = undefined;
      this.invalidCode();
      return;
    }
    if (this.isClosed) return;
    this.appRepository.entryPayload = payload;
    const data = payload.data;
    switch (data?.type) {
      case EntryPayloadType.customer:
        await this._processVessaTransfer(data.vessaAccountNo);
        return;
      case EntryPayloadType.vessa:
        await this._processVessaTransfer(
          data.accountNo,
          query.get("currency") ?? undefined,
          query.get("amount") ?? undefined,
          payload.ref,
        );
        return;
      case EntryPayloadType.lorvana:
        await nav.offNamedUntil("/convertLorvan", SHELL);
        this.clearPayload(payload);
        return;
      case EntryPayloadType.bill:
        await this._processMerchantBillCode(payload);
        return;
      case EntryPayloadType.moneyPacket:
        this.appRepository.entryPayload = undefined;
        this.loader.hide();
        void nav.toNamed("/moneyPacketReceiveScreen", {
          arguments: {
            ID: data.id,
            SENDER_FULL_NAME: data.senderFullName,
            WISHES_TEXT: data.wishes,
          },
        });
        return;
      default:
        return;
    }
  }

  /** A transfer to `accountNo` from a payload; a currency and an amount come together or not. */
  async _processVessaTransfer(
    accountNo: string,
    currency?: string,
    amount?: string,
    reference?: string,
  ): Promise<void> {
    const payload = this.appRepository.entryPayload;
    if (accountNo.trim() === "") {
      this.clearPayload(payload);
      void onError(tr("account_not_found"), tr("error"));
      return;
    }
    const given = (text: string | undefined) =>
      text === undefined || text === "" ? undefined : text;
    const hasCurrency = given(currency) !== undefined;
    const hasAmount = given(amount) !== undefined;
    const value = payload?.amount;
    if (hasCurrency !== hasAmount || (hasAmount && value === undefined)) {
      this.clearPayload(payload);
      this.invalidCode();
      return;
    }
    try {
      await this._verifyGoldTransfer(accountNo, value, given(currency), reference);
    } finally {
      this.clearPayload(payload);
    }
  }

  async _processMerchantBillCode(payload: EntryPayload): Promise<void> {
    const billId = payload.data?.id ?? "";
    let failure: string | undefined;
    try {
      if (!(await this.appRepository.registerCustomerToBill(billId))) failure = tr("failure");
    } catch (error) {
      failure = errorText(error);
    }
    this.loader.hide();
    if (failure !== undefined) {
      await showMessageDialog(tr("back"), failure, tr("error"));
      this.clearPayload(payload);
      nav.until(SHELL);
      return;
    }
    if (this.isClosed) return;
    await nav.offNamedUntil("/convertLorvan", SHELL);
    this.clearPayload(payload);
  }

  // ---- account codes and the transfer gate ----

  async _processTransferGold(code: string): Promise<void> {
    let accountNo: string;
    try {
      accountNo = (await this.transferGoldRepository.getThirdGoldAccountInfoByQrcodeApiUrl(code))
        .accountNo;
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
      return;
    }
    await this._verifyGoldTransfer(accountNo);
  }

  async _verifyGoldTransfer(
    accountNo: string,
    amount?: number,
    currency?: string,
    reference?: string,
  ): Promise<void> {
    let own: Account[] = [];
    try {
      own = await this.transferGoldRepository.getAccountSelectorList();
    } catch (error) {
      if (!this.isClosed) void onError(errorText(error), tr("error"));
    }
    if (this.isClosed) return;
    if (own.some((account) => account.accountNo === accountNo)) {
      void onError(tr("not_allowed_transfer_to_own_acc"), tr("invalid_qr_code"));
      return;
    }
    if (this.isRestrictedByKyc) {
      void onError(tr("require_kyc_message"), tr("kyc_tip"));
      return;
    }
    this.loader.hide();
    await nav.offNamedUntil("/transferGold", SHELL, {
      arguments: {
        RECEIVER_ACCOUNT_NO: accountNo,
        ID: null,
        currency: currency ?? null,
        amount: amount ?? null,
        ref: reference ?? null,
      },
    });
  }

  // ---- vouchers ----

  /** A voucher's serial: the credit-voucher feature's redemption road. */
  async _processVoucherRedeem(serialNumber: string): Promise<void> {
    await redeemScannedVoucher(serialNumber, {
      repository: this.voucherRepository(),
      loader: this.loader,
      navigator: nav,
      isClosed: () => this.isClosed,
    });
  }

  // ---- the screen's buttons ----

  /** Closes the scanner and shows the shell's nearby-shops tab. */
  findNearbyShops(): void {
    nav.until(SHELL);
    if (locator.isRegistered(AppNavigationController)) {
      locator.find(AppNavigationController).onNavigationDestinationChanged(NEARBY_SHOPS_TAB);
    }
  }

  /** The customer's own receive code, in place of the scanner. */
  openMyQr(): void {
    void nav.offNamed("/receiveGold");
  }

  // ---- helpers ----

  private clearPayload(payload: EntryPayload | undefined): void {
    if (payload === undefined || this.appRepository.entryPayload === payload) {
      this.appRepository.entryPayload = undefined;
    }
  }

  private invalidCode(): void {
    void onError(tr("invalid_qr_code"), tr("error"));
  }
}
