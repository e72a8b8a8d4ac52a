/*
 * Drives `getGoldPrice` through a real `ApiService` against the fake server, so query building,
 * envelope reading and model parsing are tested together. Tests either take the fake's seeded
 * answer or put their own reply in front of it with `server.use`, then check the model or the
 * exception that comes out. The last block needs no server: it checks that `GoldPrice` reads and
 * writes the same JSON.
 */
import { http } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { DataFormatException, ServerException } from "#/core/utils/app_exceptions";
import { fail, ok } from "#/fake/envelope";
import { goldPriceAnswer, goldPriceSeed } from "#/fake/handlers/gold_price";
import { api, apiHosts } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { locator } from "#/platform/locator";
import { ApiService } from "#/services/api_service";
import { GoldPrice } from "#/shared/models/gold_price";

import { GoldPriceRepository } from "./gold_price_repository";

const { server, callLog } = useFakeServer();

let repository: GoldPriceRepository;

// The locator is emptied before the new `ApiService` is put in; the other order would drop the
// service again. The console spies keep the output quiet and let a test check which level was
// logged.
beforeEach(() => {
  AppConfig.apiBaseHost = apiHosts.Global;
  locator.reset();
  locator.put(ApiService, new ApiService({ trafficLog: false }));
  repository = new GoldPriceRepository();
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  locator.reset();
});

/**
 * The smallest answer the model accepts. Tests spread it and then override one key, so the
 * override explains the outcome.
 */
const minimal = {
  priceUpdateTime: 1_768_469_400_000,
  tarselSellPrice: "385.20",
  tarselBuyPrice: "371.45",
  fiatCurrencyCode: "MYR",
};

describe("GoldPriceRepository.getGoldPrice", () => {
  it("asks for the currency's and country's price and keeps the prices as the texts sent", async () => {
    const price = await repository.getGoldPrice("cur-myr", "country-my");

    const call = callLog.lastCallTo("GET", "/Home/BeforeLogin");
    expect(call?.query).toEqual({ fiatCurrencyId: "cur-myr", countryRegionId: "country-my" });
    // Comparing the written form with the fake's answer catches a price turned into a number:
    // "385.20" would come back as 385.2.
    expect(GoldPrice.toJson(price)).toEqual(goldPriceAnswer(goldPriceSeed, 0));
    expect(price.moravItemList.map((row) => row.name)).toEqual([
      "MORAV 10X Pro",
      "MORAV 10X",
      "MORAV 5X",
      "MORAV 10X Ez",
    ]);
  });

  it.each([
    ["missing", {}],
    ["null", { moravItemList: null, lmePrice: null, authMode: null }],
  ])(
    "reads the optional keys when %s: no rows, no LME price, no sign-in mode",
    async (_, extra) => {
      server.use(http.get(api("/Home/BeforeLogin"), () => ok({ ...minimal, ...extra })));
      const price = await repository.getGoldPrice("c", "r");
      expect(price.moravItemList).toEqual([]);
      // Absent and null both read as undefined in the model, yet `toJson` writes them as null, so
      // the written object keeps all seven keys in a fixed order.
      expect(price.lmePrice).toBeUndefined();
      expect(price.authMode).toBeUndefined();
      expect(Object.keys(GoldPrice.toJson(price))).toEqual([
        "priceUpdateTime",
        "tarselSellPrice",
        "tarselBuyPrice",
        "fiatCurrencyCode",
        "lmePrice",
        "moravItemList",
        "authMode",
      ]);
      expect(GoldPrice.toJson(price)).toMatchObject({
        lmePrice: null,
        authMode: null,
        moravItemList: [],
      });
    },
  );

  // Nothing is coerced or dropped: 385.2 is not accepted as "385.2", and one bad row fails the
  // whole answer.
  it.each([
    ["without priceUpdateTime", { ...minimal, priceUpdateTime: undefined }],
    ["with a number for a price", { ...minimal, tarselSellPrice: 385.2 }],
    ["with a fractional update time", { ...minimal, priceUpdateTime: 1.5 }],
    [
      "with a MORAV row missing its buy price",
      { ...minimal, moravItemList: [{ name: "A", tarselSellPrice: "1", fiatCurrencyCode: "MYR" }] },
    ],
  ])("fails with a readable data error for an answer %s", async (_, data) => {
    server.use(http.get(api("/Home/BeforeLogin"), () => ok(data)));
    const failure = repository.getGoldPrice("c", "r");
    await expect(failure).rejects.toBeInstanceOf(DataFormatException);
  });

  it("passes a server failure on as the app exception with the server's message", async () => {
    server.use(http.get(api("/Home/BeforeLogin"), () => fail(5, "Prices are unavailable")));
    await expect(repository.getGoldPrice("c", "r")).rejects.toEqual(
      new ServerException("Prices are unavailable"),
    );
    // A refusal by the server is logged as info, not as an error.
    expect(console.info).toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe("GoldPrice", () => {
  it("reads back what it writes", () => {
    // The second pass proves that `fromJson` accepts what `toJson` wrote.
    const json = goldPriceAnswer(goldPriceSeed, 3);
    expect(
      GoldPrice.toJson(GoldPrice.fromJson(GoldPrice.toJson(GoldPrice.fromJson(json)))),
    ).toEqual(json);
  });
});
