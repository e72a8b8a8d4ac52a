/**
 * A pop-up announcement of the server ("/Server/NoticeBeforeLogin", "/Server/NoticeAfterLogin").
 *
 * `body` may hold HTML; it is shown only through `DialogContent`, which sanitises it.
 * `lastViewTime` is empty from the server; the app fills it in the copies it stores per customer
 * (see `PostLoginAnnouncementController`).
 */
import { z } from "zod/mini";

import { optionalInt, optionalText, textOr } from "./json_fields";
import { parseModel } from "./model_parse";

const announcementSchema = z.object({
  id: z.string(),
  title: optionalText,
  body: textOr(""),
  doNotShowAgainBeforeHour: z.int(),
  lastViewTime: optionalInt,
  orderingNo: z.int(),
  mobileHeroImageUrl: optionalText,
});

export type AnnouncementFields = z.output<typeof announcementSchema>;

export interface AnnouncementJson {
  id: string;
  title: string | null;
  body: string;
  doNotShowAgainBeforeHour: number;
  lastViewTime: number | null;
  orderingNo: number;
  mobileHeroImageUrl: string | null;
}

export class Announcement {
  readonly id: string;
  readonly title: string | undefined;
  readonly body: string;
  /** Hours during which a seen announcement stays hidden from that customer. */
  readonly doNotShowAgainBeforeHour: number;
  /** Epoch milliseconds of the customer's last view (stored copies only). */
  lastViewTime: number | undefined;
  /** Kept, not used for ordering: the server's order is the order shown. */
  readonly orderingNo: number;
  readonly mobileHeroImageUrl: string | undefined;

  constructor(fields: AnnouncementFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.doNotShowAgainBeforeHour = fields.doNotShowAgainBeforeHour;
    this.lastViewTime = fields.lastViewTime;
    this.orderingNo = fields.orderingNo;
    this.mobileHeroImageUrl = fields.mobileHeroImageUrl;
  }

  static fromJson(json: unknown): Announcement {
    return new Announcement(parseModel(announcementSchema, json, "Announcement"));
  }

  /** All seven keys in order; absent values as null. */
  toJson(): AnnouncementJson {
    return {
      id: this.id,
      title: this.title ?? null,
      body: this.body,
      doNotShowAgainBeforeHour: this.doNotShowAgainBeforeHour,
      lastViewTime: this.lastViewTime ?? null,
      orderingNo: this.orderingNo,
      mobileHeroImageUrl: this.mobileHeroImageUrl ?? null,
    };
  }
}
