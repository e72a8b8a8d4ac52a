/**
 * The crash-report client, loaded only by a dynamic import of `CrashReportService` once the
 * first screen is interactive. It is Sentry's browser client put together by hand, with only
 * what the app uses: the capture of uncaught errors and unhandled rejections, their linked
 * causes, de-duplication, the event filters, breadcrumbs and the page's URL and agent. Sentry's
 * `init` would bring every default integration (sessions, console capture, wrapped browser
 * APIs, ...) whether used or not.
 *
 * Tracing is not here: it is a chunk of its own (`crash_report_tracing.ts`), loaded only when
 * the traces sample rate is above zero.
 */
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- loaded only dynamically (see the header)
import {
  breadcrumbsIntegration,
  BrowserClient,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setCurrentClient,
} from "@sentry/browser";

import { scrubBreadcrumb, scrubEvent, scrubSpan } from "./crash_report_scrubber";

export interface CrashReportClientOptions {
  dsn: string;
  environment: string;
  tracesSampleRate: number;
}

/** An error or rejection caught before the client was up. */
export interface EarlyFailure {
  kind: "error" | "rejection";
  value: unknown;
}

export interface StartedClient {
  client: BrowserClient;
  /** Reports failures caught before the client was up, as uncaught ones. */
  report(failures: readonly EarlyFailure[]): void;
}

export function startClient(options: CrashReportClientOptions): StartedClient {
  const client = new BrowserClient({
    dsn: options.dsn,
    environment: options.environment,
    tracesSampleRate: options.tracesSampleRate,
    dataCollection: {
      userInfo: false,
      cookies: false,
      httpHeaders: false,
      httpBodies: [],
      urlQueryParams: false,
    },
    tracePropagationTargets: [],
    transport: makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [
      eventFiltersIntegration(),
      breadcrumbsIntegration(),
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
    ],
    beforeSend: (event) => scrubEvent(event),
    beforeSendTransaction: (event) => scrubEvent(event),
    beforeSendSpan: (span) => scrubSpan(span),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
  });
  setCurrentClient(client);
  client.init();
  return {
    client,
    report(failures) {
      for (const { kind, value } of failures) {
        captureException(value, {
          mechanism: {
            type:
              kind === "error"
                ? "auto.browser.global_handlers.onerror"
                : "auto.browser.global_handlers.onunhandledrejection",
            handled: false,
          },
        });
      }
    },
  };
}
