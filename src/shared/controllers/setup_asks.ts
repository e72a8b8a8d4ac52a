/**
 * What the launch flow asks for the first-run setup before that screen's code has arrived: the
 * currency list, sent with the launch's own requests rather than once the screen is built. A
 * leaf, so that the launch flow does not import the setup screen's controller.
 *
 * The setup screen takes the ask once (`takeSetupCurrencies`); a failure of it is that screen's
 * load failing (with its retry). Whatever is left when the launch's run ends is taken and
 * dropped.
 */
import type { Currency } from "#/shared/models/currency";

let currencies: Promise<Currency[]> | undefined;

/** Starts the currency list for the setup screen now (a second ask replaces the first). */
export function askSetupCurrencies(ask: () => Promise<Currency[]>): void {
  // A throw, as a failed answer, is the setup screen's failure to show (with its retry).
  const asked = Promise.resolve().then(ask);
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
