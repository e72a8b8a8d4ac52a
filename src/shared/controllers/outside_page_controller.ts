/**
 * The state of a web page screen ("/webView", and the SharePoint page of "/pdfWeb"): where the
 * page goes (`pagePlacement`) and, for an outside page, the browser that shows it.
 *
 * - Our own hosts' pages are framed by the view; nothing happens here.
 * - Android: an outside page opens in the in-app browser once the screen is shown, with a close
 *   button; when the customer closes the browser the screen leaves too, back to where the page
 *   was opened from. A browser that cannot be opened leaves the screen with its failure and a
 *   button that hands the page to the system's browser.
 * - Web: an outside page opens in a new tab of the browser once the screen is shown; the screen
 *   says so and can open it again (a browser may have held back a tab the customer did not ask
 *   for with a tap).
 * - Closing the screen closes the in-app browser it opened.
 */
import { Capacitor } from "@capacitor/core";
import { makeObservable, observable, runInAction } from "mobx";

import { Controller } from "#/platform/controller";
import { openInAppBrowser } from "#/platform/in_app_browser";
import { nav } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { loggableUrl } from "#/shared/utils/document_urls";
import { type PagePlacement, pagePlacement } from "#/shared/utils/outside_pages";
import { launchExternal } from "#/shared/utils/url_safety";

export type BrowserStatus = "idle" | "opening" | "open" | "failed";

export interface OutsidePageOptions {
  /** Android's in-app browser is there (default: on a native platform). */
  native?: boolean;
  /** The hosts framed inside the app (default: our own, from the settings). */
  ownHosts?: ReadonlySet<string>;
  openBrowser?: typeof openInAppBrowser;
  /** Opens `url` outside the app: a new tab on the web, the system browser on Android. */
  openOutside?: (url: string) => Promise<boolean>;
  /** Leaves the screen once the customer has closed the in-app browser. */
  leave?: () => void;
}

export class OutsidePageController extends Controller {
  readonly url: string;
  readonly placement: PagePlacement;
  browserStatus: BrowserStatus = "idle";
  private readonly openBrowser: typeof openInAppBrowser;
  private readonly openOutside: (url: string) => Promise<boolean>;
  private readonly leave: () => void;
  private closeBrowser: (() => Promise<void>) | undefined;

  constructor(url: string, options: OutsidePageOptions = {}) {
    super();
    this.url = url;
    this.placement = pagePlacement(url, {
      native: options.native ?? Capacitor.isNativePlatform(),
      ...(options.ownHosts ? { ownHosts: options.ownHosts } : {}),
    });
    this.openBrowser = options.openBrowser ?? openInAppBrowser;
    this.openOutside =
      options.openOutside ?? ((target) => launchExternal(target, { schemes: ["https:"] }));
    this.leave = options.leave ?? (() => nav.back());
    makeObservable(this, { browserStatus: observable });
  }

  override onReady(): void {
    const placement = this.placement;
    if (placement.kind === "inAppBrowser") void this.showInBrowser(placement.url);
    if (placement.kind === "newTab") void this.openAgain();
  }

  override onClose(): void {
    void this.closeBrowser?.();
    this.closeBrowser = undefined;
  }

  /** The web's new tab, or Android's system browser after the in-app one failed. */
  async openAgain(): Promise<void> {
    const placement = this.placement;
    if (placement.kind !== "newTab" && placement.kind !== "inAppBrowser") return;
    await this.openOutside(placement.url);
  }

  private async showInBrowser(url: string): Promise<void> {
    runInAction(() => (this.browserStatus = "opening"));
    try {
      const close = await this.openBrowser(url, {
        closeText: tr("close"),
        onClosed: () => {
          this.closeBrowser = undefined;
          if (!this.isClosed) this.leave();
        },
      });
      if (this.isClosed) {
        void close();
        return;
      }
      this.closeBrowser = close;
      runInAction(() => (this.browserStatus = "open"));
    } catch (error) {
      console.error(`The page could not be opened: ${loggableUrl(url)}`, error);
      if (!this.isClosed) runInAction(() => (this.browserStatus = "failed"));
    }
  }
}
