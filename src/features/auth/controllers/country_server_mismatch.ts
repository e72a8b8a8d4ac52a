/**
 * Reading a "wrong country server" answer (`CountryServerMismatchException`): which country's
 * server the account belongs to. The password sign-in's answer carries that server's whole
 * record; the sign-on's carries only the country and the international flag, which the caller
 * writes over the session it already holds. Anything of the wrong type reads as empty or false,
 * never as an error.
 */
import type { CountryServerMismatchException } from "#/core/utils/app_exceptions";
import { readModel } from "#/repos/base_repository";
import { AuthCountryInfo } from "#/shared/models/auth_country_info";

/** The other server's record in a password sign-in's mismatch answer; throws when it does not read. */
export function mismatchServerRecord(error: CountryServerMismatchException): AuthCountryInfo {
  return readModel(error.response, (json) => AuthCountryInfo.fromJson(json));
}

/** What a sign-on's mismatch answer says of the account's country. */
export interface MismatchCountry {
  readonly countryRegionId: string;
  readonly countryRegionCode: string;
  readonly isInternational: boolean;
}

export function mismatchCountry(error: CountryServerMismatchException): MismatchCountry {
  const data = mismatchData(error);
  return {
    countryRegionId: textOf(data["countryRegionId"]),
    countryRegionCode: textOf(data["countryRegionCode"]),
    isInternational: data["isInternational"] === true,
  };
}

function mismatchData(error: CountryServerMismatchException): Record<string, unknown> {
  const body: unknown = error.response.data;
  const data =
    typeof body === "object" && body !== null ? (body as Record<string, unknown>)["data"] : null;
  return typeof data === "object" && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : {};
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}
