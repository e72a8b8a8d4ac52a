/** Request readers and the signed-in guard that every fake handler area shares. */
import type { FakeResponse } from "../envelope";
import { authorizedCustomer, type FakeCustomer, unauthorized } from "./auth";

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The request's JSON body as an object; anything else reads as {}. */
export async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => ({}));
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The request's query parameter `key`; "" when it is not there. */
export function queryParam(request: Request, key: string): string {
  return new URL(request.url).searchParams.get(key) ?? "";
}

export function isBase64(value: unknown): value is string {
  return typeof value === "string" && value !== "" && BASE64.test(value);
}

export function textField(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === "string" && value.trim() !== "" ? value : undefined;
}

/** Runs `handle` for the signed-in customer; 401 without a session. */
export function signedIn(
  handle: (entry: FakeCustomer, request: Request) => FakeResponse | Promise<FakeResponse>,
) {
  return ({ request }: { request: Request }) => {
    const entry = authorizedCustomer(request);
    return entry ? handle(entry, request) : unauthorized();
  };
}
