/**
 * One way of settling the profit-sharing fee, as a card: selected (a primary border and a
 * check), choosable (an empty radio circle) or not available (dimmed, a block icon, no tap).
 */
import BlockIcon from "@mui/icons-material/Block";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RadioButtonUncheckedIcon from "@mui/icons-material/RadioButtonUnchecked";
import { Box, Card, CardActionArea, Typography } from "@mui/material";

import { ProfitSharingFeeOption } from "../models/morav_termination";

/**
 * `onTap` alone decides whether the card is a button, while `isDisabled` sets the dimmed title and
 * the `aria-disabled` marks. A caller leaves `onTap` out for an option that cannot be chosen.
 */
export function ProfitSharingFeeItem({
  option,
  onTap,
  isSelected,
}: {
  option: ProfitSharingFeeOption;
  onTap?: (() => void) | undefined;
  isSelected: boolean;
}) {
  // Selection is tested first, so a selected option keeps its check even without a tap handler.
  // The empty circle needs both a handler and an enabled option; an enabled option without a
  // handler gets the block icon.
  const icon = isSelected ? (
    <CheckCircleIcon aria-hidden sx={{ color: "primary.main" }} />
  ) : onTap !== undefined && !option.isDisabled ? (
    <RadioButtonUncheckedIcon aria-hidden sx={{ color: "grey.500" }} />
  ) : (
    <BlockIcon aria-hidden sx={{ color: "grey.500" }} />
  );
  // Built once for both wrappers below, so a card looks the same with or without a tap. `minWidth:
  // 0` lets long texts shrink and wrap beside the icon.
  const content = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px 16px" }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{
            display: "block",
            fontWeight: 700,
            color: option.isDisabled ? "text.secondary" : "text.primary",
          }}
        >
          {ProfitSharingFeeOption.localizedTitle(option)}
        </Typography>
        <Typography variant="body2" component="span" sx={{ color: "text.secondary" }}>
          {ProfitSharingFeeOption.localizedSubtitle(option)}
        </Typography>
      </Box>
      {icon}
    </Box>
  );
  // The border stays 1px wide and only changes colour, so selecting a card does not move its
  // content.
  return (
    <Card
      elevation={0}
      data-testid={`profit-sharing-${option.id}`}
      data-selected={isSelected}
      aria-disabled={option.isDisabled}
      sx={{
        borderRadius: "10px",
        border: "1px solid",
        borderColor: isSelected ? "primary.main" : "transparent",
      }}
    >
      {onTap !== undefined ? (
        <CardActionArea role="radio" aria-checked={isSelected} onClick={() => onTap()}>
          {content}
        </CardActionArea>
      ) : (
        <Box role="radio" aria-checked={isSelected} aria-disabled={option.isDisabled}>
          {content}
        </Box>
      )}
    </Card>
  );
}
