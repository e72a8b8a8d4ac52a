/**
 * The sign-up's referrer, looked up on the Malaysian server first, then on the global one: by
 * customer id when the link gave one, else by invite code. A server without a configured host
 * is skipped; a failed or empty answer counts as "not on this server" and the next is asked.
 * The lookup stops as soon as `isCurrent` says its answer is no longer wanted (the screen closed
 * or a newer lookup started), so a superseded lookup sends nothing more.
 */
import { AppConfig, errorText, readRegionSettings } from "#/core/utils/app_config";
import { GLOBAL_REGION, MALAYSIA_REGION } from "#/core/utils/storage_keys";
import type { RegisterRepository } from "#/repos/register_repository";
import type { Referral } from "#/shared/models/referral";

/** The API host of `region` from the settings; undefined when there is none. */
export function regionHost(region: string): string | undefined {
  try {
    const host = readRegionSettings(AppConfig.envConfig, region).appApiHost.trim();
    return host === "" ? undefined : host;
  } catch (error) {
    console.error(`No API host for the region "${region}": ${errorText(error)}`);
    return undefined;
  }
}

/** The referrer on `host`: by customer id when given, else by invite code; undefined on failure. */
export async function referrerOnHost(
  register: () => RegisterRepository,
  customerId: string | undefined,
  host: string,
  inviteCode: string | undefined,
): Promise<Referral | undefined> {
  try {
    if (customerId) return await register().getReferralDetailById(customerId, host);
    if (inviteCode) return await register().getReferralDetailByQr(host, inviteCode);
  } catch (error) {
    console.warn(`No referrer on ${host}: ${errorText(error)}`);
  }
  return undefined;
}

/** The referrer on the first server that knows it; undefined when none does or it was superseded. */
export async function lookUpReferrer(
  register: () => RegisterRepository,
  customerId: string | undefined,
  inviteCode: string | undefined,
  isCurrent: () => boolean,
): Promise<Referral | undefined> {
  for (const region of [MALAYSIA_REGION, GLOBAL_REGION]) {
    const host = regionHost(region);
    if (host === undefined) continue;
    const referral = await referrerOnHost(register, customerId, host, inviteCode);
    if (!isCurrent()) return undefined;
    if (referral) return referral;
  }
  return undefined;
}
