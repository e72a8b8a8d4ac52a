/**
 * TEST-ONLY: a real OpenID provider (the npm package `oidc-provider`) on a loopback port, for
 * the browser test of the external sign-on. One public client (no secret, PKCE required) whose
 * redirect and post-logout URIs are the demo app's same-origin callback; its own development
 * login and consent pages (`devInteractions`, which accept any login: the login becomes the
 * ID token's subject); the endpoint paths the app uses ("/oidc/authenticate", "/oidc/token",
 * "/oidc/revoke", "/oidc/end-session").
 *
 * End-session, as the app calls it: a POST with a form body (so that the ID token hint stays out
 * of URLs), from the page's HTTP client (a cross-origin request). An OP serves end-session by
 * GET and POST (RP-Initiated Logout 1.0, section 2), but `oidc-provider` serves POST only with
 * `enableHttpPostMethods`, which needs SameSite=None cookies that a plain-http loopback test
 * cannot set. So the test provider reads the POST's form and lets the package handle it as the
 * GET it does serve, and it opens the endpoint to CORS for the app's origin. Every end-session
 * call is recorded with the parameters the provider read.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

import Provider from "oidc-provider";

export interface EndSessionCall {
  method: string;
  /** The provider's answer. */
  status: number;
  /** The parameters the provider read (query or form body). */
  params: Record<string, unknown>;
  authorization: string;
}

export interface TestProvider {
  issuer: string;
  clientId: string;
  redirectUri: string;
  /** The query of every authorization request, in order. */
  authorizeRequests: URLSearchParams[];
  endSessionCalls: EndSessionCall[];
  close(): Promise<void>;
}

const ALLOWED_HEADERS = "Authorization, Content-Type, app-platform, app-version, accept-language";

async function readBody(request: AsyncIterable<Buffer | string>): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(Buffer.from(chunk));
  return Buffer.concat(chunks).toString("utf8");
}

function listen(server: Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startTestProvider(options: {
  appOrigin: string;
  clientId: string;
}): Promise<TestProvider> {
  const { appOrigin, clientId } = options;
  const redirectUri = `${appOrigin}/oidc/callback`;
  const endSessionCalls: EndSessionCall[] = [];
  const authorizeRequests: URLSearchParams[] = [];

  // The port is only known once the server listens, and the issuer must name it.
  const server = createServer();
  const port = await listen(server);
  const issuer = `http://127.0.0.1:${port}`;

  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: clientId,
        token_endpoint_auth_method: "none",
        application_type: "web",
        grant_types: ["authorization_code"],
        response_types: ["code"],
        redirect_uris: [redirectUri],
        post_logout_redirect_uris: [redirectUri],
      },
    ],
    routes: {
      authorization: "/oidc/authenticate",
      token: "/oidc/token",
      revocation: "/oidc/revoke",
      end_session: "/oidc/end-session",
    },
    features: { devInteractions: { enabled: true }, revocation: { enabled: true } },
    pkce: { required: () => true },
    clientBasedCORS: (_ctx: unknown, origin: string) => origin === appOrigin,
    findAccount: (_ctx: unknown, sub: string) => ({
      accountId: sub,
      claims: () => ({ sub }),
    }),
    cookies: { keys: ["corvane-e2e-cookie-key-test-only"] },
  });

  provider.use(async (ctx, next) => {
    if (ctx.path === "/oidc/authenticate" && ctx.method === "GET") {
      authorizeRequests.push(new URLSearchParams(ctx.querystring));
    }
    if (ctx.path !== "/oidc/end-session") {
      await next();
      return;
    }
    const origin = ctx.get("origin");
    if (origin === appOrigin) {
      ctx.set("Access-Control-Allow-Origin", origin);
      ctx.set("Vary", "Origin");
    }
    if (ctx.method === "OPTIONS") {
      ctx.set("Access-Control-Allow-Methods", "GET, POST");
      ctx.set("Access-Control-Allow-Headers", ALLOWED_HEADERS);
      ctx.status = 204;
      return;
    }
    const method = ctx.method;
    if (method === "POST") {
      ctx.querystring = await readBody(ctx.req);
      ctx.method = "GET";
    }
    await next();
    endSessionCalls.push({
      method,
      status: ctx.status,
      params: { ...(ctx.oidc?.params ?? {}) },
      authorization: ctx.get("authorization"),
    });
  });
  server.on("request", provider.callback());

  return {
    issuer,
    clientId,
    redirectUri,
    authorizeRequests,
    endSessionCalls,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
