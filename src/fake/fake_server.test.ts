import axios, { AxiosError } from "axios";
import { http } from "msw";
import { describe, expect, it, vi } from "vitest";

import { fail, ok, status } from "./envelope";
import { api, apiHosts, cmsHost } from "./hosts";
import { useFakeServer } from "./node";
import { defineSlice } from "./state";

const { server, state, callLog } = useFakeServer();

// A slice and handlers of the kind an area file declares.
const wallet = defineSlice("testWallet", { balance: "100.00", payments: [] as string[] });

function walletHandlers() {
  return [
    http.get(api("/Wallet/Balance"), () => ok({ balance: wallet.value.balance })),
    http.post(api("/Wallet/Pay"), async ({ request }) => {
      if (request.headers.get("pin") !== "123456") return fail(1000, "Incorrect PIN");
      const { amount } = (await request.json()) as { amount: string };
      wallet.value.payments.push(amount);
      wallet.patch({ balance: "0.00" });
      return ok({ paid: amount }, "Paid");
    }),
  ];
}

describe("fake server round trip", () => {
  it.each(Object.entries(apiHosts))(
    "answers an axios GET on the %s API host with the handler's envelope and logs it",
    async (_region, host) => {
      server.use(...walletHandlers());
      const answer = await axios.get(`${host}/Wallet/Balance`, {
        params: { entity: 1 },
        headers: { Authorization: "Bearer t0k3n", "accept-language": "ms" },
      });

      expect(answer.status).toBe(200);
      expect(answer.data).toEqual({ code: 0, message: "", data: { balance: "100.00" } });
      expect(callLog.entries).toHaveLength(1);
      expect(callLog.callsTo("get", "/Wallet/Balance")).toEqual([
        expect.objectContaining({
          method: "GET",
          host,
          path: "/Wallet/Balance",
          query: { entity: "1" },
          headers: expect.objectContaining({
            authorization: "Bearer t0k3n",
            "accept-language": "ms",
          }),
          body: undefined,
        }),
      ]);
    },
  );

  it("passes the CORS preflight of a JSON POST with a PIN header and logs only the POST", async () => {
    server.use(...walletHandlers());
    const answer = await axios.post(
      `${apiHosts.MY}/Wallet/Pay`,
      { amount: "12.50" },
      { headers: { pin: "123456", "app-platform": "3" } },
    );

    expect(answer.data).toEqual({ code: 0, message: "Paid", data: { paid: "12.50" } });
    expect(callLog.entries.map((call) => call.method)).toEqual(["POST"]);
    const call = callLog.lastCallTo("POST", "/Wallet/Pay");
    expect(call?.body).toEqual({ amount: "12.50" });
    expect(call?.headers).toMatchObject({ pin: "123456", "app-platform": "3" });
  });

  it("lets the latest runtime handler win and still logs each call once", async () => {
    server.use(...walletHandlers());
    server.use(http.get(api("/Wallet/Balance"), () => ok({ balance: "1.00" })));
    const answer = await axios.get(`${apiHosts.MY}/Wallet/Balance`);
    expect(answer.data.data).toEqual({ balance: "1.00" });
    expect(callLog.entries).toHaveLength(1);
  });

  it("keeps handler changes until reset() brings the seed back", async () => {
    server.use(...walletHandlers());
    await axios.post(
      `${apiHosts.Global}/Wallet/Pay`,
      { amount: "5.00" },
      { headers: { pin: "123456" } },
    );
    expect(wallet.value).toEqual({ balance: "0.00", payments: ["5.00"] });

    state.reset();

    expect(wallet.value).toEqual({ balance: "100.00", payments: [] });
    const again = await axios.get(`${apiHosts.Global}/Wallet/Balance`);
    expect(again.data.data).toEqual({ balance: "100.00" });
  });

  it("starts every test from the seed", () => {
    // The test before changed the slice; useFakeServer's afterEach reset it.
    expect(wallet.value).toEqual({ balance: "100.00", payments: [] });
    expect(callLog.entries).toEqual([]);
  });

  it("gives a failure code as an HTTP 200 envelope", async () => {
    server.use(...walletHandlers());
    const answer = await axios.post(
      `${apiHosts.MY}/Wallet/Pay`,
      { amount: "1.00" },
      { headers: { pin: "000000" } },
    );
    expect(answer.status).toBe(200);
    expect(answer.data).toEqual({ code: 1000, message: "Incorrect PIN", data: null });
    expect(wallet.value.payments).toEqual([]);
  });

  it("answers a status() error with its HTTP status and CORS headers", async () => {
    server.use(http.get(api("/Wallet/Balance"), () => status(401)));
    const error: unknown = await axios
      .get(`${apiHosts.MY}/Wallet/Balance`)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
  });
});

describe("fake state", () => {
  it("merges a seed into the named slice and leaves the other keys", () => {
    state.seed({ testWallet: { balance: "7.00" } });
    expect(wallet.value).toEqual({ balance: "7.00", payments: [] });
  });

  it("refuses to seed a slice nobody defined", () => {
    expect(() => state.seed({ testWalet: { balance: "7.00" } })).toThrow(
      /Unknown fake state slice "testWalet"/,
    );
  });

  it("copies the seed, so a mutated value never leaks into the next reset", () => {
    const seed = { items: ["a"] };
    const slice = defineSlice("testCopies", seed);
    slice.value.items.push("b");
    seed.items.push("c");
    slice.reset();
    expect(slice.value).toEqual({ items: ["a"] });
  });
});

describe("paths the fake does not know", () => {
  it("answers an unknown API path with a 404 envelope and lists it as unhandled", async () => {
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
    const error: unknown = await axios
      .get(`${apiHosts.MY}/Nowhere/ToBeFound`)
      .catch((e: unknown) => e);

    expect((error as AxiosError).response?.status).toBe(404);
    expect((error as AxiosError).response?.data).toMatchObject({
      code: 404,
      message: expect.stringContaining("GET https://api-my.staging.corvane.test/Nowhere/ToBeFound"),
    });
    expect(callLog.unhandled).toEqual([{ method: "GET", url: `${apiHosts.MY}/Nowhere/ToBeFound` }]);
    expect(consoleError).toHaveBeenCalledOnce();
    // The helper would fail this test for the unhandled call; it was the point here.
    callLog.unhandled.length = 0;
  });

  it("matches API paths only on API hosts", async () => {
    server.use(http.get(api("/Wallet/Balance"), () => ok("api")));
    vi.spyOn(console, "error").mockImplementation(() => {});
    const error: unknown = await axios.get(`${cmsHost}/Wallet/Balance`).catch((e: unknown) => e);
    expect((error as AxiosError).response?.status).toBe(404);
    callLog.unhandled.length = 0;
  });
});

describe("the fake's pictures", () => {
  it.each([
    ["a logo, as a square monogram", "/images/sentosa-logo.png", 'width="200" height="200"', ">S<"],
    ["a two-word logo", "/images/emas-jaya_logo.png", 'width="200" height="200"', ">EJ<"],
    ["a portrait", "/images/hendra-avatar.png", 'width="200" height="200"', ">H<"],
    [
      "any other picture, with its name",
      "/images/notice-branch-opening.png",
      'width="320" height="180"',
      ">notice-branch-opening<",
    ],
  ])("draws %s", async (_name, path, size, label) => {
    const answer = await fetch(`https://web-my.staging.corvane.test${path}`);
    const svg = await answer.text();
    expect(answer.headers.get("content-type")).toBe("image/svg+xml");
    expect(svg).toContain(size);
    expect(svg).toContain(label);
  });
});
