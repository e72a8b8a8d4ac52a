/*
 * Drives a small repository subclass through the real HTTP client against a fake server, to pin
 * down what the shared base code sends, logs and throws. A test usually installs a reply with
 * `server.use`, calls one repository method, then inspects the answer, the call log or the console
 * spies. The client, the locator entry and the active-entity provider are shared state, so they
 * are set up before each test and cleared after it.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { z } from "zod/mini";

import { AppConfig } from "#/core/utils/app_config";
import {
  DataFormatException,
  IncorrectPinException,
  ServerException,
} from "#/core/utils/app_exceptions";
import { fail, ok } from "#/fake/envelope";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { ApiService } from "#/services/api_service";
import { tr } from "#/services/localization_service";
import { CustomerInfo } from "#/shared/models/customer_info";
import { ModelParseError } from "#/shared/models/model_parse";

import {
  activeEntity,
  BaseRepository,
  entityScoped,
  NORVIK_ENTITY,
  pinHeader,
  type PinHeaderName,
  readList,
  readModel,
  readValue,
  setActiveEntityProvider,
  TARSEL_ENTITY,
} from "./base_repository";
import { lowerCaseListBody, readPagedList } from "./list_query";

/**
 * Tests read `callLog.entries[0]` as their own first request, so the log has to start empty for
 * each of them.
 */
const { server, callLog } = useFakeServer();

interface Row {
  id: string;
}
/**
 * Throws zod's own error, not a `ModelParseError`, so `toCallerError` would hand it on
 * untranslated. The malformed list case below never gets this far: `readList` rejects the object
 * at its array check.
 */
const rowFromJson = (json: unknown): Row => z.object({ id: z.string() }).parse(json);

/** A repository written the way the real ones are, one endpoint per method. */
class SampleRepository extends BaseRepository {
  pendingPayments(entity: number) {
    return this.call(async () =>
      readPagedList(
        await this.api.post(entityScoped("/AllTransaction/PendingPaymentList", entity), {
          body: lowerCaseListBody({ paging: { index: 1, size: 10 } }),
        }),
        rowFromJson,
      ),
    );
  }

  /**
   * `activeEntity()` runs inside the request closure, so each call asks the provider afresh
   * instead of keeping the entity from construction time.
   */
  accountSelector(selector: string) {
    return this.call(async () =>
      readList(
        await this.api.get(entityScoped(`/AccountSelector/${selector}`, activeEntity())),
        rowFromJson,
      ),
    );
  }

  /**
   * `z.boolean()` converts nothing, so a null `data` fails here instead of reading as false.
   */
  confirm(path: string, header: PinHeaderName, pin: string) {
    return this.call(async () =>
      readValue(
        await this.api.post(path, { body: { orderId: "o-1" }, headers: pinHeader(header, pin) }),
        z.boolean(),
        "confirm",
      ),
    );
  }

  userInfo() {
    return this.call(async () =>
      readModel(await this.api.get("/Account/UserInfo"), CustomerInfo.fromJson),
    );
  }
}

let repository: SampleRepository;
let client: ApiService;

beforeEach(() => {
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.envConfig = {};
  locator.reset();
  client = new ApiService({ trafficLog: false });
  // Must follow `locator.reset()`, which would drop the registration. The repository gets no
  // client of its own and looks this one up at its first call, so a spy on `client` also
  // intercepts the repository's requests.
  locator.put(ApiService, client);
  repository = new SampleRepository();
});

afterEach(() => {
  // The provider is module state in the base repository; left installed, it would leak its entity
  // into later tests.
  setActiveEntityProvider(undefined);
  locator.reset();
});

describe("entity scope", () => {
  it.each([
    [NORVIK_ENTITY, "1"],
    [TARSEL_ENTITY, "0"],
  ])("writes entity %i into the path as ?entity=%s", async (entity, wire) => {
    server.use(
      http.post(api("/AllTransaction/PendingPaymentList"), () =>
        ok({ list: [{ id: "a" }], total: 1 }),
      ),
    );
    const page = await repository.pendingPayments(entity);
    expect(page).toEqual({ list: [{ id: "a" }], total: 1 });
    const call = callLog.entries[0];
    expect(call?.url).toBe(`${apiHosts.Global}/AllTransaction/PendingPaymentList?entity=${wire}`);
    expect(call?.body).toEqual({ paging: { index: 1, size: 10 } });
  });

  it("takes the active entity at call time, tarsel until the entity controller says otherwise", async () => {
    server.use(http.get(api("/AccountSelector/:name"), () => ok([{ id: "acc" }])));
    await repository.accountSelector("topUp");
    let current = NORVIK_ENTITY;
    // Installed once as a closure over `current`, so the third call sees the change back to tarsel
    // without a new provider. The first call ran with none installed and gave "0".
    setActiveEntityProvider(() => current);
    await repository.accountSelector("topUp");
    current = TARSEL_ENTITY;
    await repository.accountSelector("topUp");
    expect(callLog.entries.map((call) => call.query["entity"])).toEqual(["0", "1", "0"]);
  });
});

describe("PIN header", () => {
  it.each([
    ["pin", "/MORAV/MoravTerminator"],
    ["Pin", "/MoneyPacket/Create"],
  ] as const)("sends the PIN as the %s header and never in the body", async (name, path) => {
    // The spelling is checked on the helper itself, because HTTP header names ignore case and the
    // log is read under lower-case "pin" for both rows.
    expect(pinHeader(name, "012345")).toEqual({ [name]: "012345" });
    server.use(http.post(api(path), () => ok(true)));
    await repository.confirm(path, name, "012345");
    const call = callLog.entries[0];
    expect(call?.headers["pin"]).toBe("012345");
    expect(call?.body).toEqual({ orderId: "o-1" });
    expect(JSON.stringify(call?.body)).not.toContain("012345");
  });
});

describe("failures", () => {
  it.each([
    ["a refusal in the envelope", new IncorrectPinException("Wrong PIN"), "info"],
    ["a transport failure put into words", new ServerException("No connection"), "info"],
    ["a fault of our own", new TypeError("undefined is not a function"), "error"],
  ] as const)(
    "logs %s (text, then stack) at %s level and rethrows the very exception",
    async (_label, thrown, level) => {
      const info = vi.spyOn(console, "info").mockImplementation(() => {});
      const error = vi.spyOn(console, "error").mockImplementation(() => {});
      // Rejects inside the client, so no request leaves and the thrown object is known exactly;
      // `toBe` can then prove that it is neither wrapped nor copied.
      vi.spyOn(client, "post").mockRejectedValue(thrown);
      const caught = await repository
        .confirm("/MORAV/MoravTerminator", "pin", "000000")
        .catch((failure: unknown) => failure);
      expect(caught).toBe(thrown);
      // Picks which spy must hold the two entries and which must stay silent, e.g. "error" for the
      // `TypeError`, since it is no app exception.
      const [logged, quiet] = level === "info" ? [info, error] : [error, info];
      expect(logged.mock.calls.map((call) => call[0])).toEqual([
        `${thrown.name}: ${thrown.message}`,
        thrown.stack,
      ]);
      expect(quiet).not.toHaveBeenCalled();
    },
  );

  it("passes an envelope error through as its app exception", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    // Unlike the stubbed rejections above, this failure travels through the client, which has to
    // turn the envelope into the exception itself.
    server.use(http.post(api("/MoneyPacket/Create"), () => fail(1000, "Wrong PIN")));
    await expect(repository.confirm("/MoneyPacket/Create", "Pin", "000000")).rejects.toBeInstanceOf(
      IncorrectPinException,
    );
  });

  it.each([
    [
      "a boolean answer whose data is null",
      "/MORAV/MoravTerminator",
      () => ok(null),
      (r: SampleRepository) => r.confirm("/MORAV/MoravTerminator", "pin", "1"),
    ],
    [
      "a profile without its required keys",
      "/Account/UserInfo",
      () => ok({ id: "c-1" }),
      (r: SampleRepository) => r.userInfo(),
    ],
    [
      "a list answer that is an object",
      "/AccountSelector/topUp",
      () => ok({ id: "x" }),
      (r: SampleRepository) => r.accountSelector("topUp"),
    ],
  ])("turns %s into a translated data-format error", async (_label, path, reply, run) => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // `http.all` accepts either method, since the rows mix GET and POST endpoints.
    server.use(http.all(api(path), reply));
    const caught = await run(repository).catch((error: unknown) => error);
    expect(caught).toBeInstanceOf(DataFormatException);
    expect(String(caught)).toBe(tr("invalid_server_data"));
    expect((caught as DataFormatException).cause).toBeInstanceOf(ModelParseError);
    // The log shows the parse error, not the translated one, because `logAndRethrow` writes its
    // entries before `toCallerError` wraps the failure.
    expect(String(logged.mock.calls[0]?.[0])).toContain("ModelParseError");
  });
});
