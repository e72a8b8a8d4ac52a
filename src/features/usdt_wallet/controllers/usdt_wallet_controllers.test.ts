/*
 * Runs the list, detail and form controllers on the real repository against a fake server, so both
 * the controllers' state and the request bodies that leave them are checked. Navigation, the
 * loader, the photo sources and the reason prompt are small functions passed in through the
 * constructors' options, so no page is rendered. The tests call the loading methods themselves
 * instead of onReady, and do so first, because removal and the choice of a network work on loaded
 * data.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { fail, ok } from "#/fake/envelope";
import { usdtWalletSlice } from "#/fake/handlers/usdt_wallet";
import { api } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { useRepositoryTest } from "#/repos/repository_harness.test_data";
import { UsdtWalletRepository } from "#/repos/usdt_wallet_repository";
import type { BlockingLoader } from "#/shared/controllers/blocking_loader";
import type { ReceiptSources } from "#/shared/controllers/receipt_upload";

import { BUILT_IN_NETWORKS } from "../models/usdt_wallet_models";
import {
  AddUsdtWalletController,
  UsdtWalletController,
  UsdtWalletDetailController,
  walletStatusNote,
} from "./usdt_wallet_controllers";

// Vitest lifts this call above the imports, so the controllers below already receive the mocked
// onError and the tests can see which failures were reported.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

/**
 * Exact counts such as "one load" hold only while the call log starts empty for each test.
 */
const { server, callLog } = useFakeServer();
useRepositoryTest({ signedInAs: "aina" });

const loader: BlockingLoader = { show: () => {}, hide: () => {} };
/**
 * Answering "album" leads the upload to pickFromGallery, which gives one small JPEG; the camera
 * path would give no file.
 */
const sources: ReceiptSources = {
  chooseSource: async () => "album",
  cameraPermission: async () => true,
  takePhoto: async () => undefined,
  pickFromGallery: async () => new File(["proof"], "proof.jpg", { type: "image/jpeg" }),
};
/**
 * A fixed preview address, so the tests need no real object URLs.
 */
const localAddress = { create: () => "blob:proof", release: () => {} };
const TRON = `T${"9Ab".repeat(11)}`;

beforeEach(() => {
  // Must run before a controller is built: one without a repository option looks this instance up
  // in its constructor.
  locator.put(UsdtWalletRepository, new UsdtWalletRepository());
});

// Forgets the recorded calls but keeps the implementations; otherwise a toast from one test could
// satisfy the next test's check on onError.
afterEach(() => {
  vi.clearAllMocks();
});

describe("the wallet list", () => {
  // The fake server has 12 wallets. Page 1 brings 10, fewer than 12, so there is more; page 2
  // brings 2, and 10 + 2 = 12 ends the list.
  it("pages on while the total says there is more", async () => {
    const controller = new UsdtWalletController({ open: async () => undefined });
    await controller.getWalletList();
    expect(controller.list.rows).toHaveLength(10);
    expect(controller.list.hasMore).toBe(true);

    await controller.list.load({ isInitial: false });
    expect(controller.list.rows).toHaveLength(12);
    expect(controller.list.hasMore).toBe(false);
    // Pins that page numbers start at 1 and that the second load moves on instead of repeating the
    // first page.
    expect(callLog.callsTo("POST", "/CryptoAccount/List").map((call) => call.body)).toEqual([
      { paging: { size: 10, index: 1 } },
      { paging: { size: 10, index: 2 } },
    ]);
  });

  it("shows a failed load as the error state, never as an empty list", async () => {
    server.use(http.post(api("/CryptoAccount/List"), () => fail(1, "Down")));
    const controller = new UsdtWalletController({ open: async () => undefined });
    await controller.getWalletList();
    expect(controller.list.status).toBe("failed");
  });

  // One load is the initial one. Only a result of exactly true adds the second; closing without a
  // result or with false leaves the list alone.
  it.each([
    [undefined, 1],
    [false, 1],
    [true, 2],
  ])("reloads after the form closes with %s: %i loads", async (result, loads) => {
    const controller = new UsdtWalletController({ open: async () => result });
    await controller.getWalletList();
    await controller.onAddWalletClicked();
    expect(callLog.callsTo("POST", "/CryptoAccount/List")).toHaveLength(loads);
  });
});

describe("one wallet", () => {
  // Translations come back as their keys here, so the expected texts are keys. The two spellings
  // of pending show that case is ignored, and the last row that a missing reason becomes "- ".
  it.each([
    ["Pending", undefined, "pending", "wallet_pending_message", "gold"],
    ["PENDING", undefined, "pending", "wallet_pending_message", "gold"],
    ["blocked", "Sanctions", "crypto_wallet_blocked_title", "Sanctions", "red"],
    ["Rejected", undefined, "crypto_wallet_rejected_title", "- ", "red"],
  ])("notes the status %s (reason %s)", (statusName, reason, title, message, tone) => {
    expect(walletStatusNote({ statusName, reason })).toEqual({ title, message, tone });
  });

  it.each(["Approved", "", "Other"])("shows no note for the status %j", (statusName) => {
    expect(walletStatusNote({ statusName, reason: undefined })).toBeUndefined();
  });

  // The last column says whether the screen closes. An answer without data still counts as done;
  // only an explicit false or a refused request keeps the screen open.
  it.each([
    ["answered true", () => ok(true), true],
    ["answered without data", () => ok(null), true],
    ["answered false", () => ok(false), false],
    ["refused", () => fail(1, "Has a pending withdrawal"), false],
  ])("closes only when the removal is done: %s", async (_label, answer, closes) => {
    server.use(http.post(api("/CryptoAccount/Remove"), answer));
    const close = vi.fn();
    const askReason = vi.fn(async () => "Lost");
    const controller = new UsdtWalletDetailController("1002", { askReason, loader, close });
    // The wallet has to be loaded first, since the delete handler returns at once without one and
    // would never ask for a reason.
    await controller.getWalletDetail("1002");
    await controller.onDeleteButtonClicked();
    expect(askReason).toHaveBeenCalledWith("delete_wallet_tips");
    expect(callLog.lastCallTo("POST", "/CryptoAccount/Remove")?.body).toEqual({
      CryptoAccountId: "1002",
      Reason: "Lost",
    });
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    // When the screen stays open the customer must be told why, so the two unsuccessful cases also
    // need a toast.
    if (!closes) expect(onError).toHaveBeenCalled();
  });
});

describe("the add-wallet form", () => {
  // A fresh form for each test, with the close spy beside it to tell whether the screen was left
  // and with what result.
  function form() {
    const close = vi.fn();
    const controller = new AddUsdtWalletController({ sources, loader, localAddress, close });
    return { controller, close };
  }

  // Three ways to end up without networks: an empty list, a null answer and a failed request. All
  // lead to the same built-in choice, and none is preselected.
  it.each([
    ["an empty list", () => ok([])],
    ["no data", () => ok(null)],
    ["a failure", () => fail(1, "Down")],
  ])("offers the built-in networks after %s", async (_label, answer) => {
    server.use(http.get(api("/CryptoAccount/AvailableNetworks"), answer));
    const { controller } = form();
    await controller.getNetworkTypes();
    expect(controller.networks).toEqual(BUILT_IN_NETWORKS);
    expect(controller.network).toBeUndefined();
  });

  it("sends the second built-in network as 9, the address trimmed", async () => {
    // An empty list on the fake server brings in the built-in networks, whose second entry carries
    // number 9.
    usdtWalletSlice.value.networks = [];
    const { controller, close } = form();
    await controller.getNetworkTypes();
    controller.setNetwork(controller.networks[1]);
    // The line break is dropped as the text is entered, the outer blanks when the trimmed address
    // is read, so the body holds the bare address.
    controller.onWalletAddressChanged(`  ${TRON}\n`);
    controller.onWalletLabelChanged("Savings");
    await controller.documents.uploadImageClicked();
    const [reference] = controller.documents.documents.map((document) => document.reference);

    await controller.onSubmitButtonClicked();

    const body = callLog.lastCallTo("POST", "/CryptoAccount/Create")?.body;
    // Comparing objects with toEqual ignores the order of keys, so the order is pinned separately
    // through the list of names.
    expect(Object.keys(body as object)).toEqual([
      "AccountAddress",
      "AccountName",
      "Network",
      "CryptoAccountAttachment",
    ]);
    expect(body).toEqual({
      AccountAddress: TRON,
      AccountName: "Savings",
      Network: 9,
      CryptoAccountAttachment: reference,
    });
    expect(close).toHaveBeenCalledWith(true);
  });

  // A change made to a complete, valid form, so that each case shows the effect of that one
  // change.
  type Edit = (controller: AddUsdtWalletController) => void;
  // The address with an inner blank keeps the valid length: "T9Ab " has 5 characters and the
  // remainder 29, together 34, so it is the blank and not the length that stops it. A label of one
  // blank passes because the label is not trimmed.
  it.each<[string, Edit, boolean]>([
    ["everything given", () => {}, true],
    ["no label", (c) => c.onWalletLabelChanged(""), false],
    ["a blank label (counts as given)", (c) => c.onWalletLabelChanged(" "), true],
    ["no address", (c) => c.onWalletAddressChanged(""), false],
    ["an address of blanks", (c) => c.onWalletAddressChanged("   "), false],
    [
      "an address with an inner blank",
      (c) => c.onWalletAddressChanged(`T9Ab ${TRON.slice(5)}`),
      false,
    ],
    ["an Ethereum address on Tron", (c) => c.onWalletAddressChanged(`0x${"a".repeat(40)}`), false],
    ["no document", (c) => c.documents.removeImageClicked(0), false],
  ])("can submit with %s: %s", async (_label, edit, expected) => {
    const { controller } = form();
    await controller.getNetworkTypes();
    // Chosen by number and not by position, as the valid Tron address needs network 9 wherever the
    // server lists it.
    controller.setNetwork(controller.networks.find((network) => network.network === 9));
    controller.onWalletAddressChanged(TRON);
    controller.onWalletLabelChanged("Savings");
    await controller.documents.uploadImageClicked();
    edit(controller);
    expect(controller.canSubmit).toBe(expected);
  });

  it("keeps the network and the form when the creation is answered false", async () => {
    server.use(http.post(api("/CryptoAccount/Create"), () => ok(false)));
    const { controller, close } = form();
    await controller.getNetworkTypes();
    controller.setNetwork(controller.networks[0]);
    // Stands for a network sheet closed without a choice; the earlier network must survive, or the
    // form could not be submitted below.
    controller.setNetwork(undefined);
    controller.onWalletAddressChanged(TRON);
    controller.onWalletLabelChanged("Savings");
    await controller.documents.uploadImageClicked();
    await controller.onSubmitButtonClicked();
    expect(close).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledWith("failure", "error");
    // After the false answer the choice is still there, so the customer can try again without
    // filling in the form anew.
    expect(controller.network?.network).toBe(9);
  });
});
