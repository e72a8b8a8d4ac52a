/**
 * What the launch flow asks for the first-run setup before that screen's code has arrived: the
 * currency list, sent with the launch's own requests rather than once the screen is built. A
 * leaf, so that the launch flow does not import the setup screen's controller.
 *
 * The setup screen takes the ask once (`takeSetupCurrencies`); a failure of it is that screen's
 * load failing (with its retry). Whatever is left when the launch's first run ends is dropped.
 */
import type { Currency } from "#/shared/models/currency";

let currencies: Promise<Currency[]> | undefined;

/** Starts the currency list for the setup screen now (a second ask replaces the first). */
export function askSetupCurrencies(ask: () => Promise<Currency[]>): void {
  let asked: Promise<Currency[]>;
  try {
    asked = ask();
  } catch (error) {
    // The setup screen's failure to show, with its retry; never the launch's.
    asked = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  // The taker sees a failure; one that nobody takes is no uncaught error.
  asked.catch(() => {});
  currencies = asked;
}

/** The currency list asked for the setup screen, once; undefined when none was asked. */
export function takeSetupCurrencies(): Promise<Currency[]> | undefined {
  const asked = currencies;
  currencies = undefined;
  return asked;
}

export function dropSetupCurrencies(): void {
  currencies = undefined;
}
