/**
 * The payment gateway page's state: it hears every address the gateway's page reaches and
 * closes the page once, with the first verdict (`paymentGatewayVerdict`): true (to be checked:
 * the caller reads the order's status), false (failed). Leaving by the back confirmation closes
 * it with no result.
 *
 * Invariants:
 * - The page closes exactly once: `isFinished` turns true at the first verdict, and every later
 *   address (the "finished" report of the same callback, a redirect after it) is ignored.
 * - A verdict closes the back confirmation first when it is open, so the result goes to the
 *   page's opener, never to the dialog.
 * - Only an address the page may load is shown: https, or, in the demo build only, a page of
 *   the app's own origin (the fake gateway). Nothing of the session goes with it: the frame
 *   or the in-app browser loads the address as it stands, without the app's headers.
 *
 * Where the addresses come from (`GatewayPageSource`): on Android an in-app browser reports
 * each page it finishes loading; on the web the page is framed and the view reports each
 * address the frame reaches while it can read it (same origin only; a cross-origin gateway's
 * own pages stay unread, so such a payment ends through the back confirmation).
 */
import { action, makeObservable, observable } from "mobx";

import { AppConfig } from "#/core/utils/app_config";
import { onConfirm } from "#/core/utils/toast";
import { isPlainObject } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import type { GatewayPageSource } from "#/platform/gateway_browser";
import { locator } from "#/platform/locator";
import { AuthRepository } from "#/repos/auth_repository";
import { tr } from "#/services/localization_service";
import type { Fpx } from "#/shared/models/fpx";
import { paymentGatewayVerdict } from "#/shared/utils/payment_gateway_verdict";
import { safeHttpsUrl } from "#/shared/utils/url_safety";

/** The address the gateway page may load, or undefined. */
export function gatewayPageUrl(
  raw: string,
  options: { appOrigin?: string; allowAppOrigin?: boolean } = {},
): string | undefined {
  const https = safeHttpsUrl(raw);
  const appOrigin = options.appOrigin ?? globalThis.location?.origin;
  const allowAppOrigin = options.allowAppOrigin ?? import.meta.env.MODE === "demo";
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const isAppPage = url !== undefined && appOrigin !== undefined && url.origin === appOrigin;
  if (isAppPage) return allowAppOrigin ? url!.href : undefined;
  return https;
}

/**
 * The origins of the app's web site, whose order pages end a payment: every region's
 * "webApiHost" in the settings and the signed-in country server's web address.
 */
export function appWebOrigins(): string[] {
  const config: unknown = AppConfig.envConfig;
  const hosts = isPlainObject(config)
    ? Object.values(config).flatMap((region) => {
        const host = isPlainObject(region) ? region["webApiHost"] : undefined;
        return typeof host === "string" ? [host] : [];
      })
    : [];
  if (locator.isRegistered(AuthRepository)) {
    const web = locator.find(AuthRepository).authSession?.authCountryInfo.webBaseURL;
    if (web !== undefined && web !== "") hosts.push(web);
  }
  return hosts;
}

export interface PaymentGatewayControllerOptions {
  fpx: Fpx;
  isChipPayment: boolean;
  /** Closes the page with its result (the view's own entry, whatever is on top of it). */
  closePage: (result: boolean | undefined) => void;
  /** The native in-app browser, when the platform has one; undefined: the view frames the page. */
  nativeSource?: GatewayPageSource | undefined;
  /** Whether `pageUrl` may be the app's own origin (default: the demo build only). */
  allowAppOrigin?: boolean;
  /** The web site's origins whose order pages end a payment (default `appWebOrigins()`). */
  webOrigins?: readonly string[];
}

export class PaymentGatewayController extends Controller {
  readonly fpx: Fpx;
  readonly isChipPayment: boolean;
  /** The address to load; undefined when the payload's address may not be loaded. */
  readonly pageUrl: string | undefined;
  isFinished = false;
  private confirming = false;
  private readonly options: PaymentGatewayControllerOptions;
  private closeNative: (() => Promise<void>) | undefined;
  private webOrigins: readonly string[] | undefined;

  constructor(options: PaymentGatewayControllerOptions) {
    super();
    this.options = options;
    this.fpx = options.fpx;
    this.isChipPayment = options.isChipPayment;
    this.pageUrl = gatewayPageUrl(options.fpx.data, {
      ...(options.allowAppOrigin === undefined ? {} : { allowAppOrigin: options.allowAppOrigin }),
    });
    makeObservable(this, { isFinished: observable, finish: action });
  }

  /** True when the page is shown by the platform's browser, not framed by the view. */
  get usesNativeBrowser(): boolean {
    return this.options.nativeSource !== undefined;
  }

  override onReady(): void {
    const source = this.options.nativeSource;
    if (!source || !this.pageUrl || this.isClosed) return;
    source
      .open(this.pageUrl, {
        onAddress: (url) => this.urlChecking(url),
        onClosed: () => {
          this.closeNative = undefined;
          if (!this.isFinished && !this.isClosed) void this.onBackClick({ reopen: true });
        },
      })
      .then((close) => {
        if (this.isClosed || this.isFinished) void close();
        else this.closeNative = close;
      })
      .catch((error: unknown) => console.error("The payment page could not be opened", error));
  }

  override onClose(): void {
    void this.closeNative?.();
    this.closeNative = undefined;
  }

  /** Every address the page starts or finishes loading. */
  urlChecking(url: string): void {
    if (this.isFinished || this.isClosed) return;
    this.webOrigins ??= this.options.webOrigins ?? appWebOrigins();
    const verdict = paymentGatewayVerdict(url, this.fpx, this.isChipPayment, this.webOrigins);
    if (verdict === undefined) return;
    this.finish(verdict);
  }

  finish(result: boolean): void {
    this.isFinished = true;
    void this.closeNative?.();
    this.closeNative = undefined;
    this.options.closePage(result);
  }

  /**
   * The back arrow, the system back, and a native browser closed by the customer: leave only
   * after confirming. Declining keeps the payment going (the native browser opens again).
   */
  async onBackClick(options: { reopen?: boolean } = {}): Promise<void> {
    if (this.confirming || this.isFinished || this.isClosed) return;
    this.confirming = true;
    let confirmed: boolean | undefined;
    try {
      confirmed = await onConfirm({
        title: tr("tv_confirm_back"),
        message: tr("tv_confirm_back_desc"),
      });
    } finally {
      this.confirming = false;
    }
    if (this.isFinished || this.isClosed) return;
    if (confirmed === true) {
      this.options.closePage(undefined);
      return;
    }
    if (options.reopen) this.onReady();
  }
}
