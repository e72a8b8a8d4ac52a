/** The appearance choice: light or dark; the close button and a dismissal answer nothing. */
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import { Box, Card, CardActionArea, Stack, Typography } from "@mui/material";

import { AppearanceType } from "#/core/utils/enums";
import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { SheetHeader } from "#/shared/widgets/sheet_header";

/**
 * Applies nothing itself: a tapped card hands its choice to close, and the header's button calls
 * close without an argument.
 */
export function AppearanceBottomSheet({ close }: { close: (choice?: AppearanceType) => void }) {
  // A plain function called while rendering, not a component, so it holds no state and takes close
  // from the sheet around it. The enum value becomes part of the test id, so changing that value
  // changes the id too.
  const card = (choice: AppearanceType, label: string) => (
    <Card sx={{ borderRadius: "15px" }}>
      <CardActionArea
        data-testid={`appearance-${choice}`}
        onClick={() => close(choice)}
        sx={{ display: "flex", alignItems: "center", p: "12px 16px" }}
      >
        <Typography variant="subtitle1" sx={{ flex: 1 }}>
          {label}
        </Typography>
        <ArrowForwardIosIcon sx={{ fontSize: 16 }} />
      </CardActionArea>
    </Card>
  );
  return (
    <Box data-testid="appearance-sheet" sx={{ p: "20px" }}>
      <SheetHeader
        title={tr("appearance")}
        subtitle={tr("select_an_appearance")}
        onClose={() => close()}
      />
      <Stack spacing="10px">
        {card(AppearanceType.light, tr("light_mode"))}
        {card(AppearanceType.dark, tr("dark_mode"))}
      </Stack>
    </Box>
  );
}

/**
 * Resolves with the tapped choice, or undefined when none was made; a caller has to handle
 * undefined before applying the result.
 */
export function showAppearanceBottomSheet(): Promise<AppearanceType | undefined> {
  return showCustomBottomSheet<AppearanceType>((close) => <AppearanceBottomSheet close={close} />);
}
