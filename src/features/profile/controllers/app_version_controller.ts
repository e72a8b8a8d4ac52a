/**
 * The version gate: asks the server which versions it accepts and offers an optional update,
 * demands an update, or says the app is disabled. The launch flow's controller extends this
 * class and awaits `shouldUpdate(true)`; the about page runs `shouldUpdate(false)` on its own
 * instance.
 *
 * Reminder entries: "APP_UPGRADE_SHOULD_REMIND_" + the latest version holds false once the launch
 * check has shown the optional-update dialog for that version; a missing entry counts as true.
 * Only the launch check writes it, and nothing writes true or removes it, so a version is
 * offered once at launch and never again (nor on the about page) until the server names
 * another one.
 *
 * Failure rules (the launch goes on after each; only the forced-update and disabled-app dialogs,
 * which cannot be dismissed, hold it):
 * - the request fails: an error snackbar with the failure's text;
 * - an unknown "action", a version that is not whole numbers separated by ".", or an optional
 *   update without a link that can be opened: an error snackbar, as a failed check.
 *
 * The forced-update and disabled-app gates never fail open: their dialog shows whatever the
 * link, and a link that is missing, not one the platform's store or browser takes (https, plus
 * the store's own scheme on Android) or fails to open leaves the gate shut with the failure's
 * text.
 *
 * One check runs at a time per controller: a second call while one runs shares it, so a double
 * tap on the about page cannot stack two dialogs.
 */
import { Capacitor } from "@capacitor/core";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";

import { AppConfig, errorText, VersionFormatError } from "#/core/utils/app_config";
import { appUpgradeReminderKey, readStored } from "#/core/utils/storage_keys";
import { onError, onInfo } from "#/core/utils/toast";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { overlays } from "#/platform/overlays";
import { AppRepository } from "#/repos/app_repository";
import { tr } from "#/services/localization_service";
import type { AppVersion } from "#/shared/models/app_version";

/** The version compared and remembered when the server names no latest version. */
export const FALLBACK_LATEST_VERSION = "1.0.0";
/** The Android store's own scheme (kept here: the link rules load only with a dialog). */
const ANDROID_STORE_SCHEME = "market:";

/** Update links open in the store or the browser: https, and the store's scheme on Android. */
export function updateLinkSchemes(platform: string = Capacitor.getPlatform()): readonly string[] {
  return platform === "android" ? ["https:", ANDROID_STORE_SCHEME] : ["https:"];
}

/** What the gate needs of the app repository. */
export interface AppVersionSource {
  checkAppVersion(): Promise<AppVersion>;
}

export interface AppVersionControllerOptions {
  appRepository?: AppVersionSource;
  keyValueStore?: KeyValueStore;
  /** Opens an update link outside the app; resolves false when it could not. */
  openLink?: (url: string) => Promise<boolean>;
}

export interface VersionUpdateDialogOptions {
  /** False: no "do_it_later" button; only the app's closing ends the dialog. Default true. */
  canDimissDialog?: boolean;
  title?: string;
  buttonText?: string;
}

// The link rules load with the first update dialog, not with the launch.
const linkRules = () => import("#/shared/utils/url_safety");

const openUpdateLink = async (url: string): Promise<boolean> =>
  (await linkRules()).launchExternal(url, { schemes: updateLinkSchemes(), rethrow: true });

export class AppVersionController extends Controller {
  /** The installed version ("2.3.1"); "" until it has been read. */
  currentVersion = "";
  /** The last answer of the check; undefined before one and after a failed one. */
  appVersion: AppVersion | undefined = undefined;

  private readonly injectedRepository: AppVersionSource | undefined;
  private readonly injectedStore: KeyValueStore | undefined;
  private readonly openLink: (url: string) => Promise<boolean>;
  private versionRead: Promise<void> | undefined = undefined;
  private runningCheck: Promise<void> | undefined = undefined;
  /** The request `askVersion` started, for the next check to use. */
  private askedAnswer: Promise<AppVersion> | undefined = undefined;

  constructor(options: AppVersionControllerOptions = {}) {
    super();
    this.injectedRepository = options.appRepository;
    this.injectedStore = options.keyValueStore;
    this.openLink = options.openLink ?? openUpdateLink;
    makeObservable<AppVersionController, "setAnswer">(this, {
      currentVersion: observable,
      appVersion: observableRef,
      setAnswer: action,
    });
  }

  /** Looked up at first use, so that a subclass can be built before the registrations finish. */
  protected get appRepository(): AppVersionSource {
    return this.injectedRepository ?? find(AppRepository);
  }

  protected get keyValueStore(): KeyValueStore {
    return this.injectedStore ?? find(KeyValueStore);
  }

  override onInit(): void {
    super.onInit();
    this.versionRead = this._getAppVersion();
  }

  /**
   * Runs the check; completes when it is over, after any dialog it shows has closed. With
   * `isLaunch` the optional-update dialog is remembered as shown; without it an up-to-date app
   * is told so.
   */
  shouldUpdate(isLaunch: boolean): Promise<void> {
    this.runningCheck ??= this.check(isLaunch).finally(() => {
      this.runningCheck = undefined;
    });
    return this.runningCheck;
  }

  /**
   * Starts the request of the next check now (the launch asks alongside its other requests);
   * that check uses its answer instead of asking again. Resolves with the answer.
   */
  askVersion(): Promise<AppVersion> {
    let answer: Promise<AppVersion>;
    try {
      answer = this.appRepository.checkAppVersion();
    } catch (error) {
      answer = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    // The check reports a failure; the early caller only reads a success.
    answer.catch(() => {});
    this.askedAnswer = answer;
    return answer;
  }

  /**
   * Shows the update dialog for `uri`; completes when it closes. Without a usable `uri` its
   * button only says that the link cannot be opened.
   */
  async versionUpdateDialog(
    uri: string | undefined,
    options: VersionUpdateDialogOptions = {},
  ): Promise<void> {
    const { canDimissDialog = true } = options;
    const latest = this.appVersion?.latestVersionCode;
    const title =
      options.title ?? (latest ? `${tr("new_version_tips")} ${latest}` : tr("new_version_tips"));
    const buttonText = options.buttonText ?? tr("update");
    const message = this.appVersion?.message ?? "";
    const { VersionUpdateDialog } = await import("../components/version_update_dialog");
    await overlays.showDialog<void>(
      (close) =>
        createElement(VersionUpdateDialog, {
          title,
          message,
          buttonText,
          canDismiss: canDimissDialog,
          onLater: () => close(),
          onUpdate: () =>
            uri === undefined
              ? onError(tr("unable_to_open_link"), tr("error"))
              : this.launchUpdateLink(uri),
        }),
      // Only the buttons close it: neither a tap outside nor the system back.
      { dismissible: false },
    );
  }

  /** Reads the installed version; the build's own version stands in when the platform fails. */
  private async _getAppVersion(): Promise<void> {
    let version: string;
    try {
      version = await AppConfig.versionLookup();
    } catch (error) {
      console.error("The installed version could not be read", error);
      version = AppConfig.appVersion;
    }
    runInAction(() => {
      this.currentVersion = version;
    });
  }

  private setAnswer(answer: AppVersion | undefined): void {
    this.appVersion = answer;
  }

  private async check(isLaunch: boolean): Promise<void> {
    let answer: AppVersion;
    const asked = this.askedAnswer;
    this.askedAnswer = undefined;
    try {
      answer = await (asked ?? this.appRepository.checkAppVersion());
    } catch (error) {
      this.setAnswer(undefined);
      await onError(errorText(error), tr("error"));
      return;
    }
    this.setAnswer(answer);
    switch (answer.status) {
      case "optionalUpdate":
        return this.offerOptionalUpdate(answer, isLaunch);
      case "forceUpdate":
        await this.showGate(answer.downloadUrl, { canDimissDialog: false });
        return;
      case "appDisabled":
        await this.showGate(answer.webUrl, {
          canDimissDialog: false,
          title: tr("app_disabled"),
          buttonText: tr("app_access_to_web"),
        });
        return;
      default:
        await this.failedCheck(`Unknown version action ${answer.action}`);
    }
  }

  private async offerOptionalUpdate(answer: AppVersion, isLaunch: boolean): Promise<void> {
    const version = answer.latestVersionCode ?? FALLBACK_LATEST_VERSION;
    const key = appUpgradeReminderKey(version);
    if (readStored(this.keyValueStore, key) === false) return;
    // The comparison needs the installed version, which `onInit` starts to read.
    await (this.versionRead ?? (this.versionRead = this._getAppVersion()));
    let newer: boolean;
    try {
      newer = AppConfig.isVersionGreaterThan(version, this.currentVersion);
    } catch (error) {
      if (!(error instanceof VersionFormatError)) throw error;
      await this.failedCheck(error.message);
      return;
    }
    if (newer) {
      const shown = await this.showUpdate(answer.downloadUrl, {});
      if (shown && isLaunch) await this.keyValueStore.write(key.name, false);
      return;
    }
    if (!isLaunch) await onInfo(tr("latest_version"), tr("info"));
  }

  /** A gate's dialog: shown, and shut, whatever its link (a bad one is logged). */
  private async showGate(
    link: string | undefined,
    options: VersionUpdateDialogOptions,
  ): Promise<void> {
    const uri = (await linkRules()).launchableUrl(link, updateLinkSchemes());
    if (!uri) console.error("The version gate's answer has no link the app can open");
    await this.versionUpdateDialog(uri, options);
  }

  /** The dialog for `link`, when the link can be opened; otherwise a failed check. */
  private async showUpdate(
    link: string | undefined,
    options: VersionUpdateDialogOptions,
  ): Promise<boolean> {
    const uri = (await linkRules()).launchableUrl(link, updateLinkSchemes());
    if (!uri) {
      await this.failedCheck("The version answer has no link the app can open");
      return false;
    }
    await this.versionUpdateDialog(uri, options);
    return true;
  }

  private async launchUpdateLink(uri: string): Promise<void> {
    let opened = false;
    let failure = tr("unable_to_open_link");
    try {
      opened = await this.openLink(uri);
    } catch (error) {
      console.error("The update link could not be opened", error);
      failure = errorText(error);
    }
    if (!opened) await onError(failure, tr("error"));
  }

  private async failedCheck(reason: string): Promise<void> {
    console.error(`The version check failed: ${reason}`);
    await onError(tr("something_went_wrong"), tr("error"));
  }
}
