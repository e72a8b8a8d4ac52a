/**
 * Fuzzing the readers of server answers, as the repositories use them: every model's reader
 * (`fromJson`) through `readModel`, `readList` and `readPagedList` under `logAndRethrow`, and the
 * envelope readers. Whatever JSON arrives (wrong types, missing and extra keys, nulls, huge
 * numbers, very long texts, deep nesting), a read gives a model or fails with the app's
 * `DataFormatException`, never with another error.
 *
 * The models are found by file (`src/shared/models/`, `src/features/<name>/models/`), so a new
 * model is fuzzed without being listed here.
 */
import fc from "fast-check";
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod/mini";

import { AppConfig } from "#/core/utils/app_config";
import { AppException, DataFormatException } from "#/core/utils/app_exceptions";
import { corsHeaders } from "#/fake/envelope";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { ApiService } from "#/services/api_service";
import type { ApiResponse } from "#/services/api_types";
import { Currency } from "#/shared/models/currency";
import { InvalidEntryPayloadError } from "#/shared/models/entry_payload";
import { anyJson, fuzzParameters, mutatedJson, shapedLike } from "#/test/fuzz";

import { readBoolean, readExpiresInSeconds, readSessionId, readText } from "./answer_readers";
import { envelopeData, logAndRethrow, readList, readModel, readValue } from "./base_repository";
import { readPagedList } from "./list_query";

interface ModelReader {
  name: string;
  fromJson: (json: unknown) => unknown;
  /** The zod schema of a model that is only its data; classes keep theirs private. */
  schema: unknown;
}

const modules = import.meta.glob<Record<string, unknown>>(
  ["../shared/models/*.ts", "../features/*/models/*.ts", "!**/*.test.ts", "!**/*.test_data.ts"],
  { eager: true },
);

function readerOf(name: string, value: unknown): ModelReader | undefined {
  if ((typeof value !== "function" && typeof value !== "object") || value === null)
    return undefined;
  const fromJson = (value as { fromJson?: unknown }).fromJson;
  if (typeof fromJson !== "function") return undefined;
  return {
    name,
    fromJson: (json) => (fromJson as (json: unknown) => unknown).call(value, json),
    schema: (value as { schema?: unknown }).schema,
  };
}

const READERS: ModelReader[] = Object.entries(modules).flatMap(([path, exports]) =>
  Object.entries(exports).flatMap(([name, value]) => {
    const reader = readerOf(`${name} (${path.split("/").slice(-3).join("/")})`, value);
    return reader ? [reader] : [];
  }),
);

/** An answer with status 200 whose body is `body`. */
function answer(body: unknown): ApiResponse {
  return { statusCode: 200, headers: {}, data: body };
}

const ok = (data: unknown) => answer({ code: 0, message: null, data });

/** What a model's reader may be handed: any JSON, and, where the schema is known, near misses. */
function inputsFor(reader: ModelReader): fc.Arbitrary<unknown> {
  if (reader.schema === undefined) {
    return fc.oneof(anyJson, fc.dictionary(fc.string({ maxLength: 8 }), anyJson));
  }
  const shaped = shapedLike(reader.schema);
  return fc.oneof(anyJson, shaped, shaped.chain(mutatedJson));
}

/** The refusal a reader may fail with: the app's parse failure, and the entry payload's own. */
function expectParseFailure(error: unknown, reader?: ModelReader): void {
  if (reader?.name.startsWith("EntryPayload ") && error instanceof InvalidEntryPayloadError) return;
  expect(error).toBeInstanceOf(DataFormatException);
}

async function expectReadOrRefused(read: () => unknown, reader?: ModelReader): Promise<void> {
  try {
    await logAndRethrow(async () => read());
  } catch (error) {
    expectParseFailure(error, reader);
  }
}

const { server } = useFakeServer();

beforeEach(() => {
  // `logAndRethrow` logs every failure; thousands of them say nothing here.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the model readers", () => {
  it("finds the models", () => {
    expect(READERS.length).toBeGreaterThan(40);
  });

  it.each(READERS.map((reader) => [reader.name, reader] as const))(
    "%s: any answer reads as the model or fails as unreadable data",
    async (_name, reader) => {
      await fc.assert(
        fc.asyncProperty(inputsFor(reader), async (json) => {
          await expectReadOrRefused(() => readModel(ok(json), reader.fromJson), reader);
          await expectReadOrRefused(() => readList(ok([json, json]), reader.fromJson), reader);
          await expectReadOrRefused(
            () => readPagedList(ok({ list: [json], total: 1 }), reader.fromJson),
            reader,
          );
        }),
        fuzzParameters(40),
      );
    },
  );
});

describe("the envelope readers", () => {
  const envelope = fc.oneof(
    anyJson,
    mutatedJson({ code: 0, message: "", data: { sessionId: "s-1", expriedInSeconds: 60 } }),
    mutatedJson({ code: 0, message: "", data: { list: [{ id: "1" }], total: 1 } }),
    mutatedJson({ code: 0, message: "", data: true }),
  );

  it.each([
    ["envelopeData", (response: ApiResponse) => envelopeData(response)],
    ["readValue", (response: ApiResponse) => readValue(response, z.string(), "Text")],
    ["readBoolean", (response: ApiResponse) => readBoolean(response, "isOk")],
    ["readText", (response: ApiResponse) => readText(response, "text")],
    ["readSessionId", (response: ApiResponse) => readSessionId(response, "sessionId")],
    ["readExpiresInSeconds", (response: ApiResponse) => readExpiresInSeconds(response, "expiry")],
    ["readPagedList", (response: ApiResponse) => readPagedList(response, (json) => json)],
    ["readList", (response: ApiResponse) => readList(response, (json) => json)],
  ] as const)("%s: any body reads or fails as unreadable data", async (_name, read) => {
    await fc.assert(
      fc.asyncProperty(envelope, async (body) => {
        await expectReadOrRefused(() => read(answer(body)));
      }),
      fuzzParameters(),
    );
  });
});

describe("the HTTP client's envelope check", () => {
  /** A body as it travels: its text and the content type it claims. */
  const body = fc.oneof(
    anyJson.map((json) => ({ text: JSON.stringify(json) ?? "null", type: "application/json" })),
    mutatedJson({ code: 0, message: "", data: { id: "fc-myr", name: "Ringgit" } }).map((json) => ({
      text: JSON.stringify(json) ?? "null",
      type: "application/json",
    })),
    fc.string({ maxLength: 40 }).map((text) => ({ text, type: "application/json" })),
    // Texts JSON allows but JavaScript reads oddly: numbers beyond a double, nesting 100 000 deep.
    fc
      .constantFrom(
        '{"code":0,"data":1e400}',
        '{"code":1e400,"message":"x"}',
        '{"code":0.5,"data":[]}',
        '{"code":"0","data":[]}',
        `{"code":0,"data":${"[".repeat(100_000)}${"]".repeat(100_000)}}`,
        '{"code":0,"data":[{"id":"1","name":"a","code":"MYR","symbol":"RM","isSystemDefault":1e400}]}',
      )
      .map((text) => ({ text, type: "application/json" })),
    fc.string({ maxLength: 40 }).map((text) => ({
      text: `<html><body>${text}</body></html>`,
      type: "text/html",
    })),
  );

  it("any body with status 200 is an answer the readers refuse, or an app exception", async () => {
    AppConfig.apiBaseHost = apiHosts.Global;
    const client = new ApiService({ trafficLog: false });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(body, async ({ text, type }) => {
        server.use(
          http.get(
            api("/FiatCurrency/All"),
            () =>
              new HttpResponse(text, {
                status: 200,
                headers: { ...corsHeaders, "content-type": type },
              }),
          ),
        );
        let response: ApiResponse;
        try {
          response = await client.get("/FiatCurrency/All");
        } catch (error) {
          expect(error).toBeInstanceOf(AppException);
          return;
        }
        await expectReadOrRefused(() => readList(response, Currency.fromJson));
      }),
      fuzzParameters(40),
    );
  });
});
