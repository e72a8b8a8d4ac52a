/*
 * Checks the service from launch to hand-over, with the Sentry module replaced by recording mocks.
 * Most tests hold the library back with a gate, cause failures on the page, open the gate and
 * await `ready` before they look at the recorded calls. The mocks and the service's static state
 * outlive a single test, so a clean-up runs after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so whatever its factory uses must exist by then;
 * `vi.hoisted` moves this object up with it.
 */
const sentry = vi.hoisted(() => {
  const client = { init: vi.fn(), addIntegration: vi.fn() };
  return {
    client,
    options: [] as Record<string, unknown>[],
    BrowserClient: vi.fn(function (this: unknown, options: Record<string, unknown>) {
      // `sentry` is read only when the constructor runs, after the const has been assigned. A
      // function called with `new` that returns an object yields that object, so the caller gets
      // the shared `client`; an arrow function could not be called with `new`.
      sentry.options.push(options);
      return client;
    }),
    setCurrentClient: vi.fn(),
    captureException: vi.fn(),
    browserTracingIntegration: vi.fn(() => ({ name: "BrowserTracing" })),
    integration: (name: string) => () => ({ name }),
  };
});

vi.mock("@sentry/browser", () => ({
  BrowserClient: sentry.BrowserClient,
  setCurrentClient: sentry.setCurrentClient,
  captureException: sentry.captureException,
  browserTracingIntegration: sentry.browserTracingIntegration,
  makeFetchTransport: vi.fn(),
  defaultStackParser: vi.fn(),
  breadcrumbsIntegration: sentry.integration("Breadcrumbs"),
  dedupeIntegration: sentry.integration("Dedupe"),
  eventFiltersIntegration: sentry.integration("EventFilters"),
  globalHandlersIntegration: sentry.integration("GlobalHandlers"),
  httpContextIntegration: sentry.integration("HttpContext"),
  linkedErrorsIntegration: sentry.integration("LinkedErrors"),
}));

import { FILTERED } from "./crash_report_scrubber";
import { CrashReportService, EARLY_FAILURE_LIMIT } from "./crash_report_service";

afterEach(() => {
  // Without this, `started` would stay set and the next `start` would skip loading.
  CrashReportService.reset();
  // Emptied in place, because the constructor mock pushes to this same array and a test reads its
  // settings at index 0.
  sentry.options.length = 0;
  // `mockReset` drops implementations as well as calls, so an `init` made to throw does so in one
  // test only.
  sentry.client.init.mockReset();
  sentry.client.addIntegration.mockReset();
  sentry.captureException.mockReset();
});

const options = { environment: "staging", tracesSampleRate: 0.0001 };
const dsn = "https://0123456789abcdef0123456789abcdef@ingest.example.test/42";

function gate(): { open: () => void; promise: Promise<void> } {
  let open = (): void => {};
  // The executor runs synchronously, so `open` already holds `resolve` when it is returned.
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { open, promise };
}

/** What the page's own handlers would see: an uncaught error and an unhandled rejection. */
function failOnThePage(error: Error, reason: unknown): void {
  window.dispatchEvent(new ErrorEvent("error", { error, message: error.message }));
  // The early buffer reads nothing but `reason`, so a plain event carrying that property is
  // enough.
  const rejection = new Event("unhandledrejection") as Event & { reason: unknown };
  rejection.reason = reason;
  window.dispatchEvent(rejection);
}

describe("start", () => {
  it("stays off and never loads Sentry without a DSN, and still runs the app", async () => {
    const runner = vi.fn();
    // `undefined` and a blank DSN both end up as "" after the trim, so `started` stays unset and
    // `ready` is an already resolved promise.
    await CrashReportService.start({ ...options, dsn: undefined }, runner);
    await CrashReportService.start({ ...options, dsn: "  " }, runner);
    await CrashReportService.ready;
    expect(runner).toHaveBeenCalledTimes(2);
    expect(sentry.BrowserClient).not.toHaveBeenCalled();
    expect(CrashReportService.isActive).toBe(false);
  });

  it("runs the app at once and starts the client with the build's settings only once told to", async () => {
    const later = gate();
    const runner = vi.fn();

    await CrashReportService.start({ ...options, dsn }, runner, () => later.promise);
    expect(runner).toHaveBeenCalledOnce();
    // A timer turn lets the pending promise steps run; loading still stops at `await loadAfter`,
    // because the gate is closed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentry.client.init).not.toHaveBeenCalled();

    later.open();
    await CrashReportService.ready;
    expect(sentry.client.init).toHaveBeenCalledOnce();
    expect(sentry.setCurrentClient).toHaveBeenCalledWith(sentry.client);
    const settings = sentry.options[0]!;
    expect(settings).toMatchObject({
      dsn,
      environment: "staging",
      tracesSampleRate: 0.0001,
      tracePropagationTargets: [],
    });
    // The mocked client sends nothing, so the hook is called by hand to show that the scrubber is
    // wired in.
    const beforeSend = settings.beforeSend as (event: unknown) => unknown;
    expect(beforeSend({ request: { headers: { pin: "1" } } })).toEqual({
      request: { headers: { pin: FILTERED } },
    });
    expect(CrashReportService.isActive).toBe(true);
  });

  it("hands the failures caught before it was up over as uncaught ones, and then stops catching", async () => {
    const later = gate();
    await CrashReportService.start(
      { ...options, dsn },
      () => {},
      () => later.promise,
    );
    const early = new Error("render failed");
    failOnThePage(early, "no answer");

    later.open();
    await CrashReportService.ready;
    expect(sentry.captureException.mock.calls).toEqual([
      [early, { mechanism: expect.objectContaining({ handled: false }) }],
      ["no answer", { mechanism: expect.objectContaining({ handled: false }) }],
    ]);

    // From now on the client's own handlers catch; the buffer hands nothing over twice.
    window.dispatchEvent(new ErrorEvent("error", { message: "later" }));
    // Still two: the buffer removed its listeners before the hand-over, and the mocked global
    // handlers catch nothing.
    expect(sentry.captureException).toHaveBeenCalledTimes(2);
  });

  it("keeps at most its limit of early failures", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const later = gate();
    await CrashReportService.start(
      { ...options, dsn },
      () => {},
      () => later.promise,
    );
    // Each pass causes two failures. With a limit of 20, the 25 passes make 50: the first ten
    // passes fill the buffer and the other 30 failures are only counted, which leads to the
    // silenced warning.
    for (let i = 0; i < EARLY_FAILURE_LIMIT + 5; i += 1) failOnThePage(new Error(`e${i}`), i);
    later.open();
    await CrashReportService.ready;
    expect(sentry.captureException).toHaveBeenCalledTimes(EARLY_FAILURE_LIMIT);
  });

  it.each([
    [0, 0],
    [0.0001, 1],
  ])(
    "with a traces sample rate of %s, adds tracing %i times, after the client",
    async (rate, times) => {
      await CrashReportService.start({ ...options, tracesSampleRate: rate, dsn }, () => {});
      await CrashReportService.ready;
      expect(sentry.client.addIntegration).toHaveBeenCalledTimes(times);
      if (times > 0) {
        // `invocationCallOrder` numbers calls across all mocks, so the two can be compared. At
        // rate 0 there is no second call to compare, hence the condition.
        expect(sentry.client.init.mock.invocationCallOrder[0]!).toBeLessThan(
          sentry.client.addIntegration.mock.invocationCallOrder[0]!,
        );
      }
    },
  );

  it("runs the app without reports when Sentry fails to start, and logs what it kept", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    sentry.client.init.mockImplementation(() => {
      throw new Error("bad DSN");
    });
    const later = gate();
    const runner = vi.fn();
    // `start` rejects only a blank DSN, so this one gets as far as the throwing `init`. The
    // service is not yet active then, so the kept failures go to the console.
    await CrashReportService.start({ ...options, dsn: "not a dsn" }, runner, () => later.promise);
    failOnThePage(new Error("early"), "early rejection");
    later.open();
    await CrashReportService.ready;
    expect(runner).toHaveBeenCalledOnce();
    expect(CrashReportService.isActive).toBe(false);
    expect(logged).toHaveBeenCalledWith("Unreported failure", "early rejection");
  });
});
