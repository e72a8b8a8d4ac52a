/**
 * The scan de-duplicator of a QR scanner screen: the camera reports the same code many times a
 * second while it is held in view, and the screen must act on it once. The same text is accepted
 * again only 5 seconds after its last acceptance; a different text is accepted at once.
 *
 * The text is remembered before it is parsed, so a code that is not a readable link fails once
 * and is not tried again within the 5 seconds either.
 */
import { InvalidEntryPayloadError } from "./entry_payload";

/** How long the same scanned text stays ignored after it was accepted. */
export const QR_REPEAT_WINDOW_MS = 5000;

/** One code found by the camera or in a gallery picture; only its raw text is used. */
export interface ScannedBarcode {
  readonly rawValue?: string | null;
}

/** A detection: one or more codes, the first of which counts. */
export interface QrCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

/** Anything with a scheme ("https:", "mailto:", ...) is an absolute link. */
const SCHEME_PATTERN = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * Resolves texts without a scheme (an account code, a voucher serial) so their path can be
 * read. The scheme is not a web one, so such a link has the opaque origin "null" and can never
 * be taken for a host to contact.
 */
const RELATIVE_TEXT_BASE = "corvane-scan:/";

/**
 * A scanned text read as a link. A QR code may hold a full link ("https://host/qr?p=...") or
 * a bare text that the server made (an account code); both give their path segments and query.
 */
export class ScannedLink {
  /** The text exactly as scanned. */
  readonly text: string;
  /** The parsed link when the text is an absolute one; absent for a bare text. */
  readonly url: URL | undefined;
  /** The path segments, percent-decoded. */
  readonly pathSegments: readonly string[];
  /**
   * The query values. Like every `URLSearchParams`, it reads "+" as a blank;
   * `EntryPayload.fromBase64Data` reads blanks back as "+".
   */
  readonly queryParameters: URLSearchParams;

  private constructor(text: string, url: URL, isAbsolute: boolean) {
    this.text = text;
    this.url = isAbsolute ? url : undefined;
    this.pathSegments = splitPath(url.pathname);
    this.queryParameters = url.searchParams;
  }

  /** Fails with an `InvalidEntryPayloadError` ("badLink") when the text is not a link. */
  static parse(text: string): ScannedLink {
    const isAbsolute = SCHEME_PATTERN.test(text);
    try {
      return new ScannedLink(
        text,
        isAbsolute ? new URL(text) : new URL(text, RELATIVE_TEXT_BASE),
        isAbsolute,
      );
    } catch (error) {
      throw new InvalidEntryPayloadError("badLink", { cause: error });
    }
  }

  /** The last path segment ("" when the path has none): "qr", "entry" or an account code. */
  get lastPathSegment(): string {
    return this.pathSegments.at(-1) ?? "";
  }
}

function splitPath(pathname: string): string[] {
  const path = pathname.startsWith("/") ? pathname.slice(1) : pathname;
  if (path === "") return [];
  return path.split("/").map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      // A stray "%" in a bare code: keep the segment as written rather than refuse the code.
      return segment;
    }
  });
}

export class QrCodeData {
  private lastText: string | undefined;
  private lastAcceptedAt = 0;
  private readonly now: () => number;

  /** `now` gives the current time in milliseconds; tests pass their own clock. */
  constructor(now: () => number = () => Date.now()) {
    this.now = now;
  }

  /**
   * Returns the link of the capture's first code, or nothing when that same text was accepted
   * less than 5 seconds ago. A code without text counts as the empty text. Fails with an
   * `InvalidEntryPayloadError` when the accepted text is not a link.
   */
  processQrCode(capture: QrCapture): ScannedLink | undefined {
    const text = capture.barcodes[0]?.rawValue ?? "";
    const time = this.now();
    if (text === this.lastText && time < this.lastAcceptedAt + QR_REPEAT_WINDOW_MS) {
      return undefined;
    }
    this.lastText = text;
    this.lastAcceptedAt = time;
    return ScannedLink.parse(text);
  }
}
