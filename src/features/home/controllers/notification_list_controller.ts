/**
 * The notification list: the customer's notifications in the server's order, a tap that marks
 * a row read and then opens what it is about.
 *
 * Invariants:
 * - A tap opens nothing until the server has marked the row read; a failed mark leaves the row
 *   unread, opens nothing and shows nothing.
 * - Only the newest load applies its answer (a pull-to-refresh supersedes the load before it).
 * - A failed load keeps its translated message for the screen, which offers a retry.
 */
import { action, makeObservable, observableRef } from "mobx";

import { TransactionType } from "#/core/utils/enums";
import { showMessageDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { Controller } from "#/platform/controller";
import { find } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { HomeRepository } from "#/repos/home_repository";
import { tr } from "#/services/localization_service";

import { NotificationModel } from "../models/notification_model";

export type NotificationSource = Pick<
  HomeRepository,
  "getNotificationList" | "markNotificationAsRead"
>;

export type ListStatus =
  | { readonly kind: "loading" }
  | { readonly kind: "error"; readonly message: string }
  | { readonly kind: "success" };

export class NotificationListController extends Controller {
  readonly repository: NotificationSource;

  notifications: readonly NotificationModel[] = [];
  status: ListStatus = { kind: "loading" };

  private loadSeq = 0;

  constructor(repository?: NotificationSource) {
    super();
    this.repository = repository ?? find(HomeRepository);
    makeObservable<NotificationListController, "markRead">(this, {
      notifications: observableRef,
      status: observableRef,
      markRead: action,
    });
  }

  override onInit(): void {
    console.debug("The notification list opens");
    void this.getNotificationList().catch(() => {
      // Shown by the screen's error state.
    });
  }

  /** Loads the list; a failure sets the error state and reaches the caller. */
  async getNotificationList(): Promise<readonly NotificationModel[]> {
    const seq = ++this.loadSeq;
    action("notifications#startLoad", () => {
      this.status = { kind: "loading" };
    })();
    try {
      const list = await this.repository.getNotificationList();
      if (seq === this.loadSeq && !this.isClosed) {
        action("notifications#loaded", () => {
          this.notifications = list;
          this.status = { kind: "success" };
        })();
      }
      return list;
    } catch (error) {
      console.debug("The notification list failed to load", errorText(error), error);
      if (seq === this.loadSeq && !this.isClosed) {
        action("notifications#failed", () => {
          this.status = { kind: "error", message: tr("notifications_load_failed") };
        })();
      }
      throw error;
    }
  }

  async onNotificationTapped(index: number): Promise<void> {
    const notification = this.notifications[index];
    if (!notification) return;
    console.debug("Notification tapped", notification.id);
    try {
      await this.repository.markNotificationAsRead(notification.id);
    } catch {
      // Logged by the repository; the row stays as it was.
      return;
    }
    if (this.isClosed) return;
    this.markRead(notification);
    await this.open(notification);
  }

  private markRead(notification: NotificationModel): void {
    // Found by identity: a reload meanwhile has replaced the list, and its rows stay as sent.
    const position = this.notifications.indexOf(notification);
    if (position < 0) return;
    const next = [...this.notifications];
    next[position] = NotificationModel.copyWith(notification);
    this.notifications = next;
  }

  private async open(notification: NotificationModel): Promise<void> {
    const id = notification.transactionId;
    switch (NotificationModel.transactionKind(notification)) {
      case TransactionType.morav:
        await nav.toNamed("/moravOrderDetail", {
          arguments: { ID: id, SHOW_ACTION_BUTTON: false },
        });
        return;
      case TransactionType.moravTerminate:
        await nav.toNamed("/moravTerminationDetail", { arguments: { ID: id } });
        return;
      case TransactionType.shopMerchantInstantLORVANPayment:
        if (id) {
          await nav.toNamed("/myShopsTransactionDetail", { arguments: { ID: id } });
          return;
        }
        break;
      default:
        break;
    }
    await showMessageDialog(tr("close"), notification.body, notification.title);
  }
}
