/**
 * The full-screen, searchable country picker over the registered `SelectCountryController`.
 *
 * Opening (`showSelectCountryDialog`): the caller has registered its controller under
 * `SelectCountryController`; the dialog resolves with the tapped country, or undefined when it
 * is closed otherwise (back arrow, system back), and removes the registered controller when it
 * closes, so the next picker registers a fresh one.
 *
 * While the full list is empty (loading, a failed load, an empty answer) the placeholder bars
 * show; a search without matches shows an empty list.
 */
import { Box, GlobalStyles, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { locator } from "#/platform/locator";
import { overlays } from "#/platform/overlays";
import { tr } from "#/services/localization_service";
import { ListRetryRow } from "#/shared/components/list_retry_row";
import { SearchTextField } from "#/shared/components/search_text_field";
import { shimmer, ShimmerShape } from "#/shared/components/shimmer";
import { SelectCountryController } from "#/shared/controllers/select_country_controller";
import type { CountryInfo } from "#/shared/models/country_info";

import { CountryInfoItem } from "./items/country_info_item";
import { PageBackBar } from "./page_back_bar";

const PLACEHOLDER_BARS = 10;

function CountryListPlaceholder() {
  return (
    <Box data-testid="country-list-placeholder" sx={{ py: "10px" }}>
      {shimmer(
        <Box>
          {Array.from({ length: PLACEHOLDER_BARS }, (_, index) => (
            <ShimmerShape key={index} width="100%" height={30} radius={20} sx={{ mb: "5px" }} />
          ))}
        </Box>,
      )}
    </Box>
  );
}

export interface SelectCountryDialogProps {
  controller: SelectCountryController;
  showPhonePrefix: boolean;
  close: (country?: CountryInfo) => void;
}

export const SelectCountryDialog = observer(function SelectCountryDialog({
  controller,
  showPhonePrefix,
  close,
}: SelectCountryDialogProps) {
  return (
    <Box
      data-full-screen-dialog
      data-testid="select-country-dialog"
      sx={{ bgcolor: "background.default", minHeight: "100%" }}
    >
      {/* The dialog's surface fills the screen: no inset, no elevation, no corners. */}
      <GlobalStyles
        styles={{
          ".MuiDialog-paper:has(> [data-full-screen-dialog])": {
            margin: 0,
            width: "100%",
            maxWidth: "none",
            height: "100%",
            maxHeight: "none",
            borderRadius: 0,
            boxShadow: "none",
          },
        }}
      />
      <PageBackBar onBack={() => close()} />
      <Box sx={{ px: 2, pb: 2 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 2 }}>
          {tr("country")}
        </Typography>
        <SearchTextField onChanged={(text) => controller.searchQuery(text)} />
        {controller.loadFailure !== undefined ? (
          <ListRetryRow
            testId="country-list-error"
            message={controller.loadFailure}
            onRetry={() => void controller.retry()}
          />
        ) : controller.allCountries.length === 0 ? (
          <CountryListPlaceholder />
        ) : (
          <Stack spacing="10px" sx={{ mt: 2 }} data-testid="country-list">
            {controller.shownCountries.map((country) => (
              <CountryInfoItem
                key={country.id}
                country={country}
                showPhonePrefix={showPhonePrefix}
                onTap={close}
              />
            ))}
          </Stack>
        )}
      </Box>
    </Box>
  );
});

/**
 * Opens the picker over the registered `SelectCountryController`; resolves with the tapped
 * country or undefined, after removing the controller.
 */
export async function showSelectCountryDialog(options: {
  showPhonePrefix: boolean;
}): Promise<CountryInfo | undefined> {
  const controller = locator.find(SelectCountryController);
  try {
    return await overlays.showDialog<CountryInfo>((close) => (
      <SelectCountryDialog
        controller={controller}
        showPhonePrefix={options.showPhonePrefix}
        close={close}
      />
    ));
  } finally {
    locator.delete(SelectCountryController);
  }
}

/**
 * Registers `controller` as the `SelectCountryController` (a picker left registered earlier is
 * removed first, since `put` would hand that one back) and opens the picker over it.
 */
export function openSelectCountryDialog(
  controller: SelectCountryController,
  options: { showPhonePrefix: boolean },
): Promise<CountryInfo | undefined> {
  locator.delete(SelectCountryController);
  locator.put(SelectCountryController, controller);
  return showSelectCountryDialog(options);
}
