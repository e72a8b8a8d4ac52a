/**
 * The placeholder hosts of the staging environment. The settings assets name exactly these, so
 * the app under test and in the demo talks to them and the fake server answers for them; the
 * `.test` top-level domain never resolves, so nothing can leak to a real network.
 *
 * Handlers match REST paths on every API host through `api(path)`: the region decides the host,
 * the fake answers the same on both (a handler that needs the region reads `regionOf(request)`).
 * Paths match case-sensitively ("/account/login" is not "/Account/Login"), so a handler also
 * pins the exact spelling the app must send.
 */
import type { HttpCustomPredicate, PathParams } from "msw";
import { matchRequestUrl } from "msw";

export const apiHosts = {
  MY: "https://api-my.staging.corvane.test",
  Global: "https://api-global.staging.corvane.test",
} as const;

export type FakeRegion = keyof typeof apiHosts;

export const webHosts = {
  MY: "https://web-my.staging.corvane.test",
  Global: "https://web-global.staging.corvane.test",
} as const;

export const cmsHost = "https://cms.staging.corvane.test";
export const ssoHost = "https://sso.staging.corvane.test";
/** The identity-verification vendor's API (the settings' "wiseaiApiUrl"). */
export const wiseaiHost = "https://wiseai.staging.corvane.test";
/** The place-search and reverse-geocoding services of the shop location picker. */
export const photonHost = "https://photon.staging.corvane.test";
export const nominatimHost = "https://nominatim.staging.corvane.test";

const apiOrigins: readonly string[] = Object.values(apiHosts);

/** Every origin the fake server answers for; requests to any other origin are not its business. */
export const fakeOrigins: readonly string[] = [
  ...apiOrigins,
  ...Object.values(webHosts),
  cmsHost,
  ssoHost,
  wiseaiHost,
  photonHost,
  nominatimHost,
];

export function isApiOrigin(url: string | URL): boolean {
  return apiOrigins.includes(new URL(url).origin);
}

export function isFakeOrigin(url: string | URL): boolean {
  return fakeOrigins.includes(new URL(url).origin);
}

/** The region whose API host a request went to, or undefined for another host. */
export function regionOf(request: Request): FakeRegion | undefined {
  const origin = new URL(request.url).origin;
  return (Object.keys(apiHosts) as FakeRegion[]).find((region) => apiHosts[region] === origin);
}

/**
 * A request predicate matching `path` (an msw path pattern such as "/Account/UserInfo" or
 * "/Payment/Detail/:id") on any API host, and nothing on other hosts (the content-management
 * and sign-in hosts have their own paths).
 */
export function api<Params extends PathParams<keyof Params> = PathParams>(
  path: string,
): HttpCustomPredicate<Params> {
  return onHosts<Params>(apiOrigins, path);
}

/** Like `api`, for the content-management host. */
export function cms<Params extends PathParams<keyof Params> = PathParams>(
  path: string,
): HttpCustomPredicate<Params> {
  return onHosts<Params>([cmsHost], path);
}

/** Like `api`, for the identity-verification vendor's host. */
export function wiseai<Params extends PathParams<keyof Params> = PathParams>(
  path: string,
): HttpCustomPredicate<Params> {
  return onHosts<Params>([wiseaiHost], path);
}

/** Like `api`, for the sign-in provider's host. */
export function sso<Params extends PathParams<keyof Params> = PathParams>(
  path: string,
): HttpCustomPredicate<Params> {
  return onHosts<Params>([ssoHost], path);
}

function onHosts<Params extends PathParams<keyof Params>>(
  origins: readonly string[],
  path: string,
): HttpCustomPredicate<Params> {
  if (!path.startsWith("/")) throw new Error(`A fake-server path starts with "/": "${path}"`);
  return ({ request }) => {
    const url = new URL(request.url);
    if (!origins.includes(url.origin)) return false;
    const match = matchRequestUrl(url, url.origin + path);
    return match.matches ? { matches: true, params: (match.params ?? {}) as Params } : false;
  };
}
