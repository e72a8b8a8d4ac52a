/**
 * The little of `oidc-provider` (which ships no types) that the browser test's provider uses.
 */
declare module "oidc-provider" {
  import type { IncomingMessage, ServerResponse } from "node:http";

  export interface KoaContext {
    method: string;
    path: string;
    querystring: string;
    req: IncomingMessage;
    status: number;
    body: unknown;
    get(header: string): string;
    set(header: string, value: string): void;
    /**
     * Both this object and its `params` may be absent, and a parameter's value is `unknown`, so a
     * middleware has to narrow all three before using one.
     */
    oidc?: { params?: Record<string, unknown> };
  }

  // Code after `await next()` sees the status and body that later middlewares set; without that
  // call they don't run.
  export type Middleware = (ctx: KoaContext, next: () => Promise<void>) => Promise<void>;

  export default class Provider {
    constructor(issuer: string, configuration: Record<string, unknown>);
    proxy: boolean;
    use(middleware: Middleware): void;
    callback(): (request: IncomingMessage, response: ServerResponse) => void;
  }
}
