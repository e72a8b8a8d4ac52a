/*
 * Runs the HTTP client and the sign-on's fetch against a fake server and checks what arrived
 * there, what came back and how often a request was sent. The client cases run once over the
 * browser transport and once over the fake native plugin; a second group queues plugin rejections
 * and counts attempts, and the last calls the native fetch directly. A native request shows in the
 * plugin's call list first and in the server's call log only if it got that far, so comparing the
 * two tells failed attempts from delivered ones. Hooks renew the session and the platform flag,
 * which the tests share.
 */
import { delay, http, HttpResponse as MswResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { CountryServerMismatchException, ServerException } from "#/core/utils/app_exceptions";
import { corsHeaders, fail, ok, status } from "#/fake/envelope";
import { api, apiHosts, cmsHost, ssoHost, webHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { MemorySecureStorage } from "#/platform/secure_storage";
import { AuthRepository } from "#/repos/auth_repository";
import { ApiService } from "#/services/api_service";
import { tr } from "#/services/localization_service";
import { createNativeFetch } from "#/services/native_http_adapter";
import type { AuthSession } from "#/shared/models/auth_session";

import { nativeHttp as plugin, platform } from "./native_http_fake.test_data";

// Vitest hoists this call above the imports, so the factory loads its helper by a dynamic import
// instead of using a static binding. The adapter's default `CapacitorHttp` is then the same fake
// that the tests steer through `plugin`.
vi.mock(import("@capacitor/core"), async (importOriginal) =>
  (await import("./native_http_fake.test_data")).withFakeNativeHttp(await importOriginal()),
);

/**
 * Several tests read `callLog.entries` from the first entry or expect an exact count, so they
 * depend on a log that is empty when they start.
 */
const { server, callLog } = useFakeServer();

let auth: AuthRepository;
let client: ApiService;

/**
 * Assigned anew by `newClient`, so the calls recorded belong to the current client alone.
 */
let onUnauthorized: ReturnType<typeof vi.fn<(message: string) => Promise<void>>>;

function newClient(): ApiService {
  onUnauthorized = vi.fn(async () => {});
  return new ApiService({
    // Reads `auth` when the client asks, not when it is built: tests set `auth.authSession` after
    // `newClient` and still expect the token in the header.
    tokenSource: () => auth.bearerToken(),
    onUnauthorized,
    signInProviderBaseUrl: () => ssoHost,
    trafficLog: false,
  });
}

/** Drives a request under fake timers until it settles; real I/O runs between the steps. */
async function settle<T>(promise: Promise<T>): Promise<PromiseSettledResult<T>> {
  // Stays undefined until one of the two handlers below runs, and both loops use that as their
  // stop signal. Having a rejection handler from the start also keeps an early failure from
  // counting as an unhandled rejection.
  let result: PromiseSettledResult<T> | undefined;
  promise.then(
    (value) => (result = { status: "fulfilled", value }),
    (reason: unknown) => (result = { status: "rejected", reason }),
  );
  // Bounds the wait: 20,000 steps of 50 ms are 1,000,000 ms of fake time, enough for one 300,000
  // ms time limit (6,000 steps) plus retry pauses. A larger time limit or more re-sent time-outs
  // may need a higher bound.
  for (let step = 0; step < 20_000 && !result; step++) {
    // `setImmediate` is not faked, so these up to five turns of the event loop let the fake
    // server's answer arrive before the clock moves. Without them fake time would race ahead and a
    // request could time out although its answer was on the way.
    for (let tick = 0; tick < 5 && !result; tick++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (!result) await vi.advanceTimersByTimeAsync(50);
  }
  if (!result) throw new Error("The request never settled");
  return result;
}

/**
 * A fulfilled request throws here, so a test that expects a failure cannot go on with an undefined
 * reason.
 */
function failureOf(result: PromiseSettledResult<unknown>): unknown {
  if (result.status !== "rejected") throw new Error("Expected the request to fail");
  return result.reason;
}

function useFakeTimers(): void {
  // The list is deliberately short: `settle` needs the real `setImmediate`, and faking it would
  // leave its inner loop waiting forever.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
}

beforeEach(() => {
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.appVersion = "1.2.3";
  // Differs from the language expected on a document download, which lets that test tell whether
  // the app's language was sent.
  AppConfig.languageCode = "ms";
  AppConfig.envConfig = {
    MY: { appApiHost: apiHosts.MY, webApiHost: webHosts.MY, cmsHostUrl: cmsHost },
    Global: { appApiHost: apiHosts.Global, webApiHost: webHosts.Global, cmsHostUrl: cmsHost },
  };
  // Every transport failure leaves its log line.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // Clears what an earlier test left in the plugin; the transport check after each case and the
  // exact attempt counts rely on it.
  plugin.reset();
  locator.reset();
  auth = new AuthRepository({ storage: new MemorySecureStorage() });
  // The locator and the client's `tokenSource` share this one instance, so a session set on `auth`
  // is seen through both.
  locator.put(AuthRepository, auth);
});

afterEach(() => {
  // Done in the hook, not at the end of the tests, so that a failed assertion cannot leave fake
  // timers on for the next test.
  vi.useRealTimers();
  locator.reset();
  platform.native = false;
});

// The same cases through both transports: the answers, exceptions and retries must not differ.
describe.each([
  ["XHR (web)", false],
  ["CapacitorHttp (Android)", true],
])("through %s", (_label, native) => {
  beforeEach(() => {
    // Set before the client is built, so the choice of transport is in place whenever the client
    // looks at it.
    platform.native = native;
    client = newClient();
  });

  afterEach(() => {
    // The native path, and only it, went through the plugin.
    if (native) expect(plugin.request).toHaveBeenCalled();
    else expect(plugin.request).not.toHaveBeenCalled();
  });

  it("sends the standard headers, the session header, a JSON body and a query string", async () => {
    auth.authSession = { accessToken: "session-token" } as AuthSession;
    server.use(
      http.post(api("/Account/Logout"), () => ok()),
      http.post(api("/MoneyPacket/Claim"), () => ok()),
      http.get(api("/LORVANA/GetLORVANList"), () => ok([])),
    );
    await client.post("/Account/Logout");
    await client.post("/MoneyPacket/Claim", { query: { id: "x" } });
    // The path already has a query, so the further parameters must be joined with "&", and the
    // space in "a b" must become "+".
    await client.get("/LORVANA/GetLORVANList?entity=1", { query: { page: 2, name: "a b" } });
    const [logout, claim, list] = callLog.entries;
    for (const call of callLog.entries) {
      expect(call.headers).toMatchObject({
        "app-platform": "3",
        "app-version": "1.2.3",
        "accept-language": "ms",
        authorization: "Bearer session-token",
      });
    }
    // A POST with neither body nor query is sent with an empty JSON object, whereas the claim,
    // which has only a query, is sent with no body.
    expect(logout?.body).toEqual({});
    expect(logout?.headers["content-type"]).toContain("application/json");
    expect(claim?.query).toEqual({ id: "x" });
    expect(claim?.body).toBeUndefined();
    expect(list?.url).toBe(`${apiHosts.Global}/LORVANA/GetLORVANList?entity=1&page=2&name=a+b`);
    expect(list?.body).toBeUndefined();
  });

  it("returns a success envelope with its status and lower-case headers", async () => {
    server.use(http.get(api("/Test/Envelope"), () => ok({ some: "payload" })));
    const response = await client.get("/Test/Envelope");
    expect(response.statusCode).toBe(200);
    expect(response.data).toEqual({ code: 0, message: "", data: { some: "payload" } });
    expect(response.headers["content-type"]).toContain("application/json");
  });

  it("returns a text answer as text", async () => {
    server.use(
      http.get(
        api("/Test/Raw"),
        () => new MswResponse("123", { headers: { ...corsHeaders, "Content-Type": "text/plain" } }),
      ),
    );
    // "123" is also valid JSON, so this strict comparison fails if the client parses the text into
    // the number 123.
    expect((await client.get("/Test/Raw")).data).toBe("123");
  });

  it("raises the country mismatch of code 10072 with the whole answer", async () => {
    server.use(
      http.post(api("/account/login"), () => fail(10072, "Other server", { countryName: "MY" })),
    );
    // Turns both outcomes into a value: if the call succeeded, `error` would be the answer and the
    // class check below would fail.
    const error = await client.post("/account/login").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(CountryServerMismatchException);
    expect(String(error)).toBe("Other server");
    expect((error as CountryServerMismatchException).response.data).toMatchObject({
      data: { countryName: "MY" },
    });
  });

  it("reads HTTP 306 with code 10072 as a country mismatch", async () => {
    server.use(http.post(api("/account/login"), () => status(306, { code: 10072, data: {} })));
    const error = await client.post("/account/login").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(CountryServerMismatchException);
    // This envelope has no message, so the text falls back to the translated one; the case above
    // shows the server's own message winning.
    expect(String(error)).toBe(tr("country_server_mismatch"));
  });

  it("runs the unauthorized policy on HTTP 401 and fails with the session text", async () => {
    server.use(http.get(api("/Account/UserInfo"), () => status(401)));
    const error = await client.get("/Account/UserInfo").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe(tr("session_time_out"));
    expect(onUnauthorized).toHaveBeenCalledWith(tr("session_time_out"), undefined);
    expect(callLog.callsTo("GET", "/Account/UserInfo")).toHaveLength(1);
  });

  it("retries a GET answered 503 and gets the answer that follows", async () => {
    useFakeTimers();
    let attempts = 0;
    // The counter rises before the comparison: attempts 1, 2 and 3 get 503 and attempt 4 gets the
    // answer, so the test needs three re-sends.
    server.use(http.get(api("/Test/Flaky"), () => (++attempts <= 3 ? status(503) : ok("done"))));
    const result = await settle(client.get("/Test/Flaky"));
    expect(result.status).toBe("fulfilled");
    expect(attempts).toBe(4);
  });

  it("sends a POST answered 503 once", async () => {
    useFakeTimers();
    server.use(http.post(api("/Payment/Pay"), () => status(503)));
    const error = failureOf(
      await settle(client.post("/Payment/Pay", { body: { amount: "10.00" } })),
    );
    expect(String(error)).toBe(`${tr("received_invalid_status_code")}: 503`);
    expect(callLog.callsTo("POST", "/Payment/Pay")).toHaveLength(1);
  });

  it("does not re-send a POST that timed out, and reports a receive time-out", async () => {
    useFakeTimers();
    server.use(
      http.post(api("/Payment/Pay"), async () => {
        // Holds the answer back for longer than `settle` advances the clock, so only the client's
        // time limit can end the request.
        await delay("infinite");
        return ok();
      }),
    );
    const error = failureOf(
      await settle(client.post("/Payment/Pay", { body: { amount: "10.00" } })),
    );
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe(tr("receive_timeout"));
    expect(callLog.callsTo("POST", "/Payment/Pay")).toHaveLength(1);
  });

  it("downloads a document as raw bytes, without the session or language header", async () => {
    auth.authSession = { accessToken: "session-token" } as AuthSession;
    // Since 7 and 256 share no factor, the first 256 entries hold every byte value once (index 37
    // gives 259 % 256 = 3). Many of them are not valid UTF-8, so a detour through text would
    // change the bytes.
    const bytes = Uint8Array.from({ length: 300 }, (_, index) => (index * 7) % 256);
    server.use(
      http.get(
        `${cmsHost}/files/agreement.pdf`,
        () =>
          new MswResponse(bytes, {
            headers: { ...corsHeaders, "Content-Type": "application/pdf" },
          }),
      ),
    );
    const response = await client.downloadFile(`${cmsHost}/files/agreement.pdf?sig=abc`);
    expect(response.statusCode).toBe(200);
    expect(response.data).toBeInstanceOf(Uint8Array);
    expect([...response.data]).toEqual([...bytes]);
    const call = callLog.lastCallTo("GET", "/files/agreement.pdf");
    expect(call?.headers["authorization"]).toBeUndefined();
    // Also proves that the call was found: with no logged call the check above would pass on
    // undefined, but this one would fail.
    expect(call?.headers["accept-language"]).toBe("en-US,en;q=0.9");
  });
});

describe("native failures: re-sent or not, and the text the user sees", () => {
  beforeEach(() => {
    platform.native = true;
    client = newClient();
    useFakeTimers();
    server.use(
      http.get(api("/Test/Native"), () => ok("got")),
      http.post(api("/Payment/Pay"), () => ok("paid")),
    );
  });

  const android = (code: string, message: string) => ({ code, message });
  // The web fallback is told apart by the error's `name`, whereas the Android failures are plain
  // objects with a `code`.
  const web = (name: string, message: string) => Object.assign(new Error(message), { name });
  const CONNECTION = "connection_api_server_fail";

  // Each row holds the method, the rejection, the expected number of plugin calls and the key of
  // the user's text. The exception class alone does not decide: a `ConnectException` with
  // ECONNREFUSED lets a POST go out 4 times, but with ETIMEDOUT once, and an
  // `SSLHandshakeException` is a certificate failure only for some messages.
  it.each([
    // The request never left: re-sent, also a POST.
    [
      "GET",
      android("UnknownHostException", 'Unable to resolve host "api": No address'),
      4,
      CONNECTION,
    ],
    [
      "POST",
      android("UnknownHostException", 'Unable to resolve host "api": No address'),
      4,
      CONNECTION,
    ],
    ["POST", android("ConnectException", "Failed to connect to /10.0.2.2:443"), 4, CONNECTION],
    [
      "POST",
      android(
        "ConnectException",
        "failed to connect to /10.0.2.2 (port 443): connect failed: ECONNREFUSED (Connection refused)",
      ),
      4,
      CONNECTION,
    ],
    [
      "POST",
      android(
        "ConnectException",
        "failed to connect to /10.0.2.2 (port 443): connect failed: ENETUNREACH (Network is unreachable)",
      ),
      4,
      CONNECTION,
    ],
    ["POST", android("NoRouteToHostException", "No route to host"), 4, CONNECTION],
    // Time-outs: a GET is re-sent, a POST never.
    [
      "POST",
      android(
        "ConnectException",
        "failed to connect to /10.0.2.2 (port 443): connect failed: ETIMEDOUT (Connection timed out)",
      ),
      1,
      "connection_time_out",
    ],
    [
      "POST",
      android(
        "SocketTimeoutException",
        "failed to connect to api/10.0.2.2 (port 443) after 300000ms",
      ),
      1,
      "connection_time_out",
    ],
    ["GET", android("SocketTimeoutException", "timeout"), 4, "receive_timeout"],
    ["POST", android("SocketTimeoutException", "Read timed out"), 1, "receive_timeout"],
    // Resets and other failures after the connection was made.
    ["GET", android("SocketException", "Connection reset"), 4, CONNECTION],
    ["POST", android("SocketException", "Connection reset"), 1, CONNECTION],
    [
      "POST",
      android("SSLException", "Read error: I/O error during system call, Connection reset by peer"),
      1,
      CONNECTION,
    ],
    ["POST", android("IOException", "unexpected end of stream on https://api/..."), 1, CONNECTION],
    [
      "POST",
      android(
        "SSLHandshakeException",
        "java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.",
      ),
      1,
      "bad_certificate_api",
    ],
    [
      "GET",
      android("SSLPeerUnverifiedException", "Hostname api not verified"),
      4,
      "bad_certificate_api",
    ],
    ["POST", android("SSLHandshakeException", "Connection closed by peer"), 1, CONNECTION],
    ["POST", { message: "Failed to execute request - Http Plugin was shutdown" }, 1, CONNECTION],
    // The plugin's web fallback (fetch).
    ["GET", web("TypeError", "Failed to fetch"), 4, CONNECTION],
    ["POST", web("TypeError", "Failed to fetch"), 1, CONNECTION],
    ["POST", web("TypeError", "Load failed"), 1, CONNECTION],
    [
      "GET",
      web("SyntaxError", "Unexpected token '<', \"<html>\" is not valid JSON"),
      1,
      "invalid_server_data",
    ],
  ] as const)("%s after %o: %i attempt(s), then %s", async (method, rejection, attempts, key) => {
    // Four rejections cover the first attempt and three re-sends. A fifth attempt would find the
    // queue empty and reach the handler that succeeds, so `failureOf` would throw.
    plugin.failures.push(rejection, rejection, rejection, rejection);
    const request =
      method === "GET"
        ? client.get("/Test/Native")
        : client.post("/Payment/Pay", { body: { amount: "1" } });
    const error = failureOf(await settle(request));
    expect(error).toBeInstanceOf(ServerException);
    expect(String(error)).toBe(tr(key));
    expect(plugin.calls).toHaveLength(attempts);
    // A queued rejection stands in for the network, so nothing may reach the fake server on any
    // attempt.
    expect(callLog.entries).toHaveLength(0);
  });

  it("re-sends a POST whose host did not resolve, and the next attempt is paid once", async () => {
    plugin.failures.push(android("UnknownHostException", "Unable to resolve host"));
    const result = await settle(client.post("/Payment/Pay", { body: { amount: "1" } }));
    expect(result.status).toBe("fulfilled");
    // The first call takes the single queued failure and the second reaches the server, hence two
    // plugin calls but one payment.
    expect(plugin.calls).toHaveLength(2);
    expect(callLog.callsTo("POST", "/Payment/Pay")).toHaveLength(1);
  });

  it("gives the plugin the client's time limits and a text body", async () => {
    // Awaited without `settle` although timers are faked: both requests succeed at once, so no
    // retry pause has to be advanced.
    await client.post("/Payment/Pay", { body: { amount: "1" } });
    await client.downloadFile(`${apiHosts.Global}/Test/Native`);
    const [post, download] = plugin.calls;
    expect(post).toMatchObject({
      method: "POST",
      connectTimeout: 300_000,
      readTimeout: 300_000,
      data: '{"amount":"1"}',
      responseType: "text",
    });
    // A download gets twice the read limit of other calls, and the adapter asks for "blob" so that
    // the plugin hands over bytes as Base64.
    expect(download).toMatchObject({ method: "GET", readTimeout: 600_000, responseType: "blob" });
    expect(download?.data).toBeUndefined();
    expect(download?.headers?.["Content-Type"]).toBeUndefined();
  });
});

describe("the sign-on's native fetch", () => {
  // Built once for the group; it goes straight to the plugin without asking for the platform, so
  // these tests leave `platform.native` alone.
  const nativeFetch = createNativeFetch();

  it("sends a form body and gives a Response the sign-on library can read", async () => {
    let arrived: { type: string | null; body: string } | undefined;
    server.use(
      http.post(`${ssoHost}/oidc/token`, async ({ request }) => {
        // Copied inside the handler because a request body can be read only once.
        arrived = { type: request.headers.get("content-type"), body: await request.text() };
        return MswResponse.json({ id_token: "t" }, { headers: { "Cache-Control": "no-store" } });
      }),
    );
    const response = await nativeFetch(`${ssoHost}/oidc/token`, {
      method: "POST",
      headers: { accept: "application/json" },
      body: new URLSearchParams({ grant_type: "authorization_code", code: "c 1" }),
      redirect: "manual",
    });
    // The caller gave no content type; `nativeFetch` adds it for a `URLSearchParams` body, as the
    // browser's `fetch` would, and sends the form as text.
    expect(arrived).toEqual({
      type: "application/x-www-form-urlencoded;charset=UTF-8",
      body: "grant_type=authorization_code&code=c+1",
    });
    expect(response).toBeInstanceOf(Response);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(await response.json()).toEqual({ id_token: "t" });
    expect(plugin.calls[0]).toMatchObject({ disableRedirects: true, readTimeout: 300_000 });
  });

  it("keeps an error status and its body", async () => {
    server.use(
      http.post(`${ssoHost}/oidc/token`, () =>
        MswResponse.json({ error: "invalid_grant" }, { status: 400 }),
      ),
    );
    const response = await nativeFetch(`${ssoHost}/oidc/token`, { method: "POST", body: "x=1" });
    // As with `fetch`, an error status resolves; only a transport failure rejects. The sign-on
    // library can therefore read the reason from the body.
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: "invalid_grant" });
  });

  it("fails as fetch does, with the app's failure text", async () => {
    plugin.failures.push({ code: "UnknownHostException", message: "Unable to resolve host" });
    const error = await nativeFetch(`${ssoHost}/oidc/token`).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(TypeError);
    // The plugin's own message, "Unable to resolve host", is not what the caller sees; the text
    // comes from the failure's `textKey`.
    expect((error as TypeError).message).toBe(tr("connection_api_server_fail"));
  });
});
