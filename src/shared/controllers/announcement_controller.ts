/**
 * The server's pop-up announcements: load one list, show all of it in one paged dialog.
 *
 * - `PreloginAnnouncementController`: the list before sign-in, shown by the public gold-price
 *   screen each time it is ready.
 * - `PostLoginAnnouncementController`: the list after sign-in, without the announcements the
 *   customer saw too recently. Per customer and announcement the store keeps, under the key
 *   customer id + "_" + announcement id, the announcement's JSON with "lastViewTime" set to the
 *   moment of the view; an announcement stays hidden while the whole hours since that moment are
 *   fewer than the "doNotShowAgainBeforeHour" the server sends now; a view stored in the future
 *   (the device clock was set back since) does not count as recent. Entries are never removed.
 *   The announcement on screen is recorded when the dialog opens on it, each time the index
 *   moves to it and once more when the dialog closes, so a customer who pages on from the
 *   first one is not shown it again at the next sign-in.
 *
 * `init` never fails: a failed load shows nothing and tells nobody. A controller closed while
 * its list was loading (its screen went away) shows nothing either.
 *
 * The dialog itself belongs to the home area and is loaded only when there is something to
 * show, so that the first screen does not carry it.
 */
import { action, computed, makeObservable, observable, observableRef } from "mobx";

import { announcementViewKey, readStored } from "#/core/utils/storage_keys";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { KeyValueStore } from "#/platform/key_value_store";
import { find } from "#/platform/locator";
import { AppRepository } from "#/repos/app_repository";
import { AuthRepository } from "#/repos/auth_repository";
import { Announcement } from "#/shared/models/announcement";

const HOUR_MS = 3_600_000;

export type AnnouncementPresenter = (controller: AnnouncementController) => Promise<void>;

export type AnnouncementSource = Pick<
  AppRepository,
  "getNoticeBeforeLogin" | "getNoticeAfterLogin"
>;

export interface AnnouncementDependencies {
  /** Where the lists come from; the registered `AppRepository` when absent. */
  source?: AnnouncementSource;
  /** The key-value store; the registered one when absent. */
  storage?: KeyValueStore;
  /** Opens the dialog (not dismissible by a tap outside) and resolves when it has closed. */
  present?: AnnouncementPresenter;
  now?: () => number;
}

const showAnnouncementDialogLater: AnnouncementPresenter = async (controller) => {
  const { showAnnouncementDialog } = await import("#/features/home/components/announcement_dialog");
  await showAnnouncementDialog(controller);
};

export abstract class AnnouncementController extends Controller {
  /** The list the dialog pages through, in the server's order. */
  announcements: Announcement[] = [];
  /** The page on screen. */
  currentIndex = 0;

  protected readonly now: () => number;
  private readonly dependencies: AnnouncementDependencies;

  constructor(dependencies: AnnouncementDependencies = {}) {
    super();
    this.dependencies = dependencies;
    this.now = dependencies.now ?? Date.now;
    makeObservable<AnnouncementController, "setAnnouncements">(this, {
      announcements: observableRef,
      currentIndex: observable,
      hasNext: computed,
      hasPrevious: computed,
      nextClick: action,
      previousClick: action,
      setAnnouncements: action,
    });
  }

  /** The key-value store (looked up on first use). */
  get storage(): KeyValueStore {
    return this.dependencies.storage ?? find(KeyValueStore);
  }

  protected get source(): AnnouncementSource {
    return this.dependencies.source ?? find(AppRepository);
  }

  get hasNext(): boolean {
    return this.currentIndex < this.announcements.length - 1;
  }

  get hasPrevious(): boolean {
    return this.currentIndex > 0 && this.announcements.length >= 2;
  }

  /** No bounds check: the dialog offers the arrow only while `hasNext`. */
  nextClick(): number {
    this.currentIndex += 1;
    return this.currentIndex;
  }

  /** No bounds check: the dialog offers the arrow only while `hasPrevious`. */
  previousClick(): number {
    this.currentIndex -= 1;
    return this.currentIndex;
  }

  /** The list to show (already filtered); may throw. */
  protected abstract loadAnnouncements(): Promise<Announcement[]>;

  /** Runs as the dialog opens, on its first page. */
  protected beforeBanner(): void {}

  /** Runs after the dialog has closed. */
  protected afterBanner(): void {}

  /** Loads, shows, and completes when the dialog has closed (at once when nothing shows). */
  async init(): Promise<void> {
    let list: Announcement[] = [];
    try {
      list = await this.loadAnnouncements();
    } catch (error) {
      console.warn(`The announcements could not be loaded: ${errorText(error)}`);
    }
    if (this.isClosed) return;
    this.setAnnouncements(list);
    if (this.announcements.length === 0) return;
    this.beforeBanner();
    await this.showBanner();
    this.afterBanner();
  }

  /** Opens the dialog over this controller when there is something to show. */
  async showBanner(): Promise<void> {
    if (this.announcements.length === 0) return;
    const present = this.dependencies.present ?? showAnnouncementDialogLater;
    try {
      await present(this);
    } catch (error) {
      console.error(`The announcement dialog failed: ${errorText(error)}`);
    }
  }

  private setAnnouncements(list: Announcement[]): void {
    this.announcements = list;
  }
}

export class PreloginAnnouncementController extends AnnouncementController {
  protected override loadAnnouncements(): Promise<Announcement[]> {
    return this.source.getNoticeBeforeLogin();
  }
}

export class PostLoginAnnouncementController extends AnnouncementController {
  /** The signed-in customer's id, taken when the controller is built. */
  readonly customerId: string;

  constructor(dependencies: AnnouncementDependencies & { customerId?: string } = {}) {
    super(dependencies);
    const customerId = dependencies.customerId ?? find(AuthRepository).authSession?.customerInfo.id;
    if (customerId === undefined) {
      throw new Error("PostLoginAnnouncementController needs a signed-in session");
    }
    this.customerId = customerId;
    this.ever(
      () => this.currentIndex,
      () => this.updateReadStatus(),
    );
  }

  protected override async loadAnnouncements(): Promise<Announcement[]> {
    return this.processNotice(await this.source.getNoticeAfterLogin());
  }

  protected override beforeBanner(): void {
    this.updateReadStatus();
  }

  protected override afterBanner(): void {
    this.updateReadStatus();
  }

  /**
   * The server's list without the announcements seen too recently, in the server's order. A
   * stored entry that cannot be read back counts as not seen (and is removed as it is read):
   * otherwise one damaged entry would hide that announcement for good.
   */
  processNotice(list: readonly Announcement[]): Announcement[] {
    const storage = this.storage;
    const now = this.now();
    return list.filter((announcement) => {
      const stored = readStored(storage, announcementViewKey(this.customerId, announcement.id));
      const lastViewTime = stored?.lastViewTime;
      if (lastViewTime === undefined || lastViewTime > now) return true;
      const hours = Math.trunc((now - lastViewTime) / HOUR_MS);
      return hours >= announcement.doNotShowAgainBeforeHour;
    });
  }

  /** Records the announcement on screen as seen now. */
  updateReadStatus(): void {
    const announcement = this.announcements[this.currentIndex];
    if (!announcement) return;
    announcement.lastViewTime = this.now();
    this.storage
      .write(
        announcementViewKey(this.customerId, announcement.id).name,
        Announcement.toJson(announcement),
      )
      .catch((error: unknown) => {
        console.error(`An announcement view could not be stored: ${errorText(error)}`);
      });
  }
}
