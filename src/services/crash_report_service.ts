/**
 * Crash reports through Sentry: started once at launch, then the app runs inside its capture of
 * uncaught errors and unhandled rejections. Reporting is automatic; nothing else calls it.
 *
 * - Without a DSN (the build setting `VITE_SENTRY_DSN`) the service stays off and Sentry is
 *   never loaded.
 * - With one, Sentry and the scrubber are loaded by a dynamic import, so they stay out of the
 *   first screen's JavaScript. If they cannot be loaded or started, the app still runs, without
 *   reports.
 * - Nothing sensitive leaves the device: every event, span and breadcrumb passes the scrubber
 *   (`crash_report_scrubber`). Sentry's own collection of user data, cookies, headers, bodies
 *   and query strings is off, and no trace headers are added to requests (the API sees exactly
 *   what it saw before).
 */

export interface CrashReportOptions {
  dsn: string | undefined;
  environment: string;
  tracesSampleRate: number;
}

export class CrashReportService {
  private static active = false;

  /** True once Sentry has been started. */
  static get isActive(): boolean {
    return CrashReportService.active;
  }

  /**
   * Starts the service (when the build has a DSN), then calls `runner`, which shows the app.
   * Resolves when the runner has run.
   */
  static async start(options: CrashReportOptions, runner: () => void): Promise<void> {
    const dsn = options.dsn?.trim() ?? "";
    if (dsn !== "" && !CrashReportService.active) {
      try {
        const [Sentry, scrubber] = await Promise.all([
          import("@sentry/react"),
          import("./crash_report_scrubber"),
        ]);
        Sentry.init({
          dsn,
          environment: options.environment,
          tracesSampleRate: options.tracesSampleRate,
          dataCollection: {
            userInfo: false,
            cookies: false,
            httpHeaders: false,
            httpBodies: [],
            urlQueryParams: false,
          },
          integrations: [Sentry.browserTracingIntegration()],
          tracePropagationTargets: [],
          beforeSend: (event) => scrubber.scrubEvent(event),
          beforeSendSpan: (span) => scrubber.scrubSpan(span),
          beforeBreadcrumb: (breadcrumb) => scrubber.scrubBreadcrumb(breadcrumb),
        });
        CrashReportService.active = true;
      } catch (error) {
        console.error("Crash reports are off: the service could not start", error);
      }
    }
    runner();
  }

  /** For tests. */
  static reset(): void {
    CrashReportService.active = false;
  }
}
