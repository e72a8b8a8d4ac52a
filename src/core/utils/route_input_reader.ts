/**
 * The typed reader of one navigation's inputs: the arguments (upper snake case keys, and the
 * lower case "amount", "currency" and "ref") and the query parameters of the route name.
 * - `text("KEY")`, `bool`, `int`, `double`, `list`, `model`: required; a missing value, or one of
 *   another type, makes the page fail to build, and the navigator shows its failure page;
 * - `...Or("KEY", fallback)`: the fallback when the key is absent or null;
 * - `optional...`: undefined when absent or null;
 * - another type than declared fails in every form. Error messages name the key and the type
 *   received, never the value (arguments carry session ids and TAC keys).
 *
 * Which keys each route reads is the table's (`route_inputs.ts`).
 */
import Big from "big.js";

import type { RouteEntry } from "#/platform/navigator";

/** A route's input is missing or of another type: the page cannot be built. */
export class RouteArgumentError extends Error {
  constructor(route: string, key: string, expected: string, received: unknown) {
    super(`Route "${route}" needs "${key}" as ${expected}, got ${kindOf(received)}`);
    this.name = "RouteArgumentError";
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (value === undefined) return "nothing";
  if (typeof value === "object") return `an object (${value.constructor?.name ?? "Object"})`;
  return `a ${typeof value}`;
}

// The value checks; the table's checks of the models it carries build on the exported ones.
export const isText = (value: unknown): value is string => typeof value === "string";
const isBool = (value: unknown): value is boolean => typeof value === "boolean";
export const isInt = (value: unknown): value is number => Number.isInteger(value);
export const isDouble = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value);
const isDecimal = (value: unknown): value is Big => value instanceof Big;
export const isObject = (value: unknown): value is object =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A map position, the argument of the shop location picker. */
export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Where the shop location picker opens when it is given no position. */
export const DEFAULT_MAP_POSITION: MapPosition = Object.freeze({
  latitude: 3.1579,
  longitude: 101.7116,
});

/** The typed reader of one navigation's inputs. */
export class RouteInputs {
  private readonly route: string;
  private readonly args: Readonly<Record<string, unknown>>;
  private readonly query: Readonly<Record<string, string>>;
  private readonly whole: unknown;

  constructor(entry: Pick<RouteEntry, "name" | "arguments" | "parameters">) {
    this.route = entry.name;
    this.whole = entry.arguments;
    this.args = isObject(entry.arguments) ? (entry.arguments as Record<string, unknown>) : {};
    this.query = entry.parameters;
  }

  private value<T>(key: string, is: (value: unknown) => value is T, expected: string): T {
    const value = this.args[key];
    if (!is(value)) throw new RouteArgumentError(this.route, key, expected, value);
    return value;
  }

  private optional<T>(
    key: string,
    is: (value: unknown) => value is T,
    expected: string,
  ): T | undefined {
    const value = this.args[key];
    if (value === undefined || value === null) return undefined;
    return this.value(key, is, expected);
  }

  text(key: string): string {
    return this.value(key, isText, "text");
  }
  optionalText(key: string): string | undefined {
    return this.optional(key, isText, "text");
  }
  textOr(key: string, fallback: string): string {
    return this.optionalText(key) ?? fallback;
  }

  bool(key: string): boolean {
    return this.value(key, isBool, "a bool");
  }
  boolOr(key: string, fallback: boolean): boolean {
    return this.optional(key, isBool, "a bool") ?? fallback;
  }
  /** True only when the value is the boolean true; anything else is false. */
  isTrue(key: string): boolean {
    return this.args[key] === true;
  }

  int(key: string): number {
    return this.value(key, isInt, "an int");
  }
  intOr(key: string, fallback: number): number {
    return this.optional(key, isInt, "an int") ?? fallback;
  }

  double(key: string): number {
    return this.value(key, isDouble, "a number");
  }
  optionalDouble(key: string): number | undefined {
    return this.optional(key, isDouble, "a number");
  }

  /** A decimal amount (a `Big`), where money travels between screens. */
  decimal(key: string): Big {
    return this.value(key, isDecimal, "a decimal");
  }
  optionalDecimal(key: string): Big | undefined {
    return this.optional(key, isDecimal, "a decimal");
  }

  /** A map from text to any value. */
  optionalRecord(key: string): Readonly<Record<string, unknown>> | undefined {
    return this.optional(key, isObject, "a map") as Record<string, unknown> | undefined;
  }

  /** A member of one of the shared enumerations (`TransactionType`, ...). */
  member<M extends string>(key: string, enumeration: { fromName(name: string): M | undefined }) {
    const value = this.args[key];
    const member = typeof value === "string" ? enumeration.fromName(value) : undefined;
    if (member === undefined) throw new RouteArgumentError(this.route, key, "a member", value);
    return member;
  }

  /** A member as `member` does, or undefined when the key is absent or null. */
  optionalMember<M extends string>(
    key: string,
    enumeration: { fromName(name: string): M | undefined },
  ): M | undefined {
    const value = this.args[key];
    return value === undefined || value === null ? undefined : this.member(key, enumeration);
  }

  /** A model object; without `is`, any object (for types whose class does not exist yet). */
  model<T extends object = object>(key: string, is?: (value: unknown) => value is T): T {
    return this.value(key, is ?? (isObject as (value: unknown) => value is T), "a model");
  }

  list<T = unknown>(key: string, isItem?: (value: unknown) => value is T): readonly T[] {
    const value = this.args[key];
    if (!Array.isArray(value) || (isItem && !value.every(isItem))) {
      throw new RouteArgumentError(this.route, key, "a list", value);
    }
    return value as T[];
  }
  optionalList<T = unknown>(
    key: string,
    isItem?: (value: unknown) => value is T,
  ): readonly T[] | undefined {
    const value = this.args[key];
    return value === undefined || value === null ? undefined : this.list(key, isItem);
  }

  /** A required query parameter of the route name. */
  queryText(key: string): string {
    const value = this.query[key];
    if (value === undefined) throw new RouteArgumentError(this.route, key, "a query value", value);
    return value;
  }
  optionalQuery(key: string): string | undefined {
    return this.query[key];
  }

  /** The whole arguments object when it is a map position, else the default position. */
  mapPosition(): MapPosition {
    const whole = this.whole as Partial<MapPosition> | null | undefined;
    if (isObject(whole) && isDouble(whole.latitude) && isDouble(whole.longitude)) {
      return { latitude: whole.latitude, longitude: whole.longitude };
    }
    return DEFAULT_MAP_POSITION;
  }
}
