/*
 * Checks RSACrypto's encryption and decryption with keys generated at start-up, using Node's
 * crypto and the `openssl` command as outside judges of the format. Before each test the asset
 * loader is swapped for one that records the path and returns the generated public key, and the
 * private key is supplied through a stubbed environment variable; both are put back afterwards.
 * Tests of bad keys override one of the two again in their own body. The `openssl` command must be
 * installed, because the round trips run it as a child process.
 */
import { execFileSync } from "node:child_process";
import { constants, generateKeyPairSync, privateDecrypt, publicEncrypt } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { PUBLIC_KEY_ASSET, RSACrypto } from "./rsa";

// A key pair made for this run only.
const { publicKey, privateKey } = generateKeyPairSync("rsa", {
  modulusLength: 2048,
  publicKeyEncoding: { type: "spki", format: "pem" },
  privateKeyEncoding: { type: "pkcs8", format: "pem" },
});
/**
 * `openssl` takes its key and input from files here, so they get a directory unique to this run,
 * which `afterAll` removes.
 */
const workDir = mkdtempSync(join(tmpdir(), "corvane-rsa-"));

/**
 * Captured before the first `beforeEach` replaces it. `loadAsset` is a mutable static shared by
 * all the tests, so this reference is what makes restoring possible.
 */
const originalLoader = RSACrypto.loadAsset;
let requestedAssets: string[];

beforeEach(() => {
  requestedAssets = [];
  RSACrypto.loadAsset = async (path) => {
    requestedAssets.push(path);
    return publicKey;
  };
  // The setting is read at each decryption, so stubbing it takes effect without importing the
  // module again.
  vi.stubEnv("VITE_RSA_PRIVATE_KEY", privateKey);
});

afterEach(() => {
  RSACrypto.loadAsset = originalLoader;
  vi.unstubAllEnvs();
});

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** What OpenSSL makes of our cipher text: the independent check of the wire format. */
function opensslDecrypt(base64: string): string {
  const keyFile = join(workDir, "private.pem");
  const inFile = join(workDir, "cipher.bin");
  writeFileSync(keyFile, privateKey);
  writeFileSync(inFile, Buffer.from(base64, "base64"));
  // The arguments go as an array without a shell, so temporary paths need no quoting, and a
  // non-zero exit throws and fails the test.
  return execFileSync("openssl", [
    "pkeyutl",
    "-decrypt",
    "-inkey",
    keyFile,
    "-in",
    inFile,
    "-pkeyopt",
    "rsa_padding_mode:pkcs1",
  ]).toString("utf8");
}

describe("RSACrypto", () => {
  it("encrypts with the public key asset, differently each time, and decrypts both", async () => {
    const first = await RSACrypto.rsaEncrypt("s3cret-Password");
    const second = await RSACrypto.rsaEncrypt("s3cret-Password");
    // Two encryptions give two requests: the key text is loaded anew by each call, not kept by the
    // class.
    expect(requestedAssets).toEqual([PUBLIC_KEY_ASSET, PUBLIC_KEY_ASSET]);
    expect(first).not.toBe(second);
    // The pattern allows no line breaks, so cipher text wrapped into several lines would fail.
    expect(first).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(await RSACrypto.rsaDecrypt(first)).toBe("s3cret-Password");
    expect(await RSACrypto.rsaDecrypt(second)).toBe("s3cret-Password");
  });

  it.each([
    ["Latin", "user@example.test"],
    ["Chinese", "黄金储蓄账户"],
    ["Thai", "บัญชีออมทองคำ"],
    ["empty", ""],
  ])("interoperates with OpenSSL both ways for %s text", async (_label, text) => {
    const ours = await RSACrypto.rsaEncrypt(text);
    // A 2048-bit modulus gives 2048 / 8 = 256 bytes of cipher text, however short the text is.
    expect(Buffer.from(ours, "base64")).toHaveLength(256);
    expect(opensslDecrypt(ours)).toBe(text);
    const theirs = publicEncrypt(
      { key: publicKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(text, "utf8"),
    ).toString("base64");
    expect(await RSACrypto.rsaDecrypt(theirs)).toBe(text);
  });

  it("matches node's own PKCS #1 v1.5 decryption where the runtime allows it", async () => {
    const ours = await RSACrypto.rsaEncrypt("880101-14-5555");
    let plain: string;
    try {
      plain = privateDecrypt(
        { key: privateKey, padding: constants.RSA_PKCS1_PADDING },
        Buffer.from(ours, "base64"),
      ).toString("utf8");
    } catch {
      // Runtimes without implicit rejection refuse this padding for decryption.
      plain = opensslDecrypt(ours);
    }
    expect(plain).toBe("880101-14-5555");
  });

  it("accepts one block's worth of bytes and refuses a byte more", async () => {
    // The limit is 256 - 11 = 245 bytes, the 11 being the least that PKCS #1 v1.5 padding takes
    // up.
    await expect(RSACrypto.rsaEncrypt("a".repeat(245))).resolves.toBeTruthy();
    await expect(RSACrypto.rsaEncrypt("a".repeat(246))).rejects.toThrow(RangeError);
    // Thai letters are three bytes each in UTF-8: 82 of them are 246 bytes.
    await expect(RSACrypto.rsaEncrypt("ก".repeat(82))).rejects.toThrow(RangeError);
  });

  it.each([
    ["a placeholder text", async () => "No key yet."],
    [
      "an EC public key",
      async () =>
        generateKeyPairSync("ec", {
          namedCurve: "P-256",
          publicKeyEncoding: { type: "spki", format: "pem" },
          privateKeyEncoding: { type: "pkcs8", format: "pem" },
        }).publicKey,
    ],
    ["an unreachable asset", async () => Promise.reject(new Error("GET failed"))],
  ])("rejects when the public key asset holds %s", async (_label, loader) => {
    // Overrides the loader set by `beforeEach`. The first two cases fail while the key is parsed,
    // the last one before there is anything to parse.
    RSACrypto.loadAsset = loader;
    await expect(RSACrypto.rsaEncrypt("x")).rejects.toThrow();
  });

  it("reads a private key written on one line with \\n escapes", async () => {
    // `trim` drops the final line break first, so the value is truly one line; each remaining
    // break becomes a backslash and an "n", which decryption must turn back.
    vi.stubEnv("VITE_RSA_PRIVATE_KEY", privateKey.trim().replace(/\n/g, "\\n"));
    const cipher = await RSACrypto.rsaEncrypt("one line");
    expect(await RSACrypto.rsaDecrypt(cipher)).toBe("one line");
  });

  it.each([
    ["text that is not Base64", async () => "not base64!"],
    [
      "a cipher text of another key",
      async () => {
        const other = generateKeyPairSync("rsa", {
          modulusLength: 2048,
          publicKeyEncoding: { type: "spki", format: "pem" },
          privateKeyEncoding: { type: "pkcs8", format: "pem" },
        });
        // This is well-formed Base64 of a full 256-byte block, so it passes the format check and
        // the rejection has to come from the decryption itself.
        return publicEncrypt(
          { key: other.publicKey, padding: constants.RSA_PKCS1_PADDING },
          Buffer.from("x"),
        ).toString("base64");
      },
    ],
  ])("rejects decrypting %s", async (_label, input) => {
    await expect(RSACrypto.rsaDecrypt(await input())).rejects.toThrow();
  });

  it("rejects decrypting when the private key build setting is missing", async () => {
    vi.stubEnv("VITE_RSA_PRIVATE_KEY", "");
    const cipher = await RSACrypto.rsaEncrypt("x");
    // Encrypting needs only the public key and still works. Matching the setting's name tells this
    // error from the one for an unparsable private key, which does not mention it.
    await expect(RSACrypto.rsaDecrypt(cipher)).rejects.toThrow(/VITE_RSA_PRIVATE_KEY/);
  });
});
