/**
 * The gold reward card of the shop details screen: the switch (changed only after the merchant
 * confirms, locked for 24 hours after a saved switch), the rate and minimum spend while it is
 * on, and the preview of the reward at the minimum spend. Nothing is sent from here: the
 * screen's Save checks and saves the setting. Switching off only hides the two fields; their
 * texts stay in the controller.
 */
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlineOutlined";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LockClockOutlinedIcon from "@mui/icons-material/LockClockOutlined";
import ScheduleIcon from "@mui/icons-material/Schedule";
import { Box, Card, Divider, Switch, Typography } from "@mui/material";
import { format } from "date-fns";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useId, useState } from "react";

import { toCurrencyFormat } from "#/core/utils/app_formatter";
import { onConfirm } from "#/core/utils/toast";
import { tr, trKey } from "#/services/localization_service";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { digitsAndPointFormatter } from "#/shared/components/text_input_formatter";

import type { ShopDetailsController } from "../controllers/shop_details_controller";
import { GOLD_REWARD_LOCK_MS, GoldRewardSetting } from "../models/gold_reward_setting";

/**
 * Tints both the thumb and the track of the switch while it is on, so the two rules in the
 * switch's `sx` need to change together.
 */
const GOLD_500 = "#AC8D2F";
/**
 * Shared by two banners: the lock notice and the preview whose `reached` is false. `Banner` takes
 * its text, fill and border from one such set.
 */
const AMBER = { text: "#B45309", background: "#FFF7ED", border: "#FDBA74" };
const GOLD = { text: "#64521B", background: "#FAF6EA", border: "#E5D39F" };
/**
 * Built once for the module, so both text fields get the same array on each render instead of a
 * new one.
 */
const FORMATTERS = [digitsAndPointFormatter];
/** The longest wait a browser timer keeps (about 24.8 days); a longer one fires at once. */
const LONGEST_TIMER_MS = 2_147_483_647;

/**
 * Whether the switch is locked now, rendering again when the lock lifts: the switch frees
 * itself at the 24-hour mark while the screen stays open. The timer goes with the card.
 */
export function useToggleLock(toggledAt: number | undefined): boolean {
  // The count is never shown. Raising it makes the component render again, which reads the clock
  // anew, and makes the effect run again.
  const [wakeUps, setWakeUps] = useState(0);
  // Worked out on each render, not kept in state, so a newly saved switch time locks the switch in
  // the very render that brings it.
  const locked = GoldRewardSetting.isToggleLocked(toggledAt);
  useEffect(() => {
    // An open switch needs no timer. The check for undefined also lets the sum below use the time
    // as a number.
    if (!locked || toggledAt === undefined) return;
    // The time left until the mark, held between 0 and the longest timer. A switch saved 23 hours
    // ago leaves one hour, so the wait is 3,600,000 ms; a mark that passed between the render and
    // this effect gives 0 instead of a negative wait.
    const wait = Math.min(
      Math.max(toggledAt + GOLD_REWARD_LOCK_MS - Date.now(), 0),
      LONGEST_TIMER_MS,
    );
    // If the switch is still locked when the timer fires, because the wait was cut to the longest
    // one, `locked` and `toggledAt` are unchanged. Only the raised count, as a dependency of the
    // effect, then starts the next timer for the rest.
    const timer = setTimeout(() => setWakeUps((count) => count + 1), wait);
    // Runs before the effect starts again as well as on unmount, so a changed switch time drops
    // the timer of the old one and at most one is pending.
    return () => clearTimeout(timer);
  }, [locked, toggledAt, wakeUps]);
  return locked;
}

/** When the switch may change again, as the lock banner says it. */
export function lockMessage(toggledAt: number | undefined, now: number = Date.now()): string {
  // Without a time to show, the message is still built, with an empty text in its place. The card
  // calls this only while the lock holds.
  const at = GoldRewardSetting.toggleAvailableAt(toggledAt, now);
  return tr("gold_reward_toggle_available_hint", {
    time: at ? format(at, "d MMM yyyy, h:mm a") : "",
  });
}

/**
 * A tinted line with an icon and one text. Its `status` role is a polite live region, so screen
 * readers can announce a changed text without moving the focus. `children` is typed as a string,
 * so callers pass the finished translation.
 */
function Banner(props: {
  testId: string;
  icon: ReactNode;
  colours: { text: string; background: string; border: string };
  children: string;
}) {
  const { colours } = props;
  return (
    <Box
      data-testid={props.testId}
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        mt: 1.5,
        p: 1.25,
        borderRadius: "10px",
        border: `1px solid ${colours.border}`,
        backgroundColor: colours.background,
        color: colours.text,
      }}
    >
      {props.icon}
      <Typography variant="body2" sx={{ fontWeight: 700, color: colours.text }}>
        {props.children}
      </Typography>
    </Box>
  );
}

/**
 * Being an observer, the card renders again when observable controller values it read have
 * changed. The lock banner depends on the lock alone, so it can show with the reward on or off,
 * while the fields and the preview need the reward on.
 */
export const GoldRewardSection = observer(function GoldRewardSection({
  controller,
}: {
  controller: ShopDetailsController;
}) {
  // Generated ids tie the label and the hint to the switch's input and stay unique even if the
  // card is drawn twice on a page.
  const switchId = useId();
  const hintId = useId();
  const locked = useToggleLock(controller.goldRewardToggledAt);
  // Taken from the raw texts on each render, so it follows the typing. When `preview` returns
  // undefined, the banner is left out and the fields stay.
  const preview = controller.goldRewardEnabled
    ? GoldRewardSetting.preview(controller.rewardRateText, controller.rewardMinimumSpendText)
    : undefined;
  // `value` is the state the merchant asked for, not the current one, so it picks the turn-on or
  // turn-off wording. The switch draws `goldRewardEnabled`, so it stays in its old position while
  // the question is open.
  const confirmToggle = async (value: boolean) => {
    const confirmed = await onConfirm({
      title: tr(value ? trKey("gold_reward_turn_on_title") : trKey("gold_reward_turn_off_title")),
      message: tr(
        value ? trKey("gold_reward_turn_on_message") : trKey("gold_reward_turn_off_message"),
      ),
    });
    // Compared with true itself, so an answer of false or no answer at all leaves the setting as
    // it was.
    if (confirmed === true) controller.setGoldRewardEnabled(value);
  };
  return (
    <Card data-testid="gold-reward-section" sx={{ p: 2 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="label" htmlFor={switchId} sx={{ fontWeight: 600 }}>
            {tr("gold_reward_setting")}
          </Typography>
          <Typography id={hintId} variant="body2" color="text.secondary">
            {tr("gold_reward_setting_hint")}
          </Typography>
        </Box>
        <Switch
          id={switchId}
          data-testid="gold-reward-switch"
          checked={controller.goldRewardEnabled}
          disabled={locked}
          slotProps={{ input: { "aria-describedby": hintId } }}
          onChange={(_event, checked) => void confirmToggle(checked)}
          sx={{
            "& .MuiSwitch-switchBase.Mui-checked": { color: GOLD_500 },
            "& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track": { backgroundColor: GOLD_500 },
          }}
        />
      </Box>
      {locked && (
        <Banner
          testId="gold-reward-lock"
          icon={<LockClockOutlinedIcon fontSize="small" />}
          colours={AMBER}
        >
          {lockMessage(controller.goldRewardToggledAt)}
        </Banner>
      )}
      {controller.goldRewardEnabled && (
        <Box data-testid="gold-reward-fields">
          <Divider sx={{ my: 1.5 }} />
          <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            <Box data-testid="reward-rate">
              <LabeledTextField
                label={tr("reward_rate_percent")}
                controller={controller.rewardRateController}
                onChanged={(text) => controller.rewardRateChanged(text)}
                hintText="0"
                keyboardType="number"
                inputFormatters={FORMATTERS}
                maxLines={1}
                decoration={{ hintText: "0", suffixIcon: "%" }}
              />
            </Box>
            <Box data-testid="reward-minimum-spend">
              <LabeledTextField
                label={tr("reward_minimum_spend")}
                controller={controller.rewardMinimumSpendController}
                onChanged={(text) => controller.rewardMinimumSpendChanged(text)}
                keyboardType="number"
                inputFormatters={FORMATTERS}
                maxLines={1}
                decoration={{ hintText: "0.00", prefixIcon: `${controller.currencyCode}  ` }}
              />
            </Box>
          </Box>
          {preview && (
            <Banner
              testId={preview.reached ? "reward-preview-ok" : "reward-preview-low"}
              icon={
                preview.reached ? (
                  <CheckCircleOutlineIcon fontSize="small" />
                ) : (
                  <InfoOutlinedIcon fontSize="small" />
                )
              }
              colours={preview.reached ? GOLD : AMBER}
            >
              {tr(
                preview.reached
                  ? trKey("gold_reward_preview_ok")
                  : trKey("gold_reward_preview_low"),
                {
                  currency: controller.currencyCode,
                  amount: toCurrencyFormat(preview.amountText),
                },
              )}
            </Banner>
          )}
        </Box>
      )}
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 1.5 }}>
        <ScheduleIcon fontSize="small" sx={{ color: "text.secondary" }} />
        <Typography variant="body2" color="text.secondary">
          {tr("gold_reward_effective_hint")}
        </Typography>
      </Box>
    </Card>
  );
});
