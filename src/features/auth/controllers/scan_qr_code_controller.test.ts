/*
 * Drives `ScanQrCodeController` with a fake camera, clock, picture picker, decoder and entry
 * dispatcher, while the navigator and the overlay host are the real shared ones. A scanned text
 * goes straight into `readQrCodeData`, and its outcome is read from the recorded entry inputs, the
 * mocked snackbar or the navigator's stack. A dispatch stays open until a test calls
 * `finishEntry`, which makes the one-at-a-time rule observable. The clock, the recorded inputs and
 * the screen stack are set anew before each test.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import type { EntryInputs } from "#/features/auth/services/entry_service";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import type { QrScanner } from "#/shared/utils/qr_scanner";

import { ScanQrCodeController } from "./scan_qr_code_controller";

// Vitest hoists this call above the imports, so the controller receives the mock too.
vi.mock("#/core/utils/toast", () => ({ onError: vi.fn(async () => {}) }));

let now: number;
let entries: EntryInputs[];
/**
 * Resolves the dispatch opened last. It is assigned once `handleEntry` runs, so flush between a
 * scan and this call; otherwise the new dispatch stays pending and later scans are dropped.
 */
let finishEntry: () => void;
const scanner = {
  state: "idle",
  failure: undefined,
  failureDetail: undefined,
  torchAvailable: false,
  torchOn: false,
  previewStream: undefined,
  start: vi.fn(async () => {}),
  stop: vi.fn(async () => {}),
  toggleTorch: vi.fn(async () => {}),
} satisfies QrScanner;

function controller(options: { picked?: Blob; decoded?: string | Error } = {}) {
  return new ScanQrCodeController({
    scanner,
    // Read through a closure, so a test can move `now` after the controller is built.
    now: () => now,
    makeEntry: async (inputs) => {
      entries.push(inputs);
      return {
        handleEntry: () =>
          new Promise<void>((resolve) => {
            finishEntry = resolve;
          }),
      };
    },
    pickImage: async () => options.picked,
    decodeImage: async () => {
      // An `Error` stands for a picture that fails to decode; undefined stands for one that holds
      // no code.
      if (options.decoded instanceof Error) throw options.decoded;
      return options.decoded;
    },
  });
}

const scan = (subject: ScanQrCodeController, text: string | null) =>
  subject.readQrCodeData({ barcodes: [{ rawValue: text }] });

/**
 * Lets the promise chain of a dispatch settle, including the `finally` that accepts scans again.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  now = 1_000_000;
  entries = [];
  finishEntry = () => {};
  vi.mocked(onError).mockClear();
  nav.setPages(
    ["/splashScreen", "/goldPrice", "/scanQrCode", "/register"].map((name) => ({
      name,
      page: () => null,
    })),
  );
  // Puts "/goldPrice" beneath the scanner, giving a referral link a base route to return to.
  void nav.offAllNamed("/goldPrice");
  void nav.toNamed("/scanQrCode");
});

// Overlays and navigator are shared by the tests; a sheet left open would make the next controller
// drop its scans.
afterEach(() => {
  overlays.closeAll();
  nav.reset();
});

describe("the guest scanner's kinds of code", () => {
  const invalid = { invalid: true } as const;
  it.each<[string, string | null, EntryInputs | { invalid: true } | { register: string }]>([
    [
      "a referral link",
      "https://web.corvane.test/app/register?_inviteCode=CV77",
      { register: "CV77" },
    ],
    [
      "a referral code on another path",
      "https://web.corvane.test/invite?_inviteCode=CV77",
      invalid,
    ],
    ["a referral link without its code", "https://web.corvane.test/register?code=CV77", invalid],
    [
      "an entry link with its values",
      "https://go.links.test:8443/entry?c=E1&currency=MYR&amount=10",
      {
        code: "E1",
        hostUrl: "https://go.links.test:8443/entry?c=E1&currency=MYR&amount=10",
        currency: "MYR",
        amount: "10",
        ref: null,
      },
    ],
    ["an entry link without its code", "https://go.links.test/entry?x=1", invalid],
    [
      "a payment link",
      "https://web.corvane.test/qr?p=eyJ0eXBlIjo0fQ&ref=R1",
      { base64Data: "eyJ0eXBlIjo0fQ", currency: null, amount: null, ref: "R1" },
    ],
    ["a payment link without its payload", "https://web.corvane.test/qr", invalid],
    ["a bare text", "VESSA-000123", invalid],
    ["a link without a path", "https://web.corvane.test/", invalid],
    ["a code without text", null, invalid],
    ["a text that is no link", "https://exa mple.test/qr?p=1", invalid],
  ])("%s", async (_kind, text, outcome) => {
    const subject = controller();
    scan(subject, text);
    await flush();
    if ("invalid" in outcome) {
      expect(onError).toHaveBeenCalledWith("invalid_qr_code", "error");
      expect(entries).toEqual([]);
      expect(nav.currentRoute).toBe("/scanQrCode");
    } else if ("register" in outcome) {
      // The scanner is gone from the stack: routes are removed down to "/goldPrice" before
      // "/register" is pushed.
      expect(nav.stack.map((entry) => entry.name)).toEqual(["/goldPrice", "/register"]);
      expect(nav.current?.parameters).toEqual({ INVITE_CODE: outcome.register });
    } else {
      // Query values missing from a link arrive as null, not undefined, and `toEqual` tells the
      // two apart.
      expect(entries).toEqual([outcome]);
      expect(onError).not.toHaveBeenCalled();
    }
  });
});

describe("the guest scanner", () => {
  const LINK = "https://web.corvane.test/qr?p=eyJ0eXBlIjo0fQ";
  const OTHER = "https://web.corvane.test/qr?p=eyJ0eXBlIjo2fQ";

  it("takes the same code once in 5 seconds and a different code at once", async () => {
    const subject = controller();
    scan(subject, LINK);
    await flush();
    finishEntry();
    await flush();
    // The first dispatch has ended, so the repeat at 4,999 ms is dropped by the time window, not
    // by the `dispatching` flag.
    now += 4_999;
    scan(subject, LINK);
    await flush();
    expect(entries).toHaveLength(1);
    scan(subject, OTHER);
    await flush();
    finishEntry();
    await flush();
    // `OTHER` was taken at 1,004,999, so this scan at 1,009,999 is exactly 5,000 ms later and
    // counts as new: the limit itself lies outside the window.
    now += 5_000;
    scan(subject, OTHER);
    await flush();
    expect(entries.map((entry) => entry.base64Data)).toEqual([
      "eyJ0eXBlIjo0fQ",
      "eyJ0eXBlIjo2fQ",
      "eyJ0eXBlIjo2fQ",
    ]);
  });

  // The dispatch is finished before the sheet opens, so the second drop can come only from the
  // overlay check.
  it("handles one code at a time, and none while a sheet or dialog covers it", async () => {
    const subject = controller();
    scan(subject, LINK);
    await flush();
    scan(subject, OTHER);
    await flush();
    expect(entries).toHaveLength(1);
    finishEntry();
    await flush();
    void overlays.showBottomSheet(() => null);
    scan(subject, OTHER);
    await flush();
    expect(entries).toHaveLength(1);
  });

  // Columns: the case, what picker and decoder give, the expected snackbar text (undefined for
  // none) and the number of dispatches.
  it.each<[string, { picked?: Blob; decoded?: string | Error }, string | undefined, number]>([
    ["no picture picked", {}, undefined, 0],
    ["a picture without a code", { picked: new Blob(["x"]) }, "invalid_qr_code", 0],
    ["a picture of a payment link", { picked: new Blob(["x"]), decoded: LINK }, undefined, 1],
    [
      "a picture that cannot be read",
      { picked: new Blob(["x"]), decoded: new Error("The picture could not be read") },
      "The picture could not be read",
      0,
    ],
  ])("reads %s from the gallery", async (_case, options, message, dispatched) => {
    await controller(options).chooseQrImage();
    await flush();
    if (message === undefined) expect(onError).not.toHaveBeenCalled();
    else expect(onError).toHaveBeenCalledWith(message, "error");
    expect(entries).toHaveLength(dispatched);
  });

  it("starts the camera when shown and stops it when closed", () => {
    const subject = controller();
    subject.start();
    subject.onReady();
    expect(scanner.start).toHaveBeenCalled();
    subject.close();
    expect(scanner.stop).toHaveBeenCalled();
  });
});
