/*
 * Runs the money packet controllers against a fake server and checks three things: the state they
 * hold, the requests they send and the toasts or navigation they trigger. Most controllers are
 * built without a repository, so they look up the one registered in the locator before each test,
 * and their requests land in a shared call log that the tests count. Toasts, navigation and the
 * loader are stubs, so a test drives a controller method, awaits it and then reads the stubs. The
 * groups follow a packet through its detail, creation form, preview and claim.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError, onInfo } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { moneyPacketSlice } from "#/fake/handlers/money_packet";
import { FAKE_PIN } from "#/fake/handlers/profile";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { GeneralRepository } from "#/repos/general_repository";
import { MoneyPacketRepository } from "#/repos/money_packet_repository";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";

import type { MoneyPacket } from "../models/money_packet_models";
import { moneyPacketShareText } from "../utils/money_packet_share";
import {
  CreateMoneyPacketController,
  MoneyPacketCreatedController,
  MoneyPacketPreviewController,
  recipientCount,
} from "./create_money_packet_controllers";
import { MoneyPacketDetailController } from "./money_packet_detail_controller";
import { ReceivePacketController } from "./money_packet_receive_controllers";

// The controllers import these same functions, so the whole module is replaced. onConfirm answers
// true and the bottom sheet answers undefined, which lets awaited calls finish without any UI.
vi.mock("#/core/utils/toast", () => ({
  onError: vi.fn(async () => {}),
  onInfo: vi.fn(async () => {}),
  onConfirm: vi.fn(async () => true),
  showMessageDialog: vi.fn(async () => {}),
  showCustomBottomSheet: vi.fn(async () => undefined),
}));

/**
 * The exact request counts below are per test, so they hold only while the log starts each test
 * empty.
 */
const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

/**
 * One loader is shared by the tests, so its call counts must be cleared before each of them.
 */
const loader = { show: vi.fn(), hide: vi.fn() };

// Registration comes first because a controller's constructor calls find() when no repository
// option is given. mockClear drops only the recorded calls and keeps the async stubs. The nav
// spies resolve at once, so no screen is opened.
beforeEach(() => {
  locator.lazyPut(MoneyPacketRepository, () => new MoneyPacketRepository());
  locator.lazyPut(GeneralRepository, () => new GeneralRepository());
  vi.mocked(onError).mockClear();
  vi.mocked(onInfo).mockClear();
  loader.show.mockClear();
  loader.hide.mockClear();
  vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
  vi.spyOn(nav, "offNamedUntil").mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

const calls = (method: string, path: string) => callLog.callsTo(method, path);

/**
 * The options are spread last, so a test can replace the loader or the confirmed cancel, or add a
 * repository or sharing stub.
 */
function detailController(id: string, options = {}) {
  return new MoneyPacketDetailController(id, "IDR", {
    loader,
    confirmCancel: async () => true,
    ...options,
  });
}

describe("the money packet detail", () => {
  // Compared as text, "9" would rank above "20"; the controller sorts by numeric value when the
  // answer arrives, before it stores the detail.
  it("holds the recipients largest grammage first, compared as numbers", async () => {
    const controller = detailController("mp-102");
    await controller.getMoneyPacketDetail();
    expect(controller.status).toBe("success");
    const grammages = controller.recipients.map((row) => row.claimedGrammage);
    expect(grammages.slice(0, 4)).toEqual(["20.00000", "12.00000", "11.00000", "10.25000"]);
    expect(grammages).toHaveLength(12);
    expect(controller.detail?.totalClaimedWeight.toString()).toBe("82.4");
  });

  it("keeps the detail shown when a reload fails, and is empty when none ever loaded", async () => {
    const controller = detailController("mp-101");
    await controller.getMoneyPacketDetail();
    // The second load now fails. The controller leaves its detail untouched and derives the status
    // from it, so a kept detail gives "success" and a missing one gives "empty".
    server.use(http.get(api("/MoneyPacket/Detail"), () => fail(1, "Resting")));
    await controller.getMoneyPacketDetail();
    expect(controller.status).toBe("success");
    expect(controller.detail?.code).toBe("MP-0101");
    // The toast carries an empty message rather than the server's "Resting"; the error's text goes
    // to the console warning.
    expect(onError).toHaveBeenCalledWith("", "Error");

    const missing = detailController("mp-none");
    await missing.getMoneyPacketDetail();
    expect(missing.status).toBe("empty");
  });

  it("drops a load that a newer one superseded", async () => {
    const answers: Array<(value: unknown) => void> = [];
    const real = new MoneyPacketRepository();
    const controller = detailController("mp-101", {
      repository: {
        // Each call parks a resolver instead of answering, and the real request starts only when
        // that resolver is run. This lets the test choose the order of the answers.
        getMoneyPacketDetail: (id: string) =>
          new Promise((resolve) => answers.push(() => resolve(real.getMoneyPacketDetail(id)))),
        cancelMoneyPacket: real.cancelMoneyPacket.bind(real),
      },
    });
    const first = controller.getMoneyPacketDetail();
    const second = controller.getMoneyPacketDetail();
    // The newer load (sequence 2) answers first and is accepted.
    answers[1]!(undefined);
    await second;
    expect(controller.status).toBe("success");
    // The older load now gets a body without the packet's fields. Its sequence 1 no longer matches
    // 2, and the controller checks this both in its catch and after it, so neither a toast nor a
    // changed detail may follow.
    server.use(http.get(api("/MoneyPacket/Detail"), () => ok({ ...{ broken: true } })));
    answers[0]!(undefined);
    await first;
    expect(controller.detail?.code).toBe("MP-0101");
    expect(onError).not.toHaveBeenCalled();
  });

  // The columns are the packet id, the final status name, the number of detail requests and the
  // info toast's key. An answer of true changes the status locally, so the first load stays the
  // only one; false or no data adds a reload, making two.
  it.each([
    ["true: shows Cancelled without a reload", "mp-101", "Cancelled", 1, "money_packet_cancelled"],
    ["false: shows the failure and reloads", "mp-106", "Active", 2, undefined],
    ["without data: reloads what the server holds", "mp-107", "Cancelled", 2, undefined],
  ])("a cancel answered %s", async (_label, id, status, loads, info) => {
    const controller = detailController(id);
    await controller.getMoneyPacketDetail();
    await controller.onCancelClicked();
    expect(calls("POST", "/MoneyPacket/Cancel").map((call) => call.body)).toEqual([
      { TransactionId: id },
    ]);
    expect(controller.detail?.statusName).toBe(status);
    expect(calls("GET", "/MoneyPacket/Detail")).toHaveLength(loads);
    if (info) expect(onInfo).toHaveBeenCalledWith(info, "successful");
    else expect(onInfo).not.toHaveBeenCalled();
    // Only an explicit false raises the failure toast; an answer without data reloads silently.
    if (id === "mp-106") expect(onError).toHaveBeenCalledWith("failure", "error");
    expect(loader.show).toHaveBeenCalledTimes(1);
    // The loader covers the cancel request alone and is hidden before any reload, so it shows once
    // even where the detail is loaded twice.
    expect(loader.hide).toHaveBeenCalledTimes(1);
  });

  it("sends no cancel unless confirmed, and offers none on a cancelled packet", async () => {
    // A dismissed question yields undefined, and the controller goes on only for exactly true.
    const controller = detailController("mp-101", { confirmCancel: async () => undefined });
    await controller.getMoneyPacketDetail();
    await controller.onCancelClicked();
    expect(calls("POST", "/MoneyPacket/Cancel")).toEqual([]);

    const cancelled = detailController("mp-104");
    await cancelled.getMoneyPacketDetail();
    expect(cancelled.canCancel).toBe(false);
    // Expiry does not block cancelling: canCancel looks only at ownership and the cancelled state.
    const expired = detailController("mp-103");
    await expired.getMoneyPacketDetail();
    expect(expired.canCancel).toBe(true);
  });

  it("shares the link with the message and copies the link, telling each time", async () => {
    // An outcome of "shared" raises no toast, while "copied" would. The two info toasts expected
    // below therefore come from the two copy presses alone.
    const sharing = { share: vi.fn(async () => "shared" as const), copy: vi.fn(async () => {}) };
    const controller = detailController("mp-101", { sharing });
    await controller.getMoneyPacketDetail();
    await controller.onShareClicked();
    const link = controller.detail!.moneyPacketLink;
    expect(sharing.share).toHaveBeenCalledWith(
      `${link}\nSelamat hari raya, maaf lahir dan batin\nAina Rahman sent you a money packet!  Tap the link to claim it now with NORVIK!`,
    );
    await controller.onCopyLinkClicked();
    await controller.onCopyLinkClicked();
    expect(sharing.copy).toHaveBeenCalledWith(link);
    expect(onInfo).toHaveBeenCalledTimes(2);
    expect(moneyPacketShareText("L", "W", "S")).toBe(
      "L\nW\nS sent you a money packet!  Tap the link to claim it now with NORVIK!",
    );
  });
});

describe("the creation form", () => {
  async function readyForm() {
    const controller = new CreateMoneyPacketController("acc-aina-vessa", {
      wait: async () => {},
    });
    await controller.getInitialData();
    return controller;
  }

  // A wish of one space passes, so the wishes are not trimmed for this check, whereas a zero
  // amount or an empty field blocks the preview.
  it.each([
    ["0.00", "5", "Hi", false],
    ["1.00", "", "Hi", false],
    ["1.00", "5", "", false],
    ["1.00", "5", " ", true],
  ])("amount %j, count %j, wishes %j: can preview %s", async (amount, count, wishes, can) => {
    const controller = await readyForm();
    controller.setTotalAmount(amount);
    controller.setNumberOfRecipients(count);
    controller.setWishes(wishes);
    expect(controller.canProceed).toBe(can);
  });

  // Plain number conversion would accept some of these: "05" gives 5, "1e2" gives 100 and " "
  // gives 0. The count must be refused from its text, and the typed text stays in the field.
  it.each(["5.5", "0", "-1", "05", "1e2", "abc", " "])(
    "refuses the count %j with a field message and no request",
    async (count) => {
      const controller = await readyForm();
      controller.setTotalAmount("1,234.56");
      controller.setNumberOfRecipients(count);
      controller.setWishes("Hi");
      await controller.onPreviewButtonClicked();
      expect(controller.recipientsError).toBe("invalid_number_of_recipients");
      expect(calls("POST", "/MoneyPacket/Preview")).toEqual([]);
      expect(controller.numberOfRecipients).toBe(count);
      expect(recipientCount(count)).toBeUndefined();
    },
  );

  it("previews once at a time with the typed amount as a number, then opens the preview", async () => {
    const controller = await readyForm();
    expect(controller.status).toBe("success");
    controller.setTotalAmount("1,234.56");
    controller.setNumberOfRecipients("5");
    controller.setWishes("Selamat!");
    // The second press starts while the first is still pending and must add no request. The typed
    // "1,234.56" is sent as the number 1234.56, without its grouping comma.
    await Promise.all([controller.onPreviewButtonClicked(), controller.onPreviewButtonClicked()]);
    expect(calls("POST", "/MoneyPacket/Preview").map((call) => call.body)).toEqual([
      {
        GoldAccountId: "acc-aina-vessa",
        DistributionMethod: 1,
        NumbersOfRecipients: 5,
        Wishes: "Selamat!",
        Amount: 1234.56,
      },
    ]);
    expect(nav.toNamed).toHaveBeenCalledWith("/moneyPacketPreviewScreen", {
      arguments: expect.objectContaining({
        amount: 1234.56,
        NO_OF_RECIPIENT: 5,
        ID: "acc-aina-vessa",
        DISTRIBUTION_METHOD: 1,
      }),
    });
  });

  it("shows the error view for an account the list does not hold", async () => {
    const controller = new CreateMoneyPacketController("acc-elsewhere", { wait: async () => {} });
    await controller.getInitialData();
    expect(controller.status).toBe("error");
  });
});

describe("the preview", () => {
  const args = {
    accountId: "acc-aina-vessa",
    amount: 1234.56,
    numberOfRecipients: 5,
    wishes: "Selamat!",
    distributionMethod: 1,
  };

  it("sends nothing when the PIN sheet is closed without a PIN", async () => {
    const controller = new MoneyPacketPreviewController(args, {
      loader,
      askPin: async () => undefined,
    });
    await controller.createMoneyPacket();
    expect(calls("POST", "/MoneyPacket/Create")).toEqual([]);
    expect(loader.show).not.toHaveBeenCalled();
  });

  it("shows a wrong PIN's message, then creates with the right one and replaces the road", async () => {
    // Each attempt takes the next PIN, so the first create is refused and the second succeeds.
    const pins = ["000000", FAKE_PIN];
    const controller = new MoneyPacketPreviewController(args, {
      loader,
      askPin: async () => pins.shift(),
    });
    const before = Object.keys(moneyPacketSlice.value.packets).length;
    await controller.createMoneyPacket();
    expect(onError).toHaveBeenCalledWith("The PIN is incorrect", "error");
    expect(nav.offNamedUntil).not.toHaveBeenCalled();
    await controller.createMoneyPacket();
    const sent = calls("POST", "/MoneyPacket/Create");
    // The refused attempt reached the server too, hence two requests but only one added packet.
    expect(sent).toHaveLength(2);
    expect(sent[1]?.headers["pin"]).toBe(FAKE_PIN);
    // Create sends the count as the text "5", while the preview request sends the number 5. The
    // PIN travels in a header and must not appear in the body.
    expect(sent[1]?.body).toMatchObject({ NumbersOfRecipients: "5", Amount: 1234.56 });
    expect(JSON.stringify(sent[1]?.body)).not.toContain(FAKE_PIN);
    expect(Object.keys(moneyPacketSlice.value.packets)).toHaveLength(before + 1);
    expect(onInfo).toHaveBeenCalledWith("money_packet_created", "successful");
    const [name, until, options] = vi.mocked(nav.offNamedUntil).mock.calls[0]!;
    expect(name).toBe("/moneyPacketCreatedScreen");
    // The stubbed navigator does not run the predicate, so it is called by hand: it stops at the
    // account detail and lets the packet home be removed.
    expect(until({ name: "/accountDetail" } as never)).toBe(true);
    expect(until({ name: "/transferMoneyPacket" } as never)).toBe(false);
    expect((options?.arguments as { MONEY_PACKET: MoneyPacket }).MONEY_PACKET.wishes).toBe(
      "Selamat!",
    );
    expect(loader.hide).toHaveBeenCalledTimes(2);
  });

  it("opens the created packet's detail above the account detail, or says why it cannot", async () => {
    const created = new MoneyPacketCreatedController({
      moneyPacketId: "mp-101",
      fiatCurrencyCode: "IDR",
    } as MoneyPacket);
    await created.viewMoneyPacketDetail();
    expect(nav.offNamedUntil).toHaveBeenCalledWith(
      "/moneyPacketDetailScreen",
      expect.any(Function),
      { arguments: { REFERENCE_ID: "mp-101", CURRENCY: "IDR" } },
    );

    const withoutId = new MoneyPacketCreatedController({ fiatCurrencyCode: "IDR" } as MoneyPacket);
    await withoutId.viewMoneyPacketDetail();
    expect(onError).toHaveBeenCalledWith("money_packet_not_found", "error");
    // Navigation is stubbed, so this single request comes from the controller itself, not from an
    // opened screen.
    expect(calls("GET", "/MoneyPacket/Detail")).toHaveLength(1);
  });
});

describe("receiving a packet", () => {
  it("shows a refused claim and stays usable; a second press claims once more", async () => {
    const controller = new ReceivePacketController("mp-103", { loader });
    await controller.onOpenNowClicked();
    expect(onError).toHaveBeenCalledWith("The money packet is no longer open", "error");
    // The claiming flag is reset in a finally block, so a refusal leaves the button usable.
    // Nothing is retried automatically: two presses make two claims.
    expect(controller.isClaiming).toBe(false);
    await controller.onOpenNowClicked();
    expect(calls("POST", "/MoneyPacket/Claim")).toHaveLength(2);
    expect(nav.offNamedUntil).not.toHaveBeenCalled();
  });

  it("claims with the id in the URL only and opens the claim above the shell", async () => {
    const controller = new ReceivePacketController("mp-301", { loader });
    // The flag is set before the first await, so the second press returns at once and one claim is
    // sent.
    await Promise.all([controller.onOpenNowClicked(), controller.onOpenNowClicked()]);
    const sent = calls("POST", "/MoneyPacket/Claim");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toBeUndefined();
    const [name, until] = vi.mocked(nav.offNamedUntil).mock.calls[0]!;
    expect(name).toBe("/moneyPacketClaimScreen");
    expect(until({ name: "/" } as never)).toBe(true);
  });
});
