/**
 * The sheet that offers to move the sign-in to the account's own country server: the current
 * and the detected country side by side, a close button (false) and "switch and login" (true);
 * a dismissal answers undefined.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { Box, Button, Card, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import type { CountryInfo } from "#/shared/models/country_info";
import { CountryFlag } from "#/shared/views/items/country_info_item";
import { SheetHeader } from "#/shared/widgets/sheet_header";

/**
 * `flex: 1` gives both cards the same share of the row beside the arrow, so neither side looks
 * like the favoured one. The markup is identical for both, and `testId` is what tells the current
 * country from the detected one.
 */
function CountryCard({ country, testId }: { country: CountryInfo; testId: string }) {
  return (
    <Card
      data-testid={testId}
      sx={{
        flex: 1,
        p: "12px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: "8px",
      }}
    >
      <CountryFlag country={country} size={30} />
      <Typography variant="body2" sx={{ color: "text.accent", fontWeight: 600 }}>
        {country.name}
      </Typography>
    </Card>
  );
}

export interface SwitchCountryBottomSheetProps {
  current: CountryInfo;
  detected: CountryInfo;
  /**
   * Carries only the two explicit answers: the header's close passes false, the main button true.
   * A dismissal does not come through here, which is why the opener's result can also be
   * undefined.
   */
  close: (switchCountry: boolean) => void;
}

/**
 * The sheet only collects an answer and stores nothing itself. The country, the region and the API
 * host change later, in `CountryServerSwitch.setAppCountry`, once the caller has received true.
 */
export const SwitchCountryBottomSheet = observer(function SwitchCountryBottomSheet({
  current,
  detected,
  close,
}: SwitchCountryBottomSheetProps) {
  return (
    <Box data-testid="switch-country-sheet" sx={{ p: "20px" }}>
      <SheetHeader
        title={tr("switch_country")}
        subtitle={tr("detected_country_found")}
        onClose={() => close(false)}
      />
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "20px" }}>
        <CountryCard country={current} testId="switch-country-current" />
        <ArrowForwardIcon color="primary" />
        <CountryCard country={detected} testId="switch-country-detected" />
      </Box>
      <Button
        data-testid="switch-and-login"
        variant="contained"
        fullWidth
        onClick={() => close(true)}
      >
        {tr("switch_and_login")}
      </Button>
    </Box>
  );
});

/** Opens the sheet (dismissible); true: switch, false: closed, undefined: dismissed. */
export function showSwitchCountryBottomSheet(
  current: CountryInfo,
  detected: CountryInfo,
): Promise<boolean | undefined> {
  // Both parameters are of type `CountryInfo`, so swapping them would still compile but turn the
  // arrow the wrong way round. The order must stay that of `SwitchCountryPrompt`, through which
  // `CountryServerSwitch` calls this. That caller goes on only when the answer is exactly true, so
  // false and undefined both leave the app country as it was.
  return showCustomBottomSheet<boolean>((close) => (
    <SwitchCountryBottomSheet
      current={current}
      detected={detected}
      close={(switchCountry) => close(switchCountry)}
    />
  ));
}
