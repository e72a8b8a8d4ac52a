import { afterEach, describe, expect, it, vi } from "vitest";

const sentry = vi.hoisted(() => ({
  init: vi.fn(),
  browserTracingIntegration: vi.fn(() => ({ name: "BrowserTracing" })),
}));

vi.mock("@sentry/react", () => sentry);

import { FILTERED } from "./crash_report_scrubber";
import { CrashReportService } from "./crash_report_service";

afterEach(() => {
  CrashReportService.reset();
  sentry.init.mockReset();
});

describe("start", () => {
  const options = { environment: "staging", tracesSampleRate: 0.0001 };

  it("stays off and never loads Sentry without a DSN, and still runs the app", async () => {
    const runner = vi.fn();
    await CrashReportService.start({ ...options, dsn: undefined }, runner);
    await CrashReportService.start({ ...options, dsn: "  " }, runner);
    expect(runner).toHaveBeenCalledTimes(2);
    expect(sentry.init).not.toHaveBeenCalled();
    expect(CrashReportService.isActive).toBe(false);
  });

  it("starts with the build's settings and a scrubbing beforeSend before running the app", async () => {
    const order: string[] = [];
    sentry.init.mockImplementation(() => order.push("init"));
    const dsn = "https://0123456789abcdef0123456789abcdef@ingest.example.test/42";

    await CrashReportService.start({ ...options, dsn }, () => order.push("run"));

    expect(order).toEqual(["init", "run"]);
    const settings = sentry.init.mock.calls[0]![0];
    expect(settings).toMatchObject({
      dsn,
      environment: "staging",
      tracesSampleRate: 0.0001,
      tracePropagationTargets: [],
    });
    expect(settings.beforeSend({ request: { headers: { pin: "1" } } })).toEqual({
      request: { headers: { pin: FILTERED } },
    });
    expect(CrashReportService.isActive).toBe(true);
  });

  it("runs the app without reports when Sentry fails to start", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    sentry.init.mockImplementation(() => {
      throw new Error("bad DSN");
    });
    const runner = vi.fn();
    await CrashReportService.start({ ...options, dsn: "not a dsn" }, runner);
    expect(runner).toHaveBeenCalledOnce();
    expect(CrashReportService.isActive).toBe(false);
  });
});
