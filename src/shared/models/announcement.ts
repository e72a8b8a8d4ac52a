/**
 * A pop-up announcement of the server ("/Server/NoticeBeforeLogin", "/Server/NoticeAfterLogin").
 *
 * `body` may hold HTML; it is shown only through `DialogContent`, which sanitises it.
 * `lastViewTime` is empty from the server; the app fills it in the copies it stores per customer
 * (see `PostLoginAnnouncementController`).
 */
import { z } from "zod/mini";

import { optionalInt, optionalText, textOr } from "./json_fields";
import { jsonModel } from "./model_parse";

const announcementSchema = z.object({
  id: z.string(),
  title: optionalText,
  body: textOr(""),
  /** Hours during which a seen announcement stays hidden from that customer. */
  doNotShowAgainBeforeHour: z.int(),
  /** Epoch milliseconds of the customer's last view (stored copies only). */
  lastViewTime: optionalInt,
  /** Kept, not used for ordering: the server's order is the order shown. */
  orderingNo: z.int(),
  mobileHeroImageUrl: optionalText,
});

export type Announcement = z.output<typeof announcementSchema>;
/** `toJson` writes all seven keys in order; absent values as null. */
export const Announcement = jsonModel("Announcement", announcementSchema);
