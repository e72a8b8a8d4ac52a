/**
 * Sentry's tracing, a chunk of its own: `CrashReportService` loads it after the client only
 * when the traces sample rate is above zero.
 */
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- loaded only dynamically (see the header)
import { browserTracingIntegration } from "@sentry/browser";

export { browserTracingIntegration };
