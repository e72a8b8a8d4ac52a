/**
 * The one profile reminder shown after sign-in: which of the customer's flags calls for which
 * dialog, and the dialog itself, loaded only when a reminder is due.
 */
import { trKey } from "#/services/localization_service";
import type { CustomerInfo } from "#/shared/models/customer_info";

/** The reminder dialog belongs to the home area and loads only when a reminder is due. */
export async function showReminderDialogLater(
  message: string,
  onAction: () => void,
  actionLabel: string,
): Promise<void> {
  const { showReminderDialog } = await import("#/features/home/components/reminder_dialog");
  await showReminderDialog(message, onAction, actionLabel);
}

/** The reminders, in precedence order: the first flag that is set gives the one dialog. */
export const PROFILE_REMINDERS = [
  {
    flag: "isRequireProfileUpdate",
    messageKey: trKey("update_profile_notice"),
    actionKey: trKey("update_profile"),
    route: "/myProfile",
  },
  {
    flag: "isRequireBindEmail",
    messageKey: trKey("bind_email_notice"),
    actionKey: trKey("bind_now"),
    route: "/myProfile",
  },
  {
    flag: "isRequireBindMobile",
    messageKey: trKey("bind_phone_notice"),
    actionKey: trKey("bind_now"),
    route: "/myProfile",
  },
  {
    flag: "isRequireNomineeUpdate",
    messageKey: trKey("nominee_notice"),
    actionKey: trKey("update_nominee"),
    route: "/nominee",
  },
] as const satisfies readonly {
  flag: keyof CustomerInfo;
  messageKey: string;
  actionKey: string;
  route: string;
}[];

/** The reminder the customer's flags call for, or undefined. */
export function profileReminderFor(
  customer: CustomerInfo | undefined,
): (typeof PROFILE_REMINDERS)[number] | undefined {
  if (!customer) return undefined;
  return PROFILE_REMINDERS.find((reminder) => customer[reminder.flag] === true);
}
