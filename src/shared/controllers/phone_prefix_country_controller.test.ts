/*
 * Checks the phone-prefix country picker without a network: a stub repository answers with seed
 * countries or rejects, and the full and shown lists are compared by name, which also pins their
 * order. Each test leaves its picker in a shared variable that the teardown closes, and the error
 * toast is a recording mock cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { onError } from "#/core/utils/toast";
import { seedCountries } from "#/fake/handlers/reference";
import type { SelectCountryRepository } from "#/repos/select_country_repository";
import { CountryInfo } from "#/shared/models/country_info";

import { PhonePrefixCountryController } from "./phone_prefix_country_controller";

vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(async () => undefined),
}));

const countries = seedCountries.map((json) => CountryInfo.fromJson(json));

function source(answer: () => Promise<CountryInfo[]>): SelectCountryRepository {
  // Only the one method the picker calls is stubbed, hence the double cast; a picker that starts
  // using another repository method needs it added here.
  return { getCountryListForPhonePrefix: answer } as unknown as SelectCountryRepository;
}

let controller: PhonePrefixCountryController | undefined;

async function loaded(options: ConstructorParameters<typeof PhonePrefixCountryController>[0]) {
  controller = new PhonePrefixCountryController({
    repository: source(async () => countries),
    ...options,
  });
  await controller.getCountryList();
  return controller;
}

const names = (list: readonly CountryInfo[]) => list.map((country) => country.name);

beforeEach(() => vi.mocked(onError).mockClear());
afterEach(() => controller?.close());

describe("the phone-prefix picker's list", () => {
  // The second row has "cr-th" both allowed and banned and still expects Thailand, so the allowed
  // id wins. The last row expects an empty list, not a fall back to all countries.
  it.each([
    ["no restriction", {}, names(countries)],
    [
      "an allowed country, also banned",
      { countryAllowedId: "cr-th", countryBanList: ["cr-th"] },
      ["Thailand"],
    ],
    [
      "banned countries",
      { countryBanList: ["cr-my", "cr-us"] },
      ["Indonesia", "Thailand", "Singapore", "Australia"],
    ],
    ["an allowed id no country has", { countryAllowedId: "cr-xx" }, []],
  ])("with %s keeps the server's order", async (_case, options, expected) => {
    const picker = await loaded(options);
    expect(names(picker.allCountries)).toEqual(expected);
    expect(names(picker.shownCountries)).toEqual(expected);
  });

  it("searches names in any letter case, anywhere in the name, and clears back to the full list", async () => {
    const picker = await loaded({});
    // "A" and "a" must give the same names; "ai" then matches inside "Thailand" only, so a prefix
    // search would fail here.
    picker.searchQuery("A");
    const upper = names(picker.shownCountries);
    picker.searchQuery("a");
    expect(names(picker.shownCountries)).toEqual(upper);
    picker.searchQuery("ai");
    expect(names(picker.shownCountries)).toEqual(["Thailand"]);
    picker.searchQuery("");
    expect(names(picker.shownCountries)).toEqual(names(countries));
  });

  it("shows a failed load and stays empty", async () => {
    controller = new PhonePrefixCountryController({
      repository: source(() => Promise.reject(new Error("offline"))),
    });
    await controller.getCountryList();
    expect(onError).toHaveBeenCalledWith("offline", "error");
    expect(controller.allCountries).toEqual([]);
  });
});
