/**
 * Reference lists (countries, currencies and the customer-profile pick-lists) and the
 * content-management terms ("/tncs", "/tncs/version").
 *
 * Seeds: six countries (Malaysia first, so the "MY" region is one tap away), four currencies
 * and small profile lists. Flags are null: the fake serves no images, and a picker then shows
 * its placeholder icon.
 *
 * Terms: `cmsTnc.documents` holds one document per country id; a country without one gets
 * `cmsTnc.fallback` (null answers `{ data: null }`, "no terms"). The content-management answers
 * are plain JSON without the REST envelope, as the real service sends them.
 */
import { http } from "msw";

import { ok, status } from "../envelope";
import { api, cms } from "../hosts";
import { defineSlice } from "../state";
import { customerTermsHtml } from "./document_texts";
import { fakeFlagUrl } from "./images";

/**
 * One entry as the country endpoints send it. `country` sets each field, and its callers give both
 * codes and the phone prefix as plain strings; the null cases in the type are for entries made in
 * another way.
 */
export interface FakeCountry {
  id: string;
  name: string;
  code: string | null;
  sortString: string | null;
  phonePrefix: string | null;
  flag: string | null;
  isSystemDefault: boolean | null;
  isAllowPhysicalWithdrawal: boolean | null;
  hasLocalServer: boolean | null;
  androidPackageName: string | null;
  androidAppStoreUrl: string | null;
  iosPackageName: string | null;
  iosAppStoreUrl: string | null;
  registerTips: string | null;
  localServerWebBaseUrl: string | null;
  isoAlpha3: string | null;
}

/**
 * One terms document. `countryUUID` holds a country id such as "cr-my", or null in the fallback,
 * and `tnc` is null when only the version is asked for.
 */
export interface FakeCmsTnc {
  versionId: string;
  publishedOn: number;
  countryUUID: string | null;
  tnc: string | null;
}

/**
 * Derives the varying fields from the name and the code. "Malaysia" with "MY" gets `sortString`
 * "M" and true for the default, withdrawal and local-server flags; "Singapore" with "SG" gets "S"
 * and false for those three.
 */
function country(
  id: string,
  name: string,
  code: string,
  phonePrefix: string,
  isoAlpha3: string,
): FakeCountry {
  return {
    id,
    name,
    code,
    sortString: name.slice(0, 1),
    phonePrefix,
    flag: fakeFlagUrl(code),
    isSystemDefault: code === "MY",
    isAllowPhysicalWithdrawal: code === "MY",
    hasLocalServer: code === "MY",
    androidPackageName: null,
    androidAppStoreUrl: null,
    iosPackageName: null,
    iosAppStoreUrl: null,
    registerTips: null,
    localServerWebBaseUrl: null,
    isoAlpha3,
  };
}

/**
 * One fixed creation time in milliseconds, so the seeded entries are the same on each run.
 */
const CREATED = 1_704_067_200_000;

/**
 * Takes a numeric index only, which is why "bc-3", whose index is null, is written out by hand
 * below.
 */
function item(id: string, name: string, indexNo: number) {
  return { id, name, indexNo, enabled: true, createTime: CREATED };
}

/**
 * The order here is the order in which the country lists start out.
 */
export const seedCountries: FakeCountry[] = [
  country("cr-my", "Malaysia", "MY", "+60", "MYS"),
  country("cr-id", "Indonesia", "ID", "+62", "IDN"),
  country("cr-th", "Thailand", "TH", "+66", "THA"),
  country("cr-sg", "Singapore", "SG", "+65", "SGP"),
  country("cr-au", "Australia", "AU", "+61", "AUS"),
  country("cr-us", "United States", "US", "+1", "USA"),
];

/**
 * The three country lists start from one array, so give a list a new array, and do not edit it in
 * place, when just one endpoint should change. The income ranges are not in order of amount:
 * "ir-2" (24001 to 100000) comes before "ir-1" (0 to 24000). "ir-3" starts at 100001 with a
 * maximum of 0, so a reader cannot treat the maximum as a plain upper limit.
 */
export const reference = defineSlice("reference", {
  countries: seedCountries,
  phonePrefixCountries: seedCountries,
  passportCountries: seedCountries,
  currencies: [
    { id: "fc-myr", name: "Malaysian Ringgit", code: "MYR", symbol: "RM", isSystemDefault: true },
    { id: "fc-usd", name: "US Dollar", code: "USD", symbol: "$", isSystemDefault: false },
    { id: "fc-idr", name: "Indonesian Rupiah", code: "IDR", symbol: "Rp", isSystemDefault: false },
    { id: "fc-thb", name: "Thai Baht", code: "THB", symbol: "฿", isSystemDefault: false },
  ],
  businesses: [
    { ...item("bc-1", "Retail trade", 1) },
    { ...item("bc-2", "Professional services", 2) },
    { id: "bc-3", name: "Other", indexNo: null, enabled: true, createTime: CREATED },
  ] as { id: string; name: string; indexNo: unknown; enabled: boolean; createTime: number }[],
  industries: [
    item("ind-1", "Agriculture", 1),
    item("ind-2", "Finance", 2),
    item("ind-3", "Manufacturing", 3),
  ],
  occupations: [
    item("occ-1", "Employee", 1),
    item("occ-2", "Self-employed", 2),
    // The editor asks for a free text for this one (its index number).
    item("occ-other", "Other", 131),
  ],
  incomeSources: [item("is-1", "Salary", 1), item("is-2", "Business income", 2)],
  incomeRanges: [
    {
      id: "ir-2",
      fiatCurrencyId: "fc-myr",
      fiatCurrencyCode: "MYR",
      symbol: "RM",
      minIncomePerAnnum: 24001,
      maxIncomePerAnnum: 100000,
      enabled: true,
      createTime: CREATED,
    },
    {
      id: "ir-1",
      fiatCurrencyId: "fc-myr",
      fiatCurrencyCode: "MYR",
      symbol: "RM",
      minIncomePerAnnum: 0,
      maxIncomePerAnnum: 24000,
      enabled: true,
      createTime: CREATED,
    },
    {
      id: "ir-3",
      fiatCurrencyId: "fc-myr",
      fiatCurrencyCode: "MYR",
      symbol: "RM",
      minIncomePerAnnum: 100001,
      maxIncomePerAnnum: 0,
      enabled: true,
      createTime: CREATED,
    },
  ],
});

/**
 * Only "cr-my" has its own document here. The cast on `fallback` lets a test set it to null, which
 * is how a country without a document comes to have no terms.
 */
export const cmsTnc = defineSlice("cmsTnc", {
  documents: {
    "cr-my": {
      versionId: "tnc-my-3",
      publishedOn: 1_717_200_000_000,
      countryUUID: "cr-my",
      tnc: customerTermsHtml("Malaysia"),
    },
  } as Record<string, FakeCmsTnc>,
  fallback: {
    versionId: "tnc-global-1",
    publishedOn: 1_717_200_000_000,
    countryUUID: null,
    tnc: customerTermsHtml("your country"),
  } as FakeCmsTnc | null,
});

/**
 * Reads the country id from the body without ever failing the request: a body that is not JSON, a
 * JSON null and an id that is not a string all end as an empty string.
 */
async function countryIdOf(request: Request): Promise<string> {
  try {
    // A request body can be read only once, so the clone is read and the original stays readable.
    const body = (await request.clone().json()) as { countryRegionId?: unknown };
    return typeof body.countryRegionId === "string" ? body.countryRegionId : "";
  } catch {
    return "";
  }
}

/**
 * With the seeds, "cr-my" gives version "tnc-my-3", while "cr-th" has no entry and gives
 * "tnc-global-1".
 */
function documentFor(countryId: string): FakeCmsTnc | null {
  return cmsTnc.value.documents[countryId] ?? cmsTnc.value.fallback;
}

/**
 * Each resolver reads the slice when a request arrives, not when the handlers are built, so a list
 * changed during a test shows in the next answer.
 */
export const handlers = [
  http.get(api("/CountryRegion/All"), () => ok(reference.value.countries)),
  http.get(api("/CountryRegion/ListForPhonePrefix"), () =>
    ok(reference.value.phonePrefixCountries),
  ),
  http.get(api("/CountryRegion/List"), () => ok(reference.value.passportCountries)),
  http.get(api("/FiatCurrency/All"), () => ok(reference.value.currencies)),
  http.get(api("/BusinessCategory/All"), () => ok(reference.value.businesses)),
  http.get(api("/Industry/All"), () => ok(reference.value.industries)),
  http.get(api("/Occupation/All"), () => ok(reference.value.occupations)),
  http.get(api("/IncomeSource/All"), () => ok(reference.value.incomeSources)),
  http.get(api("/IncomeRange/Available"), () => ok(reference.value.incomeRanges)),

  http.post(cms("/tncs"), async ({ request }) =>
    status(200, { data: documentFor(await countryIdOf(request)) }),
  ),
  http.post(cms("/tncs/version"), async ({ request }) => {
    const document = documentFor(await countryIdOf(request));
    // The copy drops the text for this answer alone; setting `tnc` on the document itself would
    // erase the terms that "/tncs" sends. The `&&` passes a null document on as null, where a bare
    // spread would yield an object with only `tnc`.
    return status(200, { data: document && { ...document, tnc: null } });
  }),
];
