/**
 * The app's exceptions. Every failure of a server call reaches a controller as one of these, and
 * its text form is its `message`: what `onError(String(error), ...)` shows. `message` is already
 * the text for the user (the server's own message, or a translated text of the app).
 *
 * `TwoFactorAuthenticationException` and `CountryServerMismatchException` keep the whole answer
 * in `response`, because their callers read the envelope's `data` from it (the second-factor
 * challenge; the other country's server record).
 */
import type { ApiResponse } from "#/services/api_types";

export abstract class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** A transport failure (with the translated reason) or an envelope code without its own class. */
export class ServerException extends AppException {
  /**
   * A POST that may have reached the server but whose answer never came (a time-out, a
   * connection dropped after its body left, an answer that could not be decoded): what the
   * server did is not known, so a payment it carried may have gone through.
   */
  readonly outcomeUnknown: boolean;

  constructor(message: string, options?: { cause?: unknown; outcomeUnknown?: boolean }) {
    super(message, options);
    this.outcomeUnknown = options?.outcomeUnknown ?? false;
  }
}

/** Envelope code 1 or 2. */
export class GenericException extends AppException {}

/** Envelope code 999: the PIN or password screens react by dropping the session. */
export class AccountLockedException extends AppException {}

/** Envelope code 1000. */
export class IncorrectPinException extends AppException {}

/** Envelope code 409: the server wants a second factor; the challenge is in `response`. */
export class TwoFactorAuthenticationException extends AppException {
  readonly response: ApiResponse;

  constructor(message: string, response: ApiResponse) {
    super(message);
    this.response = response;
  }
}

/** Envelope code 10072 (or HTTP 306 with it): the customer belongs to the other country server. */
export class CountryServerMismatchException extends AppException {
  readonly response: ApiResponse;

  constructor(message: string, response: ApiResponse) {
    super(message);
    this.response = response;
  }
}

/**
 * An answer whose `data` does not have the shape its model declares. `message` is a translated
 * text for the screen; the parse error with the failing keys is the `cause`, for the log.
 */
export class DataFormatException extends AppException {}

/**
 * True when a request that moves money may have been carried out although its answer was lost
 * or unreadable: the caller reads the order's state before it shows any result, and never
 * invites the customer to pay again meanwhile.
 */
export function isOutcomeUnknown(error: unknown): boolean {
  if (error instanceof ServerException) return error.outcomeUnknown;
  return error instanceof DataFormatException;
}

export function isAppException(error: unknown): error is AppException {
  return error instanceof AppException;
}
