/**
 * Crash reports through Sentry: started once at launch, capturing uncaught errors and unhandled
 * rejections. Reporting is automatic; nothing else calls it.
 *
 * - Without a DSN (the build setting `VITE_SENTRY_DSN`) the service stays off and Sentry is
 *   never loaded.
 * - With one, the app is shown at once: the reporting library is kept off the first screen's
 *   path. Until it is up, a listener of our own keeps the page's uncaught errors and unhandled
 *   rejections (the first `EARLY_FAILURE_LIMIT`); the library is loaded once `loadAfter`'s
 *   promise has settled (start-up passes the moment the first screen is interactive), and is then handed
 *   what was kept, as uncaught failures. If it cannot be loaded or started, the app runs on
 *   without reports and the kept failures go to the console.
 * - The library is Sentry's browser client with only the integrations the app uses
 *   (`crash_report_client.ts`); tracing is a chunk of its own, loaded after the client and only
 *   when the traces sample rate is above zero (`crash_report_tracing.ts`).
 * - Nothing sensitive leaves the device: every event, span and breadcrumb passes the scrubber
 *   (`crash_report_scrubber`). Sentry's own collection of user data, cookies, headers, bodies
 *   and query strings is off, and no trace headers are added to requests (the API sees exactly
 *   what it saw before).
 *
 * Accepted limitation: a failure that happens before the library is up is reported without
 * the breadcrumbs that led to it (there were none yet), and beyond the first
 * `EARLY_FAILURE_LIMIT` only counted.
 */
import type { EarlyFailure } from "./crash_report_client";

export interface CrashReportOptions {
  dsn: string | undefined;
  environment: string;
  tracesSampleRate: number;
}

/** How many failures are kept for the library at most before it is up. */
export const EARLY_FAILURE_LIMIT = 20;

/** Keeps the page's uncaught failures until the library takes over. */
class EarlyFailureBuffer {
  readonly failures: EarlyFailure[] = [];
  dropped = 0;
  private readonly onError = (event: ErrorEvent): void => {
    this.keep({ kind: "error", value: event.error ?? event.message });
  };
  private readonly onRejection = (event: PromiseRejectionEvent): void => {
    this.keep({ kind: "rejection", value: event.reason });
  };

  private readonly target: Window;

  constructor(target: Window) {
    this.target = target;
    target.addEventListener("error", this.onError);
    target.addEventListener("unhandledrejection", this.onRejection);
  }

  private keep(failure: EarlyFailure): void {
    if (this.failures.length < EARLY_FAILURE_LIMIT) this.failures.push(failure);
    else this.dropped += 1;
  }

  stop(): void {
    this.target.removeEventListener("error", this.onError);
    this.target.removeEventListener("unhandledrejection", this.onRejection);
  }
}

export class CrashReportService {
  private static active = false;
  private static started: Promise<void> | undefined;

  /** True once Sentry has been started. */
  static get isActive(): boolean {
    return CrashReportService.active;
  }

  /** Settles once the library is up or has failed to load (at once when reports are off). */
  static get ready(): Promise<void> {
    return CrashReportService.started ?? Promise.resolve();
  }

  /**
   * Starts the service: keeps early failures (when the build has a DSN), calls `runner`, which
   * shows the app, and resolves once it has run (and what it returned has settled). The library loads once the promise that
   * `loadAfter` gives (asked for only with a DSN) settles.
   */
  static async start(
    options: CrashReportOptions,
    runner: () => void | Promise<void>,
    loadAfter: () => Promise<unknown> = () => Promise.resolve(),
  ): Promise<void> {
    const dsn = options.dsn?.trim() ?? "";
    if (dsn !== "" && !CrashReportService.started) {
      const buffer = new EarlyFailureBuffer(window);
      const moment = Promise.resolve()
        .then(loadAfter)
        .catch(() => undefined);
      CrashReportService.started = CrashReportService.load({ ...options, dsn }, buffer, moment);
    }
    await runner();
  }

  private static async load(
    options: CrashReportOptions & { dsn: string },
    buffer: EarlyFailureBuffer,
    loadAfter: Promise<unknown>,
  ): Promise<void> {
    await loadAfter;
    try {
      const { startClient } = await import("./crash_report_client");
      const started = startClient(options);
      buffer.stop();
      CrashReportService.active = true;
      started.report(buffer.failures);
      if (buffer.dropped > 0) {
        console.warn(`${buffer.dropped} more failures before crash reports were up: not reported`);
      }
      if (options.tracesSampleRate > 0) {
        const { browserTracingIntegration } = await import("./crash_report_tracing");
        started.client.addIntegration(browserTracingIntegration());
      }
    } catch (error) {
      if (!CrashReportService.active) {
        buffer.stop();
        console.error("Crash reports are off: the service could not start", error);
        for (const failure of buffer.failures) console.error("Unreported failure", failure.value);
      } else {
        console.error("Crash reports run without tracing: it could not start", error);
      }
    }
  }

  /** For tests. */
  static reset(): void {
    CrashReportService.active = false;
    CrashReportService.started = undefined;
  }
}
