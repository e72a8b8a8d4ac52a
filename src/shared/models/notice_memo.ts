/**
 * The notices, memoranda and circulars of the content-management service: one page of them
 * (`NoticeMemoListResponse`), each notice (`NoticeMemo`) with its attachments (`NoticeMemoFile`,
 * whose `NoticeMemoMedia` is the uploaded file, with its resized renditions), and the query the
 * list screen sends (`NoticeMemoListQuery`).
 *
 * The answers carry no REST envelope: the page is the whole body. A key that is missing or null
 * takes its default; a value of another JSON type (a text where a number is declared) fails the
 * page, as does a notice without "attributes" or an attachment without "media". Two wire keys
 * are renamed once here: a notice's "attributes" are its own fields, and "provider_metadata" is
 * `providerMetadata`; `toJson` writes the wire form again.
 */
import { lightFormat } from "date-fns";
import { z } from "zod/mini";

import { NoticeMemoType } from "#/core/utils/enums";

import {
  intOr,
  listOr,
  numberOr,
  optionalInt,
  optionalOf,
  optionalText,
  textOr,
} from "./json_fields";
import { everyKey, jsonModel, parseModel, writeJson } from "./model_parse";

// ---------------------------------------------------------------------------------------------
// Renditions

const noticeMemoFormatSchema = z.object({
  ext: textOr(""),
  url: textOr(""),
  hash: textOr(""),
  mime: textOr(""),
  name: textOr(""),
  path: optionalText,
  size: numberOr(0),
  width: intOr(0),
  height: intOr(0),
  sizeInBytes: intOr(0),
});

/**
 * The type and the constant share one name on purpose of use: importing it once gives both the
 * shape and the reader and writer for it.
 */
export type NoticeMemoFormat = z.output<typeof noticeMemoFormatSchema>;
export const NoticeMemoFormat = jsonModel("NoticeMemoFormat", noticeMemoFormatSchema);

/**
 * An absent rendition is undefined once read; formatJson turns it into null again when writing.
 */
const optionalFormat = optionalOf(everyKey(noticeMemoFormatSchema));

const noticeMemoFormatsSchema = z.object({
  large: optionalFormat,
  small: optionalFormat,
  medium: optionalFormat,
  thumbnail: optionalFormat,
});

export type NoticeMemoFormats = z.output<typeof noticeMemoFormatsSchema>;
const formatsModel = jsonModel("NoticeMemoFormats", noticeMemoFormatsSchema);
const formatJson = (format: NoticeMemoFormat | undefined) =>
  format ? NoticeMemoFormat.toJson(format) : null;
/**
 * The generic model is spread first so that the toJson below replaces its own. Swapping the two
 * would bring the generic writer back.
 */
export const NoticeMemoFormats = {
  ...formatsModel,
  /** Each rendition as its object, an absent one as null. */
  toJson: (formats: NoticeMemoFormats) => ({
    large: formatJson(formats.large),
    small: formatJson(formats.small),
    medium: formatJson(formats.medium),
    thumbnail: formatJson(formats.thumbnail),
  }),
} as const;

// ---------------------------------------------------------------------------------------------
// The uploaded file

const mediaWireSchema = z.object({
  id: intOr(0),
  name: textOr(""),
  alternativeText: optionalText,
  caption: optionalText,
  width: optionalInt,
  height: optionalInt,
  formats: optionalOf(everyKey(noticeMemoFormatsSchema)),
  hash: textOr(""),
  ext: textOr(""),
  mime: textOr(""),
  size: numberOr(0),
  url: textOr(""),
  previewUrl: optionalText,
  provider: textOr(""),
  provider_metadata: z.optional(z.unknown()),
  folderPath: textOr("/"),
  createdAt: textOr(""),
  updatedAt: textOr(""),
});

/**
 * Validation runs on the wire keys first and the rename comes after it. A missing and a null
 * "provider_metadata" both end as null, so readers of providerMetadata need to handle one absent
 * value only.
 */
const mediaSchema = z.pipe(
  everyKey(mediaWireSchema),
  z.transform(({ provider_metadata, ...fields }) => ({
    ...fields,
    providerMetadata: provider_metadata ?? null,
  })),
);

export type NoticeMemoMediaFields = z.output<typeof mediaSchema>;

/**
 * Merges with the class of the same name, so the fields come from the schema and are not declared
 * in the class. A key added to the schema appears on the class without another edit here.
 */
export interface NoticeMemoMedia extends Readonly<NoticeMemoMediaFields> {}

export class NoticeMemoMedia {
  constructor(fields: NoticeMemoMediaFields) {
    // A shallow copy: nested values such as the renditions are shared with the object passed in.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NoticeMemoMedia {
    return new NoticeMemoMedia(parseModel(mediaSchema, json, "NoticeMemoMedia"));
  }

  toJson() {
    // Two fields can't be written as they stand: providerMetadata goes back under its wire key,
    // and the renditions need their own writer. "formats" is set after the spread so that it
    // replaces whatever the schema writer put there, and it is null when there are no renditions.
    const { providerMetadata, formats, ...fields } = this;
    return {
      ...writeJson(mediaWireSchema, { ...fields, provider_metadata: providerMetadata }),
      formats: formats ? NoticeMemoFormats.toJson(formats) : null,
    };
  }

  /** Kilobytes below 1024, megabytes from there, two decimals each. */
  get formattedSize(): string {
    // The limit is tested on the unrounded size, so 1023.999 gives "1024.00 KB", while 1536 gives
    // 1536 / 1024 = "1.50 MB".
    return this.size < 1024 ? `${this.size.toFixed(2)} KB` : `${(this.size / 1024).toFixed(2)} MB`;
  }

  /**
   * The prefix is matched with its letter case, and an empty MIME type, the default for a missing
   * one, counts as no image.
   */
  get isImage(): boolean {
    return this.mime.startsWith("image/");
  }
}

/**
 * Yields class instances instead of plain fields. Attachments are read through this schema, which
 * is why their writer can call toJson on the media.
 */
const mediaModel = z.pipe(
  mediaSchema,
  z.transform((fields) => new NoticeMemoMedia(fields)),
);

// ---------------------------------------------------------------------------------------------
// An attachment

const noticeMemoFileSchema = z.object({
  id: intOr(0),
  filename: textOr(""),
  media: mediaModel,
});

export type NoticeMemoFile = z.output<typeof noticeMemoFileSchema>;
const fileModel = jsonModel("NoticeMemoFile", noticeMemoFileSchema);
export const NoticeMemoFile = {
  ...fileModel,
  // Needs media to be a NoticeMemoMedia instance; a plain object with the same fields has no
  // toJson and would throw here.
  toJson: (file: NoticeMemoFile) => ({
    id: file.id,
    filename: file.filename,
    media: file.media.toJson(),
  }),
} as const;

// ---------------------------------------------------------------------------------------------
// A notice

const attributesSchema = z.object({
  title: textOr(""),
  body: textOr(""),
  type: textOr(""),
  publishedOn: textOr(""),
  createdAt: textOr(""),
  updatedAt: textOr(""),
  publishedAt: textOr(""),
  locale: textOr(""),
  file: listOr(everyKey(noticeMemoFileSchema)),
  customerGroupId: optionalText,
});

/**
 * Lifts the attributes to the same level as the id, so callers read notice.title directly.
 * NoticeMemo.toJson has to build the nesting again.
 */
const noticeMemoSchema = z.pipe(
  z.object({ id: intOr(0), attributes: everyKey(attributesSchema) }),
  z.transform(({ id, attributes }) => ({ id, ...attributes })),
);

export type NoticeMemoFields = z.output<typeof noticeMemoSchema>;

export interface NoticeMemo extends Readonly<NoticeMemoFields> {}

/**
 * Keys must be lower case, because typeEnum lowers the text before looking it up. cmsTypeText
 * holds the opposite direction, so a new type has to be added to both.
 */
const TYPE_BY_TEXT: Readonly<Record<string, NoticeMemoType>> = {
  notice: NoticeMemoType.notices,
  memorandum: NoticeMemoType.memos,
  others: NoticeMemoType.others,
  circular: NoticeMemoType.circular,
};

/**
 * For notices whose type arrives as a number written in text, such as "2" for memos. Numbers
 * outside this table become "all" in typeEnum.
 */
const TYPE_BY_NUMBER: Readonly<Record<number, NoticeMemoType>> = {
  1: NoticeMemoType.notices,
  2: NoticeMemoType.memos,
  3: NoticeMemoType.others,
  4: NoticeMemoType.circular,
};

/** The CMS type text of a type filter; undefined for `all` (no filter). */
export function cmsTypeText(type: NoticeMemoType): string | undefined {
  // The result fits the query's type field, where undefined leaves the filter out.
  switch (type) {
    case "all":
      return undefined;
    case "notices":
      return "notice";
    case "memos":
      return "memorandum";
    case "others":
      return "others";
    case "circular":
      return "circular";
  }
}

/**
 * The three groups are read by position as year, month and day.
 */
const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
/**
 * Takes a "T" or a space between date and time, with seconds, fraction and zone all optional. A
 * date-time without a zone is read by Date as local time.
 */
const DATE_TIME =
  /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** "dd/MM/yyyy" of an ISO 8601 date or date-time in local time; undefined when it is neither. */
export function localCalendarDate(text: string): string | undefined {
  // The month is lowered by one because Date counts months from 0: "2026-01-31" becomes year 2026,
  // month 0, day 31.
  const dateOnly = DATE_ONLY.exec(text);
  // A bare date is a calendar day, not an instant: no zone shift.
  const date = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : DATE_TIME.test(text)
      ? new Date(text.replace(" ", "T"))
      : undefined;
  // A text can match the pattern and still be no real time, for example with an hour of 25; Date
  // is then invalid, and formatting it would throw.
  if (!date || Number.isNaN(date.getTime())) return undefined;
  // Date rolls impossible days over instead of failing: "2026-02-31" becomes 3 March. Formatting
  // the result back gives "2026-03-03", which differs from the text, so the date is refused rather
  // than shown as another day.
  if (dateOnly && lightFormat(date, "yyyy-MM-dd") !== text) return undefined;
  return lightFormat(date, "dd/MM/yyyy");
}

export class NoticeMemo {
  constructor(fields: NoticeMemoFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NoticeMemo {
    return new NoticeMemo(parseModel(noticeMemoSchema, json, "NoticeMemo"));
  }

  /**
   * Restores the nesting that reading removed. "file" follows the spread so that the attachments
   * written by their own model win over the schema's output.
   */
  toJson() {
    return {
      id: this.id,
      attributes: {
        ...writeJson(attributesSchema, this),
        file: this.file.map((file) => NoticeMemoFile.toJson(file)),
      },
    };
  }

  /**
   * Tries the word first, then a whole number with an optional sign. "Memorandum" is found as a
   * word; "2" is not, passes the digit test and gives memos; "2.5" and the empty text fail that
   * test and give "all".
   */
  get typeEnum(): NoticeMemoType {
    const byText = TYPE_BY_TEXT[this.type.toLowerCase()];
    if (byText) return byText;
    if (!/^[+-]?\d+$/.test(this.type)) return NoticeMemoType.all;
    return TYPE_BY_NUMBER[Number(this.type)] ?? NoticeMemoType.all;
  }

  /**
   * Text that can't be read as a date is shown unchanged, so the result is not guaranteed to have
   * the dd/MM/yyyy form.
   */
  get formattedPublishedDate(): string {
    return localCalendarDate(this.publishedOn) ?? this.publishedOn;
  }

  get hasAttachments(): boolean {
    return this.file.length > 0;
  }
}

/**
 * Makes each entry of a page a NoticeMemo instance, which the page writer needs in order to call
 * toJson on it.
 */
const noticeMemoModel = z.pipe(
  noticeMemoSchema,
  z.transform((fields) => new NoticeMemo(fields)),
);

// ---------------------------------------------------------------------------------------------
// A page

const noticeMemoPaginationSchema = z.object({
  page: intOr(1),
  pageSize: intOr(10),
  pageCount: intOr(1),
  total: intOr(0),
});

export type NoticeMemoPagination = z.output<typeof noticeMemoPaginationSchema>;
export const NoticeMemoPagination = jsonModel("NoticeMemoPagination", noticeMemoPaginationSchema);

/**
 * "data", "meta" and "pagination" must be present, though the keys inside the pagination have
 * defaults. One notice that can't be read fails the whole page. The "meta" level is dropped on
 * reading and put back by toJson.
 */
const listResponseSchema = z.pipe(
  z.object({
    data: z.array(noticeMemoModel),
    meta: z.object({ pagination: noticeMemoPaginationSchema }),
  }),
  z.transform(({ data, meta }) => ({ data, pagination: meta.pagination })),
);

export type NoticeMemoListResponse = z.output<typeof listResponseSchema>;
export const NoticeMemoListResponse = {
  schema: listResponseSchema,
  fromJson: (json: unknown): NoticeMemoListResponse =>
    parseModel(listResponseSchema, json, "NoticeMemoListResponse"),
  toJson: (page: NoticeMemoListResponse) => ({
    data: page.data.map((notice) => notice.toJson()),
    meta: { pagination: NoticeMemoPagination.toJson(page.pagination) },
  }),
} as const;

// ---------------------------------------------------------------------------------------------
// The query

export interface NoticeMemoListQueryFields {
  /**
   * Undefined, null and the empty text all mean no title filter.
   */
  readonly search?: string | null;
  /**
   * Sent as it stands unless it is empty or "all", so it should already be the CMS word that
   * cmsTypeText returns.
   */
  readonly type?: string | null;
  readonly dateFrom?: string | null;
  /**
   * Required, but the empty text stands for no upper bound.
   */
  readonly dateTo: string;
  readonly page: number;
  readonly pageSize: number;
  readonly locale: string;
  /**
   * A field and a direction joined by a colon, as in "publishedOn:desc"; with any other number of
   * parts no sort is sent.
   */
  readonly sort: string;
  readonly customerGroupIds?: readonly (string | null)[] | null;
  readonly role: string;
  readonly countryIso3?: string | null;
  readonly isShopMerchant: boolean;
}

export type NoticeMemoQueryValue = string | number | boolean | readonly (string | null)[];

/**
 * Written as a type guard so that, after the check, the value can be stored as a plain string.
 */
const filled = (text: string | null | undefined): text is string =>
  text !== undefined && text !== null && text !== "";

export interface NoticeMemoListQuery extends NoticeMemoListQueryFields {}

export class NoticeMemoListQuery {
  constructor(fields: NoticeMemoListQueryFields) {
    Object.assign(this, fields);
  }

  /** The query parameters in the order the service documents (see the header). */
  toJson(): Record<string, NoticeMemoQueryValue> {
    // String keys keep the order in which they are added, so the order of the statements below is
    // the order of the parameters.
    const query: Record<string, NoticeMemoQueryValue> = {};
    if (this.locale !== "") query["locale"] = this.locale;
    const sort = this.sort.split(":");
    // "publishedOn:desc" splits into two parts and becomes sort[publishedOn]=desc. A lone
    // "publishedOn" gives one part and is left out.
    if (sort.length === 2) query[`sort[${sort[0]}]`] = sort[1] ?? "";
    query["pagination[page]"] = this.page;
    query["pagination[pageSize]"] = this.pageSize;
    query["populate[file][populate][media]"] = true;
    if (filled(this.search)) query["filters[title][$containsi]"] = this.search;
    if (filled(this.type) && this.type !== "all") query["filters[type][$eqi]"] = this.type;
    // The case with both bounds has to come first, since the next branch looks at dateFrom alone
    // and would drop the upper bound. From 2025-01-01 to 2025-01-31 gives one $between key with
    // two values; a single bound gives $gte or $lte.
    if (filled(this.dateFrom) && this.dateTo !== "") {
      query["filters[publishedOn][$between]"] = [this.dateFrom, this.dateTo];
    } else if (filled(this.dateFrom)) {
      query["filters[publishedOn][$gte]"] = this.dateFrom;
    } else if (this.dateTo !== "") {
      query["filters[publishedOn][$lte]"] = this.dateTo;
    }
    if (this.role !== "") query["role"] = this.role;
    if (filled(this.countryIso3)) query["countryIso3"] = this.countryIso3;
    // An empty array is truthy, so the length needs its own check to keep an empty list out of the
    // query.
    if (this.customerGroupIds && this.customerGroupIds.length > 0) {
      query["customerGroupIds"] = this.customerGroupIds;
    }
    query["isShopMerchant"] = false;
    return query;
  }
}
