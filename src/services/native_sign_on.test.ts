// @vitest-environment node
// The sign-on's protocol runs in node (see oidc_service.test.ts: jsdom's WebCrypto buffers).
import { http, HttpResponse } from "msw";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { onError } from "#/core/utils/toast";
import { ssoHost } from "#/fake/hosts";
import { useFakeServer } from "#/fake/node";
import { MemorySecureStorage } from "#/platform/secure_storage";
import { ACCESS_TOKEN_KEY } from "#/services/token_keys";

import { nativeHttp, platform } from "./native_http_fake.test_data";
import { idToken, scriptedRedirect } from "./oidc_fixtures.test_data";
import { OidcService } from "./oidc_service";

vi.mock(import("@capacitor/core"), async (importOriginal) =>
  (await import("./native_http_fake.test_data")).withFakeNativeHttp(await importOriginal()),
);

vi.mock(import("#/core/utils/toast"), async (importOriginal) => ({
  ...(await importOriginal()),
  onError: vi.fn(),
}));

const { server } = useFakeServer();

beforeEach(() => {
  nativeHttp.reset();
  platform.native = true;
  AppConfig.environment = "staging";
});

afterEach(() => {
  platform.native = false;
});

describe("the sign-on on Android", () => {
  it("exchanges the code over native HTTP", async () => {
    const redirect = scriptedRedirect();
    server.use(
      http.post(`${ssoHost}/oidc/token`, () =>
        HttpResponse.json({
          token_type: "Bearer",
          access_token: "provider-access-token",
          id_token: idToken({ nonce: redirect.pendings.at(-1)?.nonce }),
        }),
      ),
    );
    const storage = new MemorySecureStorage();
    const answer = await new OidcService({ storage, redirectLayer: redirect }).authenticate();
    expect(onError).not.toHaveBeenCalled();
    expect(answer?.idToken).toBeDefined();
    expect(await storage.getItem(ACCESS_TOKEN_KEY)).toBe(answer?.idToken);
    expect(nativeHttp.calls.map((call) => [call.method, call.url])).toEqual([
      ["POST", `${ssoHost}/oidc/token`],
    ]);
    expect(nativeHttp.calls[0]).toMatchObject({ disableRedirects: true });
  });
});
