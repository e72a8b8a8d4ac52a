/**
 * Request bodies of the paged lists, in the three key sets the server uses (each endpoint fixes
 * its set, page size, filters and sort), and the paged answer `{ list, total }` inside `data`.
 *
 * - lower case: "paging": {"index", "size"}, "filters": [{"name", "value", "matchType", "group"?}],
 *   "sort": {"name", "value"} (may be {});
 * - upper case: "Paging": {"Index", "Size"}, "Filters": [{"Name", "Value", "MatchType"}],
 *   "Sort": {"Name", "Value"};
 * - flat: "PageIndex" and the endpoint's page-size key ("PageSize" or "Pagesize") beside the
 *   endpoint's own keys.
 *
 * Pages count from 1. Filters and sort are left out when not given; an endpoint that wants an
 * empty filter list passes []. A "range" value is one text "start,end" where either side may be
 * empty, and the comma always stays.
 *
 * A list that a screen pages takes the page index and returns `total` with the page
 * (`PagedList`); the screen asks for the next page while `hasMorePages(total, loaded)`.
 */
import { z } from "zod/mini";

import type { ApiResponse } from "#/services/api_types";
import { parseModel } from "#/shared/models/model_parse";

import { envelopeData } from "./base_repository";

export type MatchType = "equal" | "like" | "range";

export interface ListPaging {
  /** Page number, from 1. */
  index: number;
  size: number;
}

export interface ListFilter {
  name: string;
  value: string | number | boolean;
  matchType: MatchType;
  group?: number;
}

export interface ListSort {
  name: string;
  /** Direction code the endpoint fixes (-1, 0, 1). */
  value: number;
}

export interface ListQuery {
  paging: ListPaging;
  filters?: readonly ListFilter[];
  /** `null` sends the empty sort object. */
  sort?: ListSort | null;
}

function checkPaging(paging: ListPaging): void {
  if (!Number.isInteger(paging.index) || paging.index < 1) {
    throw new RangeError(`Page indexes start at 1: ${paging.index}`);
  }
  if (!Number.isInteger(paging.size) || paging.size < 1) {
    throw new RangeError(`Not a page size: ${paging.size}`);
  }
}

/** "start,end"; either side may be left empty. */
export function rangeValue(
  start: string | number | undefined,
  end: string | number | undefined,
): string {
  return `${start ?? ""},${end ?? ""}`;
}

export function lowerCaseListBody(query: ListQuery): Record<string, unknown> {
  checkPaging(query.paging);
  const body: Record<string, unknown> = {
    paging: { index: query.paging.index, size: query.paging.size },
  };
  if (query.filters) {
    body["filters"] = query.filters.map((filter) => ({
      name: filter.name,
      value: filter.value,
      matchType: filter.matchType,
      ...(filter.group === undefined ? {} : { group: filter.group }),
    }));
  }
  if (query.sort !== undefined) {
    body["sort"] = query.sort === null ? {} : { name: query.sort.name, value: query.sort.value };
  }
  return body;
}

export function upperCaseListBody(query: ListQuery): Record<string, unknown> {
  checkPaging(query.paging);
  const body: Record<string, unknown> = {
    Paging: { Index: query.paging.index, Size: query.paging.size },
  };
  if (query.filters) {
    body["Filters"] = query.filters.map((filter) => ({
      Name: filter.name,
      Value: filter.value,
      MatchType: filter.matchType,
    }));
  }
  if (query.sort !== undefined) {
    body["Sort"] = query.sort === null ? {} : { Name: query.sort.name, Value: query.sort.value };
  }
  return body;
}

export type FlatPageSizeKey = "PageSize" | "Pagesize";

/** The flat paging keys, to spread beside the endpoint's own keys. */
export function flatPaging(
  index: number,
  size: number,
  sizeKey: FlatPageSizeKey,
): Record<string, number> {
  checkPaging({ index, size });
  return { PageIndex: index, [sizeKey]: size };
}

export interface PagedList<T> {
  list: T[];
  /** Items in all pages; undefined when the answer leaves it out. */
  total: number | undefined;
}

const pagedSchema = z.object({
  list: z.array(z.unknown()),
  total: z.pipe(
    z.nullish(z.int()),
    z.transform((total) => total ?? undefined),
  ),
});

/** `data.list` through the element model, with `data.total`. */
export function readPagedList<T>(
  response: ApiResponse,
  fromJson: (json: unknown) => T,
  listName = "Paged list answer",
): PagedList<T> {
  const page = parseModel(pagedSchema, envelopeData(response), listName);
  return { list: page.list.map((item) => fromJson(item)), total: page.total };
}

/** The lower-case "paging" object written size first, as several endpoints expect it. */
export function sizeFirstPaging(index: number, size: number): { size: number; index: number } {
  checkPaging({ index, size });
  return { size, index };
}

/** Whether a list that has `loaded` items so far has more on the server. */
export function hasMorePages(total: number | undefined, loaded: number): boolean {
  return total !== undefined && loaded < total;
}
