/**
 * What the launch's first module asked for before the app's own code ran
 * (`src/main/early_launch.ts`), handed over to the app's loaders: the assets to `fetchAsset`,
 * the answers of its GET requests to the HTTP client (`ApiService`). It imports only the shared
 * state (`early_shared.ts`, on the page's global object: the page's head script offers, the
 * app's code takes), so the loaders and that module can share it without pulling anything in.
 *
 * Invariants:
 * - Each is taken at most once; a taker that gets nothing (or a failure) asks on its own.
 * - An answer goes only to the same request: the same URL (query included) and the same
 *   headers, names compared in any letter case, values exactly. A request the client would
 *   send with other headers (another language, a session's "Authorization") gets nothing and
 *   the early answer is forgotten.
 * - Only the launch uses them: each is forgotten `EARLY_ANSWER_MAX_AGE_MS` after it was asked
 *   for, and all of them once the launch flow's first run is over (`dropEarlyAnswers`), so a
 *   later screen never reads a launch's answer.
 */

import { earlyShared } from "./early_shared";

/** A transport's answer as the HTTP client reads it. */
export interface EarlyAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
}

interface Held<T> {
  askedAt: number;
  value: Promise<T>;
}

interface HeldRequest extends Held<EarlyAnswer> {
  headers: Record<string, string>;
}

export const EARLY_ANSWER_MAX_AGE_MS = 60_000;

const { assets, requests } = earlyShared("answers", () => ({
  assets: new Map<string, Held<string>>(),
  requests: new Map<string, HeldRequest>(),
}));

function fresh<T>(held: Held<T> | undefined, now: number): held is Held<T> {
  return held !== undefined && now - held.askedAt <= EARLY_ANSWER_MAX_AGE_MS;
}

function quiet<T>(value: Promise<T>): Promise<T> {
  // The taker sees a failure; one that nobody takes is no uncaught error.
  value.catch(() => {});
  return value;
}

/** The header set with lower-case names, for comparing. */
function normalised(headers: Readonly<Record<string, string>>): Map<string, string> {
  return new Map(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));
}

export function sameHeaders(
  a: Readonly<Record<string, string>>,
  b: Readonly<Record<string, string>>,
): boolean {
  const left = normalised(a);
  const right = normalised(b);
  if (left.size !== right.size) return false;
  for (const [name, value] of left) if (right.get(name) !== value) return false;
  return true;
}

/** `path` as `fetchAsset` names it ("assets/..."), asked for early. */
export function offerEarlyAsset(path: string, text: Promise<string>, now = Date.now()): void {
  assets.set(path, { askedAt: now, value: quiet(text) });
}

export function takeEarlyAsset(path: string, now = Date.now()): Promise<string> | undefined {
  const held = assets.get(path);
  assets.delete(path);
  return fresh(held, now) ? held.value : undefined;
}

/** A GET of `url` sent early with exactly `headers`. */
export function offerEarlyAnswer(
  url: string,
  headers: Readonly<Record<string, string>>,
  answer: Promise<EarlyAnswer>,
  now = Date.now(),
): void {
  requests.set(url, { askedAt: now, headers: { ...headers }, value: quiet(answer) });
}

/** The early answer of a GET of `url` with `headers`; undefined when there is none for it. */
export function takeEarlyAnswer(
  url: string,
  headers: Readonly<Record<string, string>>,
  now = Date.now(),
): Promise<EarlyAnswer> | undefined {
  const held = requests.get(url);
  requests.delete(url);
  if (!fresh(held, now) || !sameHeaders(held.headers, headers)) return undefined;
  return held.value;
}

/**
 * True while an early GET is on offer: the launch's first requests need no HTTP client of their
 * own, so its libraries can wait for the first request that was not sent early.
 */
export function earlyAnswersOnOffer(now = Date.now()): boolean {
  return [...requests.values()].some((held) => fresh(held, now));
}

export function dropEarlyAnswers(): void {
  assets.clear();
  requests.clear();
}
