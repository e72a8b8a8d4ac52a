/*
 * Exercises the HTTP client end to end against a fake server: what it sends, how it reads
 * envelopes and transport faults, when it sends again, and how it treats a 401. A fresh client,
 * repository and in-memory storage are built before each test, so a test changes only what it
 * needs and then reads the outcome from the returned promise, `callLog` or a spy. Cases with retry
 * waits or time-outs run on a partly faked clock, which `settle` pushes forward while real I/O
 * goes on. A smaller group hands self-made `AxiosError`s straight to `shouldRetry` and
 * `mayHaveReachedServer`, with no request involved.
 */
import axios, { AxiosError } from "axios";
import { delay, http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import {
  AccountLockedException,
  CountryServerMismatchException,
  GenericException,
  IncorrectPinException,
  isOutcomeUnknown,
  ServerException,
  TwoFactorAuthenticationException,
} from "#/core/utils/app_exceptions";
import { sessionExpiryPolicy } from "#/core/utils/session_expiry";
import { corsHeaders, fail, ok, status } from "#/fake/envelope";
import { api, apiHosts, cms, cmsHost, ssoHost, webHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { nav } from "#/platform/navigator";
import { overlays } from "#/platform/overlays";
import { MemorySecureStorage } from "#/platform/secure_storage";
import { AuthRepository } from "#/repos/auth_repository";
import { envelopeData, logAndRethrow } from "#/repos/base_repository";
import { mayHaveReachedServer, shouldRetry, trackUpload } from "#/services/api_failures";
import { ApiService } from "#/services/api_service";
import { tr } from "#/services/localization_service";
import type { AuthSession } from "#/shared/models/auth_session";

/**
 * Tests read `callLog.entries` by index from 0 and compare whole lengths, so they count on the log
 * being empty when a test starts. Handlers added with `server.use` take precedence over those
 * already there.
 */
const { server, callLog } = useFakeServer();

/**
 * Rebuilt in `beforeEach`. The client's callbacks close over these variables, so a test can change
 * the session or the storage after the client exists and the next request sees it.
 */
let storage: MemorySecureStorage;
let auth: AuthRepository;
let client: ApiService;
let onRequest: ReturnType<typeof vi.fn<() => Promise<void>>>;
let onUnauthorized: ReturnType<typeof vi.fn<(message: string) => Promise<void>>>;

/**
 * Sets only the in-memory session and writes nothing to `storage`, which lets the token tests hold
 * the two sources apart. The cast is needed because no field but `accessToken` is filled in.
 */
function signIn(accessToken: string): void {
  auth.authSession = { accessToken } as AuthSession;
}

/** Handlers with CORS for a host the fake server does not own; records what arrived. */
function foreignHost(origin: string) {
  // Returned while still empty and filled as requests arrive, so callers keep the reference and
  // read it after awaiting their request.
  const arrived: { method: string; url: string; headers: Record<string, string> }[] = [];
  // Compares the whole origin, meaning scheme, host and port, so the same host name over plain
  // http or on port 8443 counts as a different one.
  const mine = ({ request }: { request: Request }) => new URL(request.url).origin === origin;
  // The OPTIONS handler has to come first, because the first matching handler answers. Behind
  // `http.all`, a CORS preflight would be recorded as `arrived[0]`, and the header checks would
  // look at it instead of the real request.
  server.use(
    http.options(mine, () => new HttpResponse(null, { status: 204, headers: corsHeaders })),
    http.all(mine, ({ request }) => {
      arrived.push({
        method: request.method,
        url: request.url,
        headers: Object.fromEntries(request.headers),
      });
      return HttpResponse.json({ code: 0, data: "foreign" }, { headers: corsHeaders });
    }),
  );
  return arrived;
}

/** Drives a request under fake timers until it settles; real I/O runs between the steps. */
async function settle<T>(promise: Promise<T>): Promise<PromiseSettledResult<T>> {
  // Both outcomes are stored here by handlers attached before any waiting, so a rejection during
  // the loop never surfaces as an unhandled one.
  let result: PromiseSettledResult<T> | undefined;
  promise.then(
    (value) => (result = { status: "fulfilled", value }),
    (reason: unknown) => (result = { status: "rejected", reason }),
  );
  // Caps the wait at 20,000 steps of 50 fake milliseconds, that is 1,000 seconds of faked time. A
  // full retry run waits 1000 + 3000 + 5000 = 9000 ms and needs about 180 steps, so the cap leaves
  // ample room for a request time-out too.
  for (let step = 0; step < 20_000 && !result; step++) {
    // Gives the fake server's real I/O up to five turns of the event loop before the clock moves.
    // Without them the faked time could run into the client's time-out while an answer was still
    // on its way.
    for (let tick = 0; tick < 5 && !result; tick++) {
      // Works only while `setImmediate` is real. That is why the tests name the timers to fake
      // instead of faking the full set; with this one faked, the loop would hang here.
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (!result) await vi.advanceTimersByTimeAsync(50);
  }
  // Turns a request that hangs into a clear failure instead of leaving it to the test runner's own
  // limit.
  if (!result) throw new Error("The request never settled");
  return result;
}

/**
 * Throws when the request succeeded, so a test that expects a failure cannot go on with an
 * undefined reason.
 */
function failureOf(result: PromiseSettledResult<unknown>): unknown {
  if (result.status !== "rejected") throw new Error("Expected the request to fail");
  return result.reason;
}

/**
 * Looks at the first argument of each logged call and keeps the lines with the prefix, so
 * unrelated warnings do not disturb an exact comparison of the failure lines.
 */
function failureLines(spy: { mock: { calls: unknown[][] } }, prefix: string): string[] {
  return spy.mock.calls.map((call) => String(call[0])).filter((line) => line.startsWith(prefix));
}

// The configuration must be set before the client is built: the client keeps the app version it
// finds at construction, while the language is read again for each request.
beforeEach(() => {
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.appVersion = "1.2.3";
  AppConfig.languageCode = "ms";
  AppConfig.envConfig = {
    MY: { appApiHost: apiHosts.MY, webApiHost: webHosts.MY, cmsHostUrl: cmsHost },
    Global: { appApiHost: apiHosts.Global, webApiHost: webHosts.Global, cmsHostUrl: cmsHost },
  };
  locator.reset();
  storage = new MemorySecureStorage();
  auth = new AuthRepository({ storage });
  onRequest = vi.fn(async () => {});
  onUnauthorized = vi.fn(async () => {});
  client = new ApiService({
    // An arrow function rather than a token value, so the session is looked up at the time of each
    // request and `signIn` works on a client that already exists.
    tokenSource: () => auth.bearerToken(),
    onUnauthorized,
    onRequest,
    // Makes the sign-on provider one of the hosts that receive the session header; the host table
    // further down relies on it.
    signInProviderBaseUrl: () => ssoHost,
    trafficLog: false,
  });
});

// The tests that fake timers do not restore them themselves. Doing it here also covers a test that
// fails halfway, whose faked clock would otherwise stall the next test's real waits.
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

describe("standard headers", () => {
  it("sends app-platform, app-version and accept-language on GET and POST alike", async () => {
    server.use(
      http.get(api("/Test/Ping"), () => ok("pong")),
      http.post(api("/Test/Ping"), () => ok("pong")),
    );
    await client.get("/Test/Ping");
    await client.post("/Test/Ping", { body: { a: 1 } });
    const calls = callLog.entries;
    expect(calls.map((call) => call.method)).toEqual(["GET", "POST"]);
    for (const call of calls) {
      expect(call.headers["app-platform"]).toBe("3");
      expect(call.headers["app-version"]).toBe("1.2.3");
      expect(call.headers["accept-language"]).toBe("ms");
    }
  });

  // Both settings change after the client was built in `beforeEach`. The version stays at 1.2.3,
  // the value at construction, while the language follows the change to `th`.
  it("keeps the app version it was built with, and reads the language per request", async () => {
    server.use(http.get(api("/Test/Ping"), () => ok()));
    AppConfig.appVersion = "9.9.9";
    AppConfig.languageCode = "th";
    await client.get("/Test/Ping");
    expect(callLog.entries[0]?.headers["app-version"]).toBe("1.2.3");
    expect(callLog.entries[0]?.headers["accept-language"]).toBe("th");
  });

  it("runs the on-request hook before every request, and goes on when it fails", async () => {
    server.use(
      http.get(api("/Test/Ping"), () => ok()),
      http.post(api("/Test/Ping"), () => ok()),
    );
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    await client.get("/Test/Ping");
    // Rejects for one call only. The GET before it ran the hook normally, so two hook calls, two
    // sent requests and a single warning together show that the failure was logged and did not
    // stop the POST.
    onRequest.mockRejectedValueOnce(new Error("no snackbar host"));
    await client.post("/Test/Ping");
    expect(onRequest).toHaveBeenCalledTimes(2);
    expect(callLog.entries).toHaveLength(2);
    expect(warn).toHaveBeenCalledOnce();
  });
});

describe("the client", () => {
  it("is made once, by the first requests, even when they start together", async () => {
    server.use(
      http.get(api("/Test/Ping"), () => ok("pong")),
      http.post(api("/Test/Ping"), () => ok("pong")),
    );
    const create = vi.spyOn(axios, "create");

    // Neither call is awaited before the other starts, so both find no client yet. A client made
    // separately by each of them would show up as a second `create` call.
    await Promise.all([client.get("/Test/Ping"), client.post("/Test/Ping")]);
    await client.get("/Test/Ping");

    expect(create).toHaveBeenCalledOnce();
    expect(callLog.callsTo("GET", "/Test/Ping")).toHaveLength(2);
  });

  it("is made right after the first frame once registered, before any request", async () => {
    server.use(http.get(api("/Test/Ping"), () => ok("pong")));
    const create = vi.spyOn(axios, "create");

    // Registration alone must cause the creation, as no request has been made yet. The later `get`
    // then has to reuse that client, which the unchanged count of one confirms.
    locator.put(ApiService, client);
    await vi.waitFor(() => expect(create).toHaveBeenCalledOnce());
    await client.get("/Test/Ping");

    expect(create).toHaveBeenCalledOnce();
    expect(callLog.entries).toHaveLength(1);
  });
});

describe("requestsSent", () => {
  it("resolves once every request called so far is with the transport, not when it answers", async () => {
    // The promise executor runs synchronously, so the real resolver replaces this no-op on the
    // next line. The initial value only gives the variable something callable from the start.
    let answer: () => void = () => {};
    const answered = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.all(api("/Test/Slow"), async () => {
        await answered;
        return ok("late");
      }),
    );
    let token: (value: string) => void = () => {};
    // Holds back the session token, and with it both requests, until the test calls `token`.
    // Together with `answered` this lets the test stop a request at two points: before it is sent
    // and before it is answered.
    const tokenRead = new Promise<string>((resolve) => (token = resolve));
    const slowToken = new ApiService({ tokenSource: () => tokenRead, trafficLog: false });
    // With nothing requested yet there is nothing to wait for, so the promise must resolve instead
    // of staying pending.
    await expect(slowToken.requestsSent()).resolves.toBeUndefined();

    const get = slowToken.get("/Test/Slow");
    const post = slowToken.post("/Test/Slow");
    let sent = false;
    void slowToken.requestsSent().then(() => (sent = true));
    // Leaves 50 ms of real time for a `requestsSent` that resolves too early to show itself; a
    // check made at once would pass even then.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Both still wait for their session header.
    expect(sent).toBe(false);

    token("t-1");
    // The handler is still waiting on `answered` at this point, so `sent` turning true can only
    // come from the requests having been handed over, not from their answers. Releasing `answer`
    // earlier would make the check meaningless.
    await vi.waitFor(() => expect(sent).toBe(true));
    answer();
    await expect(Promise.all([get, post])).resolves.toHaveLength(2);
  });
});

describe("the session header", () => {
  // The refused rows each differ from an accepted host in one respect. The look-alike begins with
  // the full text of the API host, so a prefix comparison would accept it, and the last two share
  // its host name but not its scheme or port.
  it.each([
    ["the current API base host", apiHosts.Global, true],
    ["the other region's API host", apiHosts.MY, true],
    ["a region's web host", webHosts.MY, true],
    ["the sign-on provider", ssoHost, true],
    ["the content-management host", cmsHost, false],
    ["an entry link's own host", "https://links.example.test", false],
    ["a look-alike host", `${apiHosts.Global}.evil.test`, false],
    ["the API host over plain http", apiHosts.Global.replace("https:", "http:"), false],
    ["the API host on another port", `${apiHosts.Global}:8443`, false],
  ])("to %s: sent is %s", async (_label, host, sent) => {
    signIn("session-token");
    // Listens on the row's origin and overrides the fake server's own handlers there, so the hosts
    // in the table are recorded the same way, whether or not the fake server knows them.
    const arrived = foreignHost(new URL(host).origin);
    await client.get("/api/payload", { query: { c: "abc" }, host });
    const headers = arrived[0]?.headers;
    expect(headers).toBeDefined();
    // Header names arrive in lower case, hence the key. An absent header reads as undefined, and
    // the check before this one makes sure that undefined does not simply mean that no request
    // arrived.
    expect(headers?.["authorization"]).toBe(sent ? "Bearer session-token" : undefined);
  });

  it("sends none when the token source fails, and the request goes on", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // Needs its own client, because the shared one reads its token from the repository. The
    // rejected token promise must cost only the header and one logged error, not the request.
    const bare = new ApiService({
      tokenSource: () => Promise.reject(new Error("storage locked")),
      trafficLog: false,
    });
    server.use(http.get(api("/Account/UserInfo"), () => ok()));
    await bare.get("/Account/UserInfo");
    expect(callLog.entries[0]?.headers["authorization"]).toBeUndefined();
    expect(error).toHaveBeenCalledOnce();
  });

  it("falls back to the stored sign-on token when no session is held", async () => {
    server.use(http.get(api("/Account/UserInfo"), () => ok()));
    await storage.setItem("access_token", "id-token");
    await client.get("/Account/UserInfo");
    // The stored token is still in place here, so the second header shows that a held session wins
    // over it. Both sources have to be emptied before the third call, or it would still carry a
    // token.
    signIn("session-token");
    await client.get("/Account/UserInfo");
    auth.authSession = undefined;
    await storage.removeItem("access_token");
    await client.get("/Account/UserInfo");
    expect(callLog.entries.map((call) => call.headers["authorization"])).toEqual([
      "Bearer id-token",
      "Bearer session-token",
      undefined,
    ]);
  });

  it("lets a caller's own Authorization replace the session's, whatever its letter case", async () => {
    signIn("session-token");
    server.use(
      http.post(cms("/tncs"), () => HttpResponse.json({ data: [] }, { headers: corsHeaders })),
    );
    await client.post("/tncs", { headers: { authorization: "Bearer cms-token" }, host: cmsHost });
    expect(callLog.entries[0]?.headers["authorization"]).toBe("Bearer cms-token");
  });
});

describe("the envelope", () => {
  const answer = { some: "payload" };
  // A row whose last item is undefined must succeed with the payload intact. In the other rows the
  // exception serves as a template: only its class and message are compared, which is why the
  // mismatch row can do with an empty response object.
  it.each([
    ["code 0", () => ok(answer), undefined],
    ["no code", () => HttpResponse.json({ data: answer }, { headers: corsHeaders }), undefined],
    [
      "code null",
      () => HttpResponse.json({ code: null, data: answer }, { headers: corsHeaders }),
      undefined,
    ],
    ["code 999", () => fail(999, "Locked"), new AccountLockedException("Locked")],
    ["code 1000", () => fail(1000, "Wrong PIN"), new IncorrectPinException("Wrong PIN")],
    ["code 1", () => fail(1, "Nope"), new GenericException("Nope")],
    ["code 2", () => fail(2, "Nope"), new GenericException("Nope")],
    ["code 5", () => fail(5, "Odd"), new ServerException("Odd")],
    [
      "code 5 without a message",
      () => HttpResponse.json({ code: 5, data: null }, { headers: corsHeaders }),
      new ServerException(tr("unexpected_error")),
    ],
    [
      "HTTP 201 with code 5 and no message",
      () => HttpResponse.json({ code: 5 }, { status: 201, headers: corsHeaders }),
      new ServerException(tr("unexpected_error")),
    ],
    [
      "HTTP 201 with code 10072",
      () =>
        HttpResponse.json({ code: 10072, message: "Other" }, { status: 201, headers: corsHeaders }),
      new CountryServerMismatchException("Other", {} as never),
    ],
  ])("HTTP 200 or 2xx with %s", async (_label, reply, expected) => {
    server.use(http.get(api("/Test/Envelope"), reply));
    const result = client.get("/Test/Envelope");
    if (expected === undefined) {
      const response = await result;
      expect(response.statusCode).toBeGreaterThanOrEqual(200);
      expect((response.data as { data: unknown }).data).toEqual(answer);
    } else {
      // The catch turns a rejection into a value. Should the request succeed after all, the
      // response itself lands in `error` and fails the class check, so a missing exception cannot
      // go unnoticed.
      const error = await result.catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(expected.constructor);
      expect(String(error)).toBe(expected.message);
    }
  });

  it("keeps the whole answer in the second-factor and mismatch exceptions", async () => {
    server.use(
      http.post(api("/Transfer/Transfer2FA"), () => fail(409, "TAC needed", { tacId: "t1" })),
      http.post(api("/account/login"), () =>
        fail(10072, "Other server", { countryName: "Malaysia" }),
      ),
    );
    const twoFactor = await client.post("/Transfer/Transfer2FA").catch((caught: unknown) => caught);
    expect(twoFactor).toBeInstanceOf(TwoFactorAuthenticationException);
    expect((twoFactor as TwoFactorAuthenticationException).response.data).toMatchObject({
      data: { tacId: "t1" },
    });
    const mismatch = await client.post("/account/login").catch((caught: unknown) => caught);
    expect(mismatch).toBeInstanceOf(CountryServerMismatchException);
    // The refusal came inside an ordinary 200 answer, and the exception keeps that status and the
    // envelope's data, from which the caller goes on to the second factor or the other country's
    // server.
    expect((mismatch as CountryServerMismatchException).response.statusCode).toBe(200);
    expect((mismatch as CountryServerMismatchException).response.data).toMatchObject({
      data: { countryName: "Malaysia" },
    });
  });

  // These bodies are no envelope objects, so there is no code to check. The text `123` must stay a
  // string, even though it would parse as a JSON number.
  it.each([
    [
      "a text body",
      () =>
        new HttpResponse("plain words", {
          headers: { ...corsHeaders, "Content-Type": "text/plain" },
        }),
      "plain words",
    ],
    ["a list body", () => HttpResponse.json([1, 2], { headers: corsHeaders }), [1, 2]],
    [
      "a number as text",
      () => new HttpResponse("123", { headers: { ...corsHeaders, "Content-Type": "text/plain" } }),
      "123",
    ],
  ])("returns %s unchecked", async (_label, reply, expected) => {
    server.use(http.get(api("/Test/Raw"), reply));
    const response = await client.get("/Test/Raw");
    expect(response.data).toEqual(expected);
  });

  // The answer holds a code and data but no message, so the exception's text has to come from the
  // translations. The data must still reach the caller although the status lies outside the 2xx
  // range.
  it("reads HTTP 306 with code 10072 as a country mismatch with its translated text", async () => {
    server.use(
      http.post(api("/account/login"), () => status(306, { code: 10072, data: { flag: "my" } })),
    );
    const error = await client.post("/account/login").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(CountryServerMismatchException);
    expect(String(error)).toBe(tr("country_server_mismatch"));
    expect((error as CountryServerMismatchException).response.data).toMatchObject({
      data: { flag: "my" },
    });
  });
});

describe("what a caller reads for each transport fault", () => {
  const html = "<!doctype html><html><body><h1>Bad gateway</h1></body></html>";
  /** A body stream that delivers a little and then breaks: the connection dropped mid-answer. */
  function droppedMidAnswer(): HttpResponse<ReadableStream> {
    const body = new ReadableStream({
      // The first bytes go out before the stream errors, so the client has already seen a success
      // status and part of a JSON body. It must still report a lost connection rather than
      // unreadable server data.
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"code": 0, "da'));
        controller.error(new Error("connection reset"));
      },
    });
    return new HttpResponse(body, {
      headers: { ...corsHeaders, "Content-Type": "application/json" },
    });
  }
  // Declares JSON whatever the body holds; the rows below pair it with broken JSON and with HTML.
  const jsonTyped = { ...corsHeaders, "Content-Type": "application/json" };

  // The last row combines a refused status with a body that does not decode. The status must win
  // there, since the expected text is the one with 403 and not the one for unreadable data.
  it.each([
    ["a refused connection", () => HttpResponse.error(), tr("connection_api_server_fail")],
    [
      "a connection dropped after the request was sent",
      droppedMidAnswer,
      tr("connection_api_server_fail"),
    ],
    [
      "a JSON syntax error in a success",
      () => new HttpResponse("{not json", { headers: jsonTyped }),
      tr("invalid_server_data"),
    ],
    [
      "an HTML error page with status 200",
      () => new HttpResponse(html, { headers: { ...corsHeaders, "Content-Type": "text/html" } }),
      tr("invalid_server_data"),
    ],
    [
      "an HTML error page with status 200 that claims to be JSON",
      () => new HttpResponse(html, { headers: jsonTyped }),
      tr("invalid_server_data"),
    ],
    [
      "a status outside the accepted range",
      () => new HttpResponse(html, { status: 403, headers: jsonTyped }),
      `${tr("received_invalid_status_code")}: 403`,
    ],
  ])("%s", async (_label, answer, text) => {
    // Fakes just the clock functions behind waits and time-outs. `setImmediate` stays real because
    // `settle` depends on it, and the retry delays then pass without nine seconds of real waiting.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    server.use(http.get(api("/Test/Fault"), answer), http.post(api("/Test/Fault"), answer));
    // As a repository reads it: the envelope's data, failures logged and rethrown.
    for (const call of [() => client.get("/Test/Fault"), () => client.post("/Test/Fault")]) {
      // Unwraps the envelope inside the logged call, so the text is checked as a repository's
      // caller would get it, whether the client or `envelopeData` raised the error. GET and POST
      // follow different retry rules but must end in the same text.
      const error = failureOf(await settle(logAndRethrow(async () => envelopeData(await call()))));
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(text);
    }
  });

  // Without its own check for an undecodable answer, the retry rule would treat a GET error that
  // carries no response as a lost connection and send it again. One recorded call shows that this
  // does not happen.
  it("does not retry a success whose JSON does not decode", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server.use(
      http.get(api("/Test/Broken"), () => new HttpResponse("{not json", { headers: jsonTyped })),
    );
    const error = await client.get("/Test/Broken").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ServerException);
    expect(callLog.callsTo("GET", "/Test/Broken")).toHaveLength(1);
  });
});

describe("retries and failure texts", () => {
  it("succeeds after 503, 503, 503 and 200, waiting 1, 3 and 5 seconds", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const arrivals: number[] = [];
    server.use(
      http.get(api("/Test/Flaky"), () => {
        arrivals.push(Date.now());
        // The arrival is pushed before the test of the length, so arrivals one to three get a 503
        // and the fourth, the last that the three retry delays allow, succeeds.
        return arrivals.length <= 3 ? status(503) : ok("finally");
      }),
    );
    const result = await settle(client.get("/Test/Flaky"));
    expect(result.status).toBe("fulfilled");
    // Dropping the first arrival shifts the indexes by one, so `arrivals[index]` is the arrival
    // before `time`. Arrivals at 0, 1000, 4000 and 9000 ms give the gaps 1000, 3000 and 5000; they
    // come out exact because `Date` is faked as well.
    expect(arrivals.slice(1).map((time, index) => time - arrivals[index]!)).toEqual([
      1000, 3000, 5000,
    ]);
  });

  it("fails a 404 at once with the status text and one log line", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    server.use(http.get(api("/Test/Missing"), () => status(404)));
    const error = await client
      .get("/Test/Missing?id_token_hint=secret-token")
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe(`${tr("received_invalid_status_code")}: 404`);
    expect(callLog.callsTo("GET", "/Test/Missing")).toHaveLength(1);
    // The request carried a token in its query string, and the logged line must show the path
    // alone. Comparing the whole list also proves that the failure was logged once.
    expect(failureLines(warn, "GET ")).toEqual([`GET /Test/Missing: ${String(error)}`]);
  });

  it("gives the too-frequent text after 429 four times", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    server.use(http.get(api("/Test/Busy"), () => status(429)));
    const error = failureOf(await settle(client.get("/Test/Busy")));
    expect(String(error)).toBe(tr("request_too_frequent"));
    // One first attempt plus one for each of the three retry delays makes four. After the last, a
    // 429 gets its own text instead of the general one with the status number.
    expect(callLog.callsTo("GET", "/Test/Busy")).toHaveLength(4);
  });

  it("retries a GET whose connection failed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    let attempts = 0;
    server.use(
      http.get(api("/Test/Drop"), () => (++attempts < 4 ? HttpResponse.error() : ok("back"))),
    );
    expect((await settle(client.get("/Test/Drop"))).status).toBe("fulfilled");
    expect(attempts).toBe(4);
  });

  it("gives the connection text when every attempt fails to connect", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    server.use(http.get(api("/Test/Down"), () => HttpResponse.error()));
    const error = failureOf(await settle(client.get("/Test/Down")));
    expect(String(error)).toBe(tr("connection_api_server_fail"));
    expect(callLog.callsTo("GET", "/Test/Down")).toHaveLength(4);
  });
});

describe("POST is re-sent only when it never reached the server", () => {
  // 503 is in the retry list, but that list counts for GET only; a POST that got any status is not
  // repeated. The outcome is also known, because a 503 is read as refused before anything was
  // done.
  it("sends a POST answered 503 once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    server.use(http.post(api("/Payment/Pay"), () => status(503)));
    const error = failureOf(
      await settle(client.post("/Payment/Pay", { body: { amount: "10.00" } })),
    );
    expect(String(error)).toBe(`${tr("received_invalid_status_code")}: 503`);
    expect(callLog.callsTo("POST", "/Payment/Pay")).toHaveLength(1);
    expect(isOutcomeUnknown(error)).toBe(false);
  });

  const gatewayPage = () =>
    new HttpResponse("<html><body>Bad gateway</body></html>", {
      status: 502,
      headers: { ...corsHeaders, "Content-Type": "text/html" },
    });
  // For 500, 502 and 504 the body decides. A page, an empty body or code 0 leaves the outcome
  // unknown, while a numeric code other than 0, such as 5, is the server's own refusal. The
  // remaining statuses count as a verdict even without a body.
  it.each([
    ["500 without a body", () => status(500), true],
    ["502 with a proxy's page", gatewayPage, true],
    ["504 without a body", () => status(504), true],
    ["500 whose envelope says success", () => status(500, { code: 0, data: null }), true],
    ["500 with the server's refusal", () => status(500, { code: 5, message: "No" }), false],
    ["503", () => status(503), false],
    ["400", () => status(400), false],
    ["404", () => status(404), false],
  ])("a POST answered %s is sent once; outcome unknown: %s", async (_label, answer, unknown) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server.use(http.post(api("/Payment/Pay"), answer));
    const error = failureOf(
      await settle(client.post("/Payment/Pay", { body: { amount: "10.00" } })),
    );
    expect(error).toBeInstanceOf(ServerException);
    expect(isOutcomeUnknown(error)).toBe(unknown);
    expect(callLog.callsTo("POST", "/Payment/Pay")).toHaveLength(1);
  });

  it("reads a 504 to a GET that moves something as an unknown outcome, a plain GET's as a failure", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    server.use(http.get(api("/Voucher/Use"), () => status(504)));
    // `createsOrMoves` changes two things for this GET: the 504, which is otherwise retried, is
    // sent once, and its failure is reported as an unknown outcome.
    const moving = failureOf(await settle(client.get("/Voucher/Use", { createsOrMoves: true })));
    expect(isOutcomeUnknown(moving)).toBe(true);
    // Has to be counted before the plain GET below, which goes to the same path and would add its
    // own attempts to the log.
    expect(callLog.callsTo("GET", "/Voucher/Use")).toHaveLength(1);
    const reading = failureOf(await settle(client.get("/Voucher/Use")));
    expect(isOutcomeUnknown(reading)).toBe(false);
  });

  it("re-sends a POST whose connection failed before anything was sent", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    let attempts = 0;
    // Refuses the first two attempts and answers the third. `HttpResponse.error()` fails the
    // request without a response, and the retry is allowed only because no upload progress had
    // been reported for the body by then.
    server.use(
      http.post(api("/Payment/Pay"), () => (++attempts < 3 ? HttpResponse.error() : ok("paid"))),
    );
    const result = await settle(client.post("/Payment/Pay", { body: { amount: "10.00" } }));
    expect(result.status).toBe("fulfilled");
    expect(attempts).toBe(3);
  });

  it("does not re-send a POST that timed out, and reports a receive time-out", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    server.use(
      http.post(api("/Payment/Pay"), async () => {
        // The answer never comes, so only the client's own time-out can end the request, and
        // `settle` has to move the faked clock far enough for it to fire.
        await delay("infinite");
        return ok();
      }),
    );
    const pending = client.post("/Payment/Pay", { body: { amount: "10.00" } });
    const result = settle(pending);
    const error = failureOf(await result);
    expect(String(error)).toBe(tr("receive_timeout"));
    // A time-out has a code of its own, not the network error's, so the retry rule refuses the
    // POST without looking at the upload state.
    expect(callLog.callsTo("POST", "/Payment/Pay")).toHaveLength(1);
    // The server may have carried it out: the caller must read the order before it decides.
    expect(isOutcomeUnknown(error)).toBe(true);
  });

  it("reads an answer lost after the body left as an unknown outcome, a refused one as a failure", () => {
    // Builds the error that axios raises when a connection is lost, with the upload listener in
    // its config. That listener is the key by which the rules find the call's upload state.
    const networkError = (onUploadProgress: (event: never) => void) =>
      new AxiosError("Network Error", "ERR_NETWORK", {
        method: "post",
        headers: {},
        onUploadProgress,
      } as never);
    const untouched = trackUpload();
    expect(mayHaveReachedServer(networkError(untouched))).toBe(false);
    const sent = trackUpload();
    // Any progress event with `loaded` above 0 marks the body as sent. With 12 bytes reported, the
    // server may have received the request, so the same network error now reads as an unknown
    // outcome.
    sent({ loaded: 12, total: 12, bytes: 12 } as never);
    expect(mayHaveReachedServer(networkError(sent))).toBe(true);
    // The fifth argument of `AxiosError` is the response. With it present, the rule judges status
    // and body and no longer asks about the upload.
    const answered = (status: number, data?: unknown) =>
      new AxiosError("x", "ERR_BAD_RESPONSE", { method: "post", headers: {} } as never, null, {
        status,
        data,
      } as never);
    expect(mayHaveReachedServer(answered(503))).toBe(false);
    expect(mayHaveReachedServer(answered(504, "<html>"))).toBe(true);
    expect(mayHaveReachedServer(answered(500, { code: 7, message: "refused" }))).toBe(false);
  });

  it("re-sends a POST after a network error only while none of its body was reported sent", () => {
    const networkError = (onUploadProgress: (event: never) => void) =>
      new AxiosError("Network Error", "ERR_NETWORK", {
        method: "post",
        headers: {},
        onUploadProgress,
      } as never);
    // Uses the same two upload states as the test before, with the opposite answers: what
    // certainly never left the device may be sent again, and what may have arrived may not. Both
    // rules must agree, or a payment could be repeated while its outcome is unknown.
    const untouched = trackUpload();
    expect(shouldRetry(networkError(untouched))).toBe(true);
    const sent = trackUpload();
    sent({ loaded: 12, total: 12, bytes: 12 } as never);
    expect(shouldRetry(networkError(sent))).toBe(false);
  });

  // These errors are built by hand, so each row isolates one branch of the rule without a server.
  // The time-out appears for both methods: the GET may be repeated, the POST may not.
  it.each([
    [
      "a status answer",
      new AxiosError("x", "ERR_BAD_RESPONSE", { method: "post", headers: {} } as never, null, {
        status: 503,
      } as never),
      false,
    ],
    [
      "a network error of a call it cannot trace",
      new AxiosError("x", "ERR_NETWORK", {
        method: "post",
        // This listener was not made by `trackUpload`, so no upload state can be found for it. Not
        // knowing counts as possibly sent, and the POST is not repeated.
        onUploadProgress: () => {},
        headers: {},
      } as never),
      false,
    ],
    [
      "a time-out",
      new AxiosError("x", "ETIMEDOUT", { method: "post", headers: {} } as never),
      false,
    ],
    [
      "a cancel of a GET",
      new AxiosError("x", "ERR_CANCELED", { method: "get", headers: {} } as never),
      false,
    ],
    [
      "a GET time-out",
      new AxiosError("x", "ETIMEDOUT", { method: "get", headers: {} } as never),
      true,
    ],
    [
      "a GET answered 404",
      new AxiosError("x", "ERR_BAD_REQUEST", { method: "get", headers: {} } as never, null, {
        status: 404,
      } as never),
      false,
    ],
    [
      "a GET answered 527",
      new AxiosError("x", "ERR_BAD_RESPONSE", { method: "get", headers: {} } as never, null, {
        status: 527,
      } as never),
      true,
    ],
  ])("the retry rule refuses or allows %s", (_label, error, expected) => {
    expect(shouldRetry(error)).toBe(expected);
  });
});

describe("request bodies and query strings", () => {
  it("sends {} for a POST without fields, and nothing for a GET without fields", async () => {
    server.use(
      http.post(api("/Account/Logout"), () => ok()),
      http.get(api("/Account/Features"), () => ok()),
    );
    await client.post("/Account/Logout");
    await client.get("/Account/Features");
    const [post, get] = callLog.entries;
    // A POST with neither body nor query still sends an empty JSON object. The next test shows the
    // exception: once the fields travel in the query, there is no body at all.
    expect(post?.body).toEqual({});
    expect(post?.headers["content-type"]).toContain("application/json");
    expect(get?.url).toBe(`${apiHosts.Global}/Account/Features`);
    expect(get?.body).toBeUndefined();
  });

  it("sends a query-parameter POST's fields in the query string and no body", async () => {
    server.use(http.post(api("/MoneyPacket/Claim"), () => ok()));
    await client.post("/MoneyPacket/Claim", { query: { id: "x" } });
    const call = callLog.entries[0];
    expect(call?.query).toEqual({ id: "x" });
    expect(call?.body).toBeUndefined();
  });

  it("appends GET fields to a path that already carries a query", async () => {
    server.use(http.get(api("/LORVANA/GetLORVANList"), () => ok([])));
    await client.get("/LORVANA/GetLORVANList?entity=1", { query: { page: 2, name: "a b" } });
    // The path already has a question mark, so the new fields are joined with `&`, and the space
    // in `a b` is written as a plus sign, as form encoding does.
    expect(callLog.entries[0]?.url).toBe(
      `${apiHosts.Global}/LORVANA/GetLORVANList?entity=1&page=2&name=a+b`,
    );
  });
});

describe("HTTP 401", () => {
  it.each([
    ["the current API host", apiHosts.Global],
    ["the other region's API host", apiHosts.MY],
  ])("from %s runs the policy with the expiry text, then fails", async (_label, host) => {
    // Receives the resolver of the promise that the mocked policy returns, which keeps the policy
    // running until the test calls `endPolicy`.
    let endPolicy: () => void = () => {};
    onUnauthorized.mockImplementation(() => new Promise<void>((resolve) => (endPolicy = resolve)));
    server.use(http.get(api("/Account/UserInfo"), () => status(401)));
    let settled = false;
    const request = client.get("/Account/UserInfo", { host }).finally(() => (settled = true));
    await vi.waitFor(() =>
      expect(onUnauthorized).toHaveBeenCalledWith(tr("session_time_out"), undefined),
    );
    // A client that did not wait for the policy would settle within this pause. The request must
    // still be open after it and may fail only once the policy has ended.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    endPolicy();
    const error = await request.catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe(tr("session_time_out"));
    expect(callLog.callsTo("GET", "/Account/UserInfo")).toHaveLength(1);
  });

  it("shows no second expiry for a late 401, answering a request of a session that ended", async () => {
    const offAllNamed = vi.spyOn(nav, "offAllNamed").mockResolvedValue(undefined);
    const tokenSource = () => auth.bearerToken();
    // Uses the real expiry policy in place of the shared client's mock, wired to the same
    // repository, so that clearing the session and showing the dialog really take place.
    const wired = new ApiService({
      tokenSource,
      onUnauthorized: sessionExpiryPolicy(
        async () => void (auth.authSession = undefined),
        tokenSource,
      ),
      trafficLog: false,
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    let answerLate: () => void = () => {};
    server.use(
      http.get(api("/Account/UserInfo"), () => status(401)),
      http.get(api("/Home/AfterLogin"), async () => {
        await new Promise<void>((resolve) => (answerLate = resolve));
        return status(401);
      }),
    );
    signIn("first-session");
    const late = wired.get("/Home/AfterLogin").catch((caught: unknown) => caught);
    // The late request must have reached the server with the first session's token before that
    // session ends. The handler then holds its 401 until `answerLate` is called.
    await vi.waitFor(() => expect(callLog.callsTo("GET", "/Home/AfterLogin")).toHaveLength(1));
    const first = wired.get("/Account/UserInfo").catch((caught: unknown) => caught);
    await vi.waitFor(() => expect(overlays.open).toHaveLength(1));
    // The first request stays open while its expiry dialog is shown, so closing the dialog must
    // come before awaiting it.
    overlays.closeTop();
    expect(String(await first)).toBe(tr("session_time_out"));

    // Signed in again before the old session's other answer arrives.
    signIn("second-session");
    answerLate();
    expect(String(await late)).toBe(tr("session_time_out"));
    // The 401 belongs to a token that is no longer the current one. It must open no dialog, cause
    // no second navigation and leave the new session in place, though its caller still gets the
    // expiry text.
    expect(overlays.open).toHaveLength(0);
    expect(offAllNamed).toHaveBeenCalledTimes(1);
    expect(auth.authSession?.accessToken).toBe("second-session");
    expect(callLog.lastCallTo("GET", "/Home/AfterLogin")?.headers["authorization"]).toBe(
      "Bearer first-session",
    );
  });

  it("reaching a client that was removed meanwhile, fails with the expiry text and runs no policy", async () => {
    let answer: () => void = () => {};
    server.use(
      http.get(api("/Account/UserInfo"), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return status(401);
      }),
    );
    const request = client.get("/Account/UserInfo").catch((caught: unknown) => caught);
    await vi.waitFor(() => expect(callLog.callsTo("GET", "/Account/UserInfo")).toHaveLength(1));
    // The client is closed while its request is still waiting for the answer. The order matters: a
    // close after the 401 had arrived would find the policy already started.
    client.onClose();
    answer();
    expect(String(await request)).toBe(tr("session_time_out"));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it("fails with the expiry text when the policy itself fails", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // The policy's own error must end up in the log and not with the caller, who gets the expiry
    // text just as when the policy succeeds.
    onUnauthorized.mockRejectedValue(new Error("no dialog host"));
    server.use(http.get(api("/Account/UserInfo"), () => status(401)));
    const error = await client.get("/Account/UserInfo").catch((caught: unknown) => caught);
    expect(String(error)).toBe(tr("session_time_out"));
    expect(logged).toHaveBeenCalledOnce();
  });

  // The content-management host does not receive the session header, so its 401 says nothing about
  // the session. It gets the general status text and leaves the user signed in.
  it("from a host that is not an API host is an ordinary failure and runs no policy", async () => {
    server.use(http.get(cms("/corvane-notices"), () => status(401)));
    const error = await client
      .get("/corvane-notices", { host: cmsHost })
      .catch((caught: unknown) => caught);
    expect(String(error)).toBe(`${tr("received_invalid_status_code")}: 401`);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe("downloadFile", () => {
  it("returns the raw bytes, without the session or language header", async () => {
    // A session is held, so the missing authorization header at the end shows that the download
    // leaves it out and not that there was none to send.
    signIn("session-token");
    const origin = "https://docs.example.test";
    const arrived: Record<string, string>[] = [];
    server.use(
      http.options(
        `${origin}/*`,
        () =>
          new HttpResponse(null, {
            status: 204,
            headers: { ...corsHeaders, "Access-Control-Allow-Headers": "*" },
          }),
      ),
      http.get(`${origin}/agreement.pdf`, ({ request }) => {
        arrived.push(Object.fromEntries(request.headers));
        // Four raw bytes that must come back unchanged, neither decoded as text nor checked as an
        // envelope.
        return new HttpResponse(new Uint8Array([37, 80, 68, 70]), {
          headers: { ...corsHeaders, "Content-Type": "application/pdf" },
        });
      }),
    );
    const response = await client.downloadFile(`${origin}/agreement.pdf?sig=abc`);
    expect(response.statusCode).toBe(200);
    expect([...response.data]).toEqual([37, 80, 68, 70]);
    expect(arrived[0]?.["authorization"]).toBeUndefined();
    // The configured language is `ms`, so this value shows that the app's own language header was
    // not added to the download.
    expect(arrived[0]?.["accept-language"]).toBe("en-US,en;q=0.9");
  });

  // No handler is registered for this address, as the refusal must come before anything is sent.
  // The logged line leaves out the query string, here the part with the signature.
  it("refuses a document address that is not https", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = await client
      .downloadFile("http://docs.example.test/a.pdf?sig=abc")
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe(tr("document_link_not_secure"));
    expect(failureLines(warn, "GET ")).toEqual([
      `GET http://docs.example.test/a.pdf: ${String(error)}`,
    ]);
  });
});
