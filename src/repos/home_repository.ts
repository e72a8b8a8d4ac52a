/**
 * The home dashboard's server calls: the home index and summary, the market status, the
 * notification list with its read mark and unread flag, and whether a physical withdrawal may
 * start.
 *
 * The two notification reads are not logged here (a failure reaches the caller as it is;
 * parse failures still become the translated data error). "/Notification/HasUnread" without a
 * value reads as false; the market status passes the server's null on as null.
 */
import { z } from "zod/mini";

import { Home } from "#/features/home/models/home";
import { HomeSummary } from "#/features/home/models/home_summary";
import { NotificationModel } from "#/features/home/models/notification_model";

import { BaseRepository, readList, readModel, readValue, toCallerError } from "./base_repository";

const marketStatus = z.pipe(
  z.nullish(z.boolean()),
  z.transform((open) => open ?? null),
);

const unreadFlag = z.pipe(
  z.nullish(z.boolean()),
  z.transform((unread) => unread ?? false),
);

/** A call whose failure goes to the caller without a log line. */
async function unlogged<T>(request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (error) {
    throw toCallerError(error);
  }
}

export class HomeRepository extends BaseRepository {
  /** Its locator entry, registered by name (`StoreBinding`). */
  static readonly locatorKey = "HomeRepository";

  getHomeIndex(): Promise<Home> {
    return this.call(async () => readModel(await this.api.get("/Home/Index"), Home.fromJson));
  }

  getHomeSummary(): Promise<HomeSummary> {
    return this.call(async () =>
      readModel(await this.api.get("/Account/CustomerHomeSummary"), HomeSummary.fromJson),
    );
  }

  /** True while the market is open; null when the server says nothing. */
  getMarketPlaceStatus(): Promise<boolean | null> {
    return this.call(async () =>
      readValue(await this.api.get("/Setting/GetMarketStatus"), marketStatus, "Market status"),
    );
  }

  getNotificationList(): Promise<NotificationModel[]> {
    return unlogged(async () =>
      readList(
        await this.api.post("/Notification/List"),
        NotificationModel.fromJson,
        "Notification list",
      ),
    );
  }

  markNotificationAsRead(id: string): Promise<void> {
    return this.call(async () => {
      await this.api.post("/Notification/Read", { body: { id } });
    });
  }

  hasUnreadNotifications(): Promise<boolean> {
    return unlogged(async () =>
      readValue(await this.api.post("/Notification/HasUnread"), unreadFlag, "Unread flag"),
    );
  }

  /** Completes when a physical withdrawal may start; a refusal is the envelope's exception. */
  getPhysicalWithdrawStatus(): Promise<void> {
    return this.call(async () => {
      await this.api.get("/PhysicalWithdrawal/ValidateStatus");
    });
  }
}
