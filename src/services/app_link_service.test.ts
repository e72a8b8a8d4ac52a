/*
 * Drives both link services against a fake platform and compares the links they stream with the
 * one they remember. The web service works on the real `window`: a test passes a start URL, then
 * dispatches `APP_LINK_EVENT`. The Capacitor service gets a mocked `App` whose launch URL and
 * captured listener sit in the shared `app` object, so `launchUrl` must be set before the service
 * is constructed, and promises must settle before the stream is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import {
  APP_LINK_EVENT,
  CapacitorAppLinkService,
  MAX_LINK_LENGTH,
  WebAppLinkService,
} from "./app_link_service";
import { customUriScheme } from "./oidc_service";

/**
 * `vi.mock` is moved above the imports, so state its factory reads has to come from `vi.hoisted`
 * to exist by then.
 */
const app = vi.hoisted(() => ({
  launchUrl: undefined as string | undefined,
  urlOpen: undefined as ((event: { url: string }) => void) | undefined,
}));

vi.mock("@capacitor/app", () => ({
  App: {
    getLaunchUrl: vi.fn(async () =>
      app.launchUrl === undefined ? undefined : { url: app.launchUrl },
    ),
    addListener: vi.fn(async (event: string, listener: (event: { url: string }) => void) => {
      // Keeps the service's own callback, so that a test can play the platform by calling
      // `app.urlOpen`.
      if (event === "appUrlOpen") app.urlOpen = listener;
      return { remove: async () => {} };
    }),
  },
}));

const hrefs = (links: URL[]) => links.map((link) => link.href);

describe("WebAppLinkService", () => {
  let service: WebAppLinkService | undefined;

  // Each web service listens on the same `window`; without `dispose`, one from an earlier test
  // would still react to the events of the next.
  afterEach(() => service?.dispose());

  // The last path segment decides: "entry" and "qr" are links, while the root has no segment and
  // "splashScreen" is not one of the two.
  it.each([
    ["an entry link", "https://app.corvane.test/entry?c=C1", "https://app.corvane.test/entry?c=C1"],
    ["a qr link", "https://app.corvane.test/qr?p=UA", "https://app.corvane.test/qr?p=UA"],
    ["the app's own start page", "https://app.corvane.test/", undefined],
    ["another page", "https://app.corvane.test/splashScreen?x=1", undefined],
  ])("takes %s as the launch link only when it is one", async (_case, startUrl, expected) => {
    service = new WebAppLinkService({ startUrl });

    expect((await service.getLatestLink())?.href).toBe(expected);
  });

  it("delivers links of the window hook, relative ones on the app's origin, and keeps the latest", async () => {
    service = new WebAppLinkService({ startUrl: "https://app.corvane.test/" });
    const received: URL[] = [];
    service.listen((link) => received.push(link));
    vi.spyOn(console, "warn").mockImplementation(() => {});

    // Only the first event holds a usable link. The others fail on a number as `url`, a null
    // `detail`, and length: "/qr?p=" adds 6 characters to 8192, giving 8198.
    window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: { url: "/qr?p=TkVX" } }));
    window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: { url: 42 } }));
    window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: null }));
    window.dispatchEvent(
      new CustomEvent(APP_LINK_EVENT, { detail: { url: `/qr?p=${"A".repeat(MAX_LINK_LENGTH)}` } }),
    );

    // The base is the origin of the test page's `window`, not that of `startUrl`.
    const expected = new URL("/qr?p=TkVX", window.location.origin).href;
    expect(hrefs(received)).toEqual([expected]);
    expect((await service.getLatestLink())?.href).toBe(expected);
  });

  it("stops listening to the hook once unsubscribed", () => {
    service = new WebAppLinkService({ startUrl: "https://app.corvane.test/" });
    const received: URL[] = [];
    const stop = service.listen((link) => received.push(link));
    stop();

    window.dispatchEvent(new CustomEvent(APP_LINK_EVENT, { detail: { url: "/qr?p=x" } }));

    expect(received).toEqual([]);
  });
});

describe("CapacitorAppLinkService", () => {
  beforeEach(() => {
    app.launchUrl = undefined;
    app.urlOpen = undefined;
  });

  // Stream links pass through a promise queue and wait for the launch link, so nothing has arrived
  // when `urlOpen` returns. A longer chain of awaits in the service would need more turns here.
  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it("gives the launch link until a later link arrives, and streams the later ones", async () => {
    app.launchUrl = "https://links.corvane.test/entry?c=LAUNCH";
    const service = new CapacitorAppLinkService();
    const received: URL[] = [];
    service.listen((link) => received.push(link));
    await settle();

    expect((await service.getLatestLink())?.href).toBe(app.launchUrl);

    app.urlOpen?.({ url: "https://links.corvane.test/qr?p=TEFURVI" });
    await settle();

    expect(hrefs(received)).toEqual(["https://links.corvane.test/qr?p=TEFURVI"]);
    expect((await service.getLatestLink())?.href).toBe("https://links.corvane.test/qr?p=TEFURVI");
  });

  it("does not pass the platform's re-delivery of the launch link on as a new link", async () => {
    app.launchUrl = "https://links.corvane.test/entry?c=LAUNCH";
    const service = new CapacitorAppLinkService();
    const received: URL[] = [];
    service.listen((link) => received.push(link));
    await settle();

    // The queue finishes the first delivery, which sets `launchRedeliverySeen`, before the second
    // is compared.
    app.urlOpen?.({ url: app.launchUrl });
    app.urlOpen?.({ url: app.launchUrl });
    await settle();

    // The second delivery is the user opening the same link again.
    expect(hrefs(received)).toEqual([app.launchUrl]);
  });

  it("keeps the sign-on answer, which carries an authorization code, out of the links", async () => {
    // The same answer comes in both ways, as launch URL and as stream event, because the
    // constructor and `receive` each filter it separately.
    const answer = `${customUriScheme()}://callback?code=SECRET&state=S`;
    app.launchUrl = answer;
    const service = new CapacitorAppLinkService();
    const received: URL[] = [];
    service.listen((link) => received.push(link));
    await settle();

    app.urlOpen?.({ url: answer });
    await settle();

    expect(received).toEqual([]);
    expect(await service.getLatestLink()).toBeUndefined();
  });

  it("has no latest link when the app was not opened by one", async () => {
    const service = new CapacitorAppLinkService();

    expect(await service.getLatestLink()).toBeUndefined();
  });
});
