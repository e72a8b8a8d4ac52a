// @vitest-environment node
import { describe, expect, it } from "vitest";

import {
  buildSettingOrigins,
  connectOrigin,
  contentPolicy,
  inlineScriptHashes,
  settingsOrigins,
  withContentPolicy,
} from "./content_policy";

describe("the page's content policy", () => {
  it.each([
    ["https://api.example.test/v1/", "https://api.example.test"],
    ["https://key@o1.ingest.example.test/42", "https://o1.ingest.example.test"],
    ["https://cms.example.test:8443", "https://cms.example.test:8443"],
    ["http://127.0.0.1:4555/realm", "http://127.0.0.1:4555"],
    ["http://sso.example.test", undefined],
    ["ftp://files.example.test", undefined],
    ["", undefined],
    ["not a url", undefined],
    [42, undefined],
  ])("connects to %j as %j", (value, origin) => {
    expect(connectOrigin(value)).toBe(origin);
  });

  it("takes every region's addresses of a settings asset, and nothing else of it", () => {
    // The result keeps the asset's own order, region by region. `t0k3n` drops out because it does
    // not parse as a URL, the `cms` address because it is http on a host that is not loopback.
    expect(
      settingsOrigins({
        MY: { appApiHost: "https://api-my.example.test", wiseaiApiToken: "t0k3n" },
        Global: { webApiHost: "https://web.example.test/", cmsHostUrl: "http://cms.example.test" },
      }),
    ).toEqual(["https://api-my.example.test", "https://web.example.test"]);
  });

  it("takes the build settings' hosts of the build's environments only", () => {
    const env = {
      VITE_SENTRY_DSN: "https://public@o1.ingest.example.test/1",
      VITE_CMS_HOST_STAGING: "https://cms-staging.example.test",
      VITE_CMS_HOST_PROD: "https://cms.example.test",
      VITE_OIDC_BASE_URL_STAGING: "https://sso.example.test/realm",
      VITE_PHOTON_URL: "https://photon.example.test/api",
      VITE_CI_DEPLOY_TOKEN: "https://deploy.example.test",
    };
    // For `staging` the prefixes give `VITE_CMS_HOST_STAGING` and `VITE_OIDC_BASE_URL_STAGING`, so
    // the `_PROD` address is not looked up. The deploy token holds a valid https address, but its
    // name is on neither list. Sorted, since the raw order follows the name lists.
    expect(buildSettingOrigins(env, ["staging"]).sort()).toEqual([
      "https://cms-staging.example.test",
      "https://o1.ingest.example.test",
      "https://photon.example.test",
      "https://sso.example.test",
    ]);
  });

  it("hashes each inline script, never one loaded by address", () => {
    const html =
      '<script data-early-head>alert(1)</script><script type="module" src="/a.js"></script>';
    // The base64 SHA-256 of "alert(1)", as a browser computes it for the element.
    expect(inlineScriptHashes(html)).toEqual(["bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI="]);
  });

  it("goes before every script of the page, and refuses a second policy", () => {
    const page = '<html><head><meta charset="UTF-8" /><script>x()</script></head></html>';
    const policy = contentPolicy(["abc="], ["https://api.example.test"]);
    const written = withContentPolicy(page, policy);
    expect(written.indexOf("Content-Security-Policy")).toBeLessThan(written.indexOf("<script"));
    // The refusal rests on the `http-equiv` that the first call wrote into `written`.
    expect(() => withContentPolicy(written, policy)).toThrow(/already/);
  });
});
