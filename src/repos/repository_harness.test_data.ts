/**
 * What the repository tests share: a real `ApiService` against the fake server, the test-only
 * RSA key pair in place of the build's keys, a signed-in customer of the fake's sign-in area,
 * and one check of a call's wire form (verb, path, query, body keys in order, headers,
 * encrypted fields) against the fake's call log.
 *
 * A test file still calls `useFakeServer()` itself (the after-each hooks run last-registered
 * first, so the harness is torn down before the fake's state is reset). The client is bare (no
 * session-expiry policy, no on-request hook), so nothing of the screens is involved.
 */
import { afterEach, beforeEach, expect, vi } from "vitest";

import { AppConfig } from "#/core/utils/app_config";
import { RSACrypto } from "#/core/utils/rsa";
import type { LoggedCall } from "#/fake/call_log";
import { DEV_RSA_PRIVATE_KEY_PEM, DEV_RSA_PUBLIC_KEY_PEM } from "#/fake/dev-keys/dev_keys";
import { authSlice, decryptCredential } from "#/fake/handlers/auth";
import { apiHosts } from "#/fake/hosts";
import { locator } from "#/platform/locator";
import { MemorySecureStorage } from "#/platform/secure_storage";
import type { AuthRepository } from "#/repos/auth_repository";
import { ApiService } from "#/services/api_service";
import { ACCESS_TOKEN_KEY } from "#/services/token_keys";
import { AuthSession } from "#/shared/models/auth_session";
import { customerJson, sessionJson } from "#/shared/models/session_fixtures.test_data";

export interface RepositoryHarness {
  client: ApiService;
  storage: MemorySecureStorage;
}

const originalLoader = RSACrypto.loadAsset;

/** A fresh client on the Global API host, registered in the locator, with the test key pair. */
export function setUpRepositoryTest(): RepositoryHarness {
  AppConfig.apiBaseHost = apiHosts.Global;
  AppConfig.envConfig = {};
  locator.reset();
  RSACrypto.loadAsset = async () => DEV_RSA_PUBLIC_KEY_PEM;
  vi.stubEnv("VITE_RSA_PRIVATE_KEY", DEV_RSA_PRIVATE_KEY_PEM);
  const storage = new MemorySecureStorage();
  const client = new ApiService({
    tokenSource: () => storage.getItem(ACCESS_TOKEN_KEY),
    trafficLog: false,
  });
  locator.put(ApiService, client);
  return { client, storage };
}

export function tearDownRepositoryTest(): void {
  RSACrypto.loadAsset = originalLoader;
  vi.unstubAllEnvs();
  locator.reset();
}

/**
 * The set-up of a repository test file: before each test a fresh harness (and, with
 * `signedInAs`, that customer's session), after each the tear-down. The object it returns stays
 * the same and holds the current test's client and storage; the file builds its repository in a
 * `beforeEach` of its own, which runs after this one.
 */
export function useRepositoryTest(options: { signedInAs?: string } = {}): RepositoryHarness {
  const harness = {} as RepositoryHarness;
  beforeEach(async () => {
    Object.assign(harness, setUpRepositoryTest());
    if (options.signedInAs !== undefined) await signInAs(harness, options.signedInAs);
  });
  afterEach(() => tearDownRepositoryTest());
  return harness;
}

/** Signs the fake's customer `username` in: the client then sends that customer's token. */
export async function signInAs(harness: RepositoryHarness, username: string): Promise<void> {
  const token = `test-session-${username}`;
  authSlice.value.sessions[token] = username;
  await harness.storage.setItem(ACCESS_TOKEN_KEY, token);
}

/**
 * Signs the fake's customer `username` in as a controller sees it: the client sends its token
 * (`signInAs`) and `auth` holds its session, with `customer` over the fixture profile.
 */
export async function signInWithSession(
  harness: RepositoryHarness,
  auth: AuthRepository,
  username: string,
  customer: Record<string, unknown> = {},
): Promise<void> {
  await signInAs(harness, username);
  auth.authSession = AuthSession.fromJson(
    sessionJson({
      accessToken: `test-session-${username}`,
      customerInfo: customerJson({ id: `cust-${username}`, ...customer }),
    }),
  );
}

/** How one repository method must reach the server. */
export interface WireExpectation {
  method: "GET" | "POST";
  path: string;
  /** The whole query string, as key -> value; {} when none. */
  query?: Record<string, string>;
  /**
   * The whole body with its keys in order; an encrypted field holds its plain text here and is
   * compared after decryption with the test key (and must not arrive in the clear). `undefined`
   * means no body at all.
   */
  body?: Record<string, unknown> | undefined;
  /** Keys of `body` that travel RSA-encrypted. */
  encrypted?: readonly string[];
  /** Headers that must be there, names in lower case. */
  headers?: Record<string, string>;
  /** Header names that must not be there. */
  noHeaders?: readonly string[];
  /** The API host, when not the current one. */
  host?: string;
}

/** The one call in the log, checked against `expected`. */
export function expectWire(calls: readonly LoggedCall[], expected: WireExpectation): LoggedCall {
  expect(calls).toHaveLength(1);
  const call = calls[0]!;
  expect(call.method).toBe(expected.method);
  expect(call.host).toBe(expected.host ?? AppConfig.apiBaseHost);
  expect(call.path).toBe(expected.path);
  expect(call.query).toEqual(expected.query ?? {});
  if (expected.body === undefined) {
    expect(call.body).toBeUndefined();
  } else {
    const body = call.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(Object.keys(expected.body));
    const encrypted = new Set(expected.encrypted ?? []);
    const received: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(body)) {
      if (encrypted.has(key)) {
        expect(value, `${key} arrives encrypted`).not.toBe(expected.body[key]);
        received[key] = decryptCredential(value);
      } else {
        received[key] = value;
      }
    }
    expect(received).toEqual(expected.body);
  }
  if (expected.headers) expect(call.headers).toMatchObject(expected.headers);
  for (const name of expected.noHeaders ?? []) expect(call.headers).not.toHaveProperty(name);
  return call;
}
