/**
 * The rules a day's opening sessions must satisfy before a merchant saves them. Each rule
 * answers with an untranslated key; the first broken rule decides:
 * 1. at most two sessions ("hours_max_two_sessions");
 * 2. every session starts before it ends ("hours_invalid_session"): a session never crosses
 *    midnight;
 * 3. two sessions do not overlap ("hours_sessions_overlap"); one may start when the other ends.
 */
import { trKey } from "#/services/localization_service";

import type { ShopDayHours } from "./shop_day_hours";

export const ShopHoursValidator = {
  validateDay(day: ShopDayHours): string | undefined {
    const sessions = day.sessions;
    if (sessions.length > 2) return trKey("hours_max_two_sessions");
    if (sessions.some((session) => session.startMinutes >= session.endMinutes)) {
      return trKey("hours_invalid_session");
    }
    if (sessions.length === 2) {
      const [first, second] = sessions as [(typeof sessions)[0], (typeof sessions)[0]];
      // A stable order: with equal starts the one listed first counts as the earlier.
      const [earlier, later] =
        second.startMinutes < first.startMinutes ? [second, first] : [first, second];
      if (earlier.endMinutes > later.startMinutes) return trKey("hours_sessions_overlap");
    }
    return undefined;
  },

  /** The first broken rule over the days in list order. */
  validateWeek(days: readonly ShopDayHours[]): string | undefined {
    for (const day of days) {
      const key = ShopHoursValidator.validateDay(day);
      if (key !== undefined) return key;
    }
    return undefined;
  },
};
