/** The vocabulary of the navigator's routes: entries, declarations, options, and route names. */
import type { ReactNode } from "react";

export type RouteArgs = Record<string, unknown>;

export interface RouteEntry {
  readonly key: string;
  /** The route name without its query, e.g. "/qr". */
  readonly name: string;
  readonly arguments: RouteArgs | undefined;
  /** The query of the route name merged with the `parameters` option (the option wins). */
  readonly parameters: Record<string, string>;
}

export interface RouteMiddleware {
  /** A route name to show instead, or null/undefined to go on. */
  redirect(name: string): string | null | undefined;
}

export interface PageDeclaration {
  name: string;
  page: (entry: RouteEntry) => ReactNode;
  binding?: (entry: RouteEntry) => void;
  middlewares?: RouteMiddleware[];
  /** False bans the edge-swipe back gesture; absent takes the platform default (off on Android). */
  popGesture?: boolean;
}

export interface NavigationOptions {
  arguments?: RouteArgs;
  parameters?: Record<string, string>;
}

export type SystemBackResult = "overlay" | "page" | "exit";

export interface PageSlot {
  readonly entry: RouteEntry;
  readonly element: ReactNode;
}

/** Splits "/qr?p=abc&amount=3" into its path and its query parameters. */
export function splitRouteName(name: string): { path: string; query: Record<string, string> } {
  const mark = name.indexOf("?");
  if (mark < 0) return { path: name, query: {} };
  return {
    path: name.slice(0, mark),
    query: Object.fromEntries(new URLSearchParams(name.slice(mark + 1))),
  };
}
