/**
 * The pattern every repository follows, one REST endpoint per method:
 *
 * 1. path: "/" + area + "/" + action, exact in case; an entity-scoped endpoint appends
 *    "?entity=" + the entity's wire value to the path text (`entityScoped`);
 * 2. the fields: the endpoint's keys, in order, as `{ query }` of a GET or `{ body }` of a POST
 *    (a POST without fields sends {}; a query-parameter POST gives `{ query }` alone);
 * 3. the transaction PIN, when the endpoint takes one, only as a header with the endpoint's own
 *    spelling ("pin" or "Pin", `{ headers: pinHeader(...) }`), never in the body;
 * 4. `this.api.get(path, { query, headers, host })` or `this.api.post(path, { body, query,
 *    headers, host })` (headers, envelope, app exceptions); `host` only for another server;
 * 5. the envelope's `data` read through the model's zod schema (`readModel`, `readList`,
 *    `readValue`, and `readPagedList` of `list_query`);
 * 6. on failure: the error's text and then its stack go to the developer log, and the error is
 *    rethrown (`logAndRethrow`). App exceptions pass unchanged, so that controllers can tell them
 *    apart; a parse failure becomes a `DataFormatException` with a translated message (its
 *    cause, naming the model and keys, is what the log shows).
 *
 * Log levels: an app exception (a refusal in the server's envelope, a transport failure the HTTP
 * client has already put into words) is an answer the screens handle, usually by showing its
 * text, so it is logged at info level. An error is logged only for what no screen expects: an
 * answer that does not fit its model, or a failure that is no app exception at all (a fault of
 * our own). What escapes every handler is reported as uncaught by the browser and the crash
 * reports.
 *
 * Active entity: the entity of a call that uses "the active entity at call time" comes from
 * `activeEntity()`. The entity controller installs its source with `setActiveEntityProvider`
 * when it starts; until then (and after `setActiveEntityProvider(undefined)`) it is tarsel (0).
 * Calls whose entity the caller passes take the caller's value instead.
 */
import { z } from "zod/mini";

import { DataFormatException, isAppException } from "#/core/utils/app_exceptions";
import { Service } from "#/platform/lifecycle";
import { locator } from "#/platform/locator";
import { ApiService } from "#/services/api_service";
import type { ApiResponse } from "#/services/api_types";
import { tr } from "#/services/localization_service";
import { ModelParseError, parseModel } from "#/shared/models/model_parse";

/** Wire values of the company entities. */
export const TARSEL_ENTITY = 0;
export const NORVIK_ENTITY = 1;

export type EntityProvider = () => number;

const defaultEntityProvider: EntityProvider = () => TARSEL_ENTITY;
let entityProvider: EntityProvider = defaultEntityProvider;

/** The entity controller's source of the active entity's wire value; undefined restores tarsel. */
export function setActiveEntityProvider(provider: EntityProvider | undefined): void {
  entityProvider = provider ?? defaultEntityProvider;
}

/** Wire value of the entity that is active now. */
export function activeEntity(): number {
  return entityProvider();
}

/** `path` with "?entity=" and the entity's wire value appended to the path text. */
export function entityScoped(path: string, entity: number): string {
  if (!Number.isInteger(entity)) throw new TypeError(`Not an entity wire value: ${entity}`);
  return `${path}?entity=${entity}`;
}

/** The two spellings the server's PIN-protected endpoints use. */
export type PinHeaderName = "pin" | "Pin";

/** The transaction PIN as the request header the endpoint expects, exactly as typed. */
export function pinHeader(name: PinHeaderName, pin: string): Record<string, string> {
  return { [name]: pin };
}

const envelopeSchema = z.object({ data: z.unknown() });

/** The envelope's `data`; an answer that is not an envelope object fails like a bad model. */
export function envelopeData(response: ApiResponse): unknown {
  return parseModel(envelopeSchema, response.data, "Answer envelope").data;
}

/** `data` as one model. */
export function readModel<T>(response: ApiResponse, fromJson: (json: unknown) => T): T {
  return fromJson(envelopeData(response));
}

const arraySchema = z.array(z.unknown());

/** `data` as a list: each element through the element model, in order. */
export function readList<T>(
  response: ApiResponse,
  fromJson: (json: unknown) => T,
  listName = "List answer",
): T[] {
  return parseModel(arraySchema, envelopeData(response), listName).map((item) => fromJson(item));
}

/**
 * `data`, or one member of it, as a declared type without conversion, e.g.
 * `readValue(answer, z.boolean(), "isVerified")` or
 * `readValue(answer, z.object({ sessionId: z.string() }), "sessionId").sessionId`.
 */
export function readValue<S extends z.core.$ZodType>(
  response: ApiResponse,
  schema: S,
  name: string,
): z.output<S> {
  return parseModel(schema, envelopeData(response), name);
}

/** What a failed call hands its caller: parse failures as a translated app exception. */
export function toCallerError(error: unknown): unknown {
  if (error instanceof ModelParseError) {
    return new DataFormatException(tr("invalid_server_data"), { cause: error });
  }
  return error;
}

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

function stackText(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : "(no stack trace)";
}

/**
 * Runs one call; a failure is logged (text, then stack: info for an app exception, error for
 * anything else, see the header) and rethrown (see `toCallerError`).
 */
export async function logAndRethrow<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const expected = isAppException(error) && !(error instanceof DataFormatException);
    const log = expected ? console.info : console.error;
    log(errorText(error));
    log(stackText(error));
    throw toCallerError(error);
  }
}

/**
 * Base of the repositories: the shared `ApiService`, the one given to the constructor or else
 * the registered one, looked up at the first call (so a repository may be built before the
 * client is registered).
 */
export abstract class BaseRepository extends Service {
  private _api: ApiService | undefined;

  constructor(api?: ApiService) {
    super();
    this._api = api;
  }

  protected get api(): ApiService {
    this._api ??= locator.find(ApiService);
    return this._api;
  }

  /** One endpoint call with the log-and-rethrow rule. */
  protected call<T>(request: () => Promise<T>): Promise<T> {
    return logAndRethrow(request);
  }
}
