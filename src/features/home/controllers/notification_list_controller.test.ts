/*
 * Checks how NotificationListController loads its list and handles a tap, using stubbed repository
 * calls, a spied navigator and a mocked dialog. A tap is given as an index into the loaded list,
 * so the tests load the list before tapping.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";

import { NotificationModel } from "../models/notification_model";
import {
  NotificationListController,
  type NotificationSource,
} from "./notification_list_controller";

vi.mock("#/core/utils/toast", () => ({ showMessageDialog: vi.fn(async () => {}) }));

/**
 * Imported through the mock, so this is the same function the controller's module receives.
 */
const { showMessageDialog } = await import("#/core/utils/toast");

function row(id: string, transactionType: number | null, transactionId: string | null) {
  return NotificationModel.fromJson({
    isRead: false,
    id,
    title: `title ${id}`,
    notificationType: 1,
    body: `body ${id}`,
    createTime: 0,
    transactionId,
    transactionType,
  });
}

/**
 * The defaults give an empty list and a mark that succeeds; `source` is spread last, so a test's
 * own calls replace them.
 */
function controllerWith(source: Partial<NotificationSource>) {
  return new NotificationListController({
    getNotificationList: async () => [],
    markNotificationAsRead: async () => {},
    ...source,
  });
}

// Removes the spy on the shared `nav` object and empties the dialog's recorded calls, so one
// case's calls cannot satisfy or break the next one's assertions.
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe("NotificationListController", () => {
  // The last column is the expected route with its arguments; undefined means that no page opens
  // and the notification's own text is shown in a dialog instead.
  it.each([
    [
      "a MORAV purchase",
      16,
      "mo-1",
      ["/moravOrderDetail", { ID: "mo-1", SHOW_ACTION_BUTTON: false }],
    ],
    ["a MORAV termination", 17, "mt-1", ["/moravTerminationDetail", { ID: "mt-1" }]],
    ["a shop payment", 24, "ip-1", ["/myShopsTransactionDetail", { ID: "ip-1" }]],
    ["a shop payment without its transaction", 24, "", undefined],
    ["no transaction type", null, null, undefined],
  ])("marks %s read first, then opens what it is about", async (_name, type, id, route) => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const marked: string[] = [];
    const controller = controllerWith({
      getNotificationList: async () => [row("n1", type, id)],
      // `void` discards the new length that `push` returns, so the stub resolves to nothing as the
      // source's type asks.
      markNotificationAsRead: async (notificationId) => void marked.push(notificationId),
    });
    await controller.getNotificationList();

    await controller.onNotificationTapped(0);

    expect(marked).toEqual(["n1"]);
    // The row in the held list turns read without the test loading the list again.
    expect(controller.notifications[0]?.isRead).toBe(true);
    if (route) {
      expect(toNamed).toHaveBeenCalledWith(route[0], { arguments: route[1] });
      expect(showMessageDialog).not.toHaveBeenCalled();
    } else {
      expect(toNamed).not.toHaveBeenCalled();
      expect(showMessageDialog).toHaveBeenCalledWith(expect.any(String), "body n1", "title n1");
    }
  });

  it("opens nothing and keeps the row unread when the mark fails; an index outside does nothing", async () => {
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const controller = controllerWith({
      getNotificationList: async () => [row("n1", 16, "mo-1")],
      markNotificationAsRead: async () => {
        throw new Error("down");
      },
    });
    await controller.getNotificationList();

    await controller.onNotificationTapped(0);
    // The list holds one row, so index 5 is out of range and the call must finish without
    // throwing.
    await controller.onNotificationTapped(5);

    expect(controller.notifications[0]?.isRead).toBe(false);
    expect(toNamed).not.toHaveBeenCalled();
    expect(showMessageDialog).not.toHaveBeenCalled();
  });

  it("keeps a failed load's message for the screen and passes the failure on", async () => {
    const controller = controllerWith({
      getNotificationList: async () => {
        throw new Error("down");
      },
    });
    // The failure reaches the caller as a rejection and is also kept in `status`, so both are
    // checked.
    await expect(controller.getNotificationList()).rejects.toThrow("down");
    expect(controller.status.kind).toBe("error");
  });
});
