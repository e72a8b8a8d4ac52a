/**
 * The phone-prefix selector of the mobile-number field: the country's flag and phone prefix, or
 * a globe and "--" without a country, then a drop-down arrow. A tap asks the owner to open the
 * phone-prefix picker.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import PublicIcon from "@mui/icons-material/Public";
import { ButtonBase, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";
import type { CountryInfo } from "#/shared/models/country_info";
import { CountryFlag } from "#/shared/views/items/country_info_item";

export interface CountrySelectorProps {
  country: CountryInfo | undefined;
  onTap: () => void;
}

export const CountrySelector = observer(function CountrySelector({
  country,
  onTap,
}: CountrySelectorProps) {
  return (
    <ButtonBase
      data-testid="country-selector"
      aria-label={
        country
          ? tr("choose_phone_prefix_now", { prefix: country.phonePrefix ?? "" })
          : tr("choose_phone_prefix")
      }
      onClick={() => onTap()}
      sx={{ display: "flex", alignItems: "center", gap: "6px", px: "12px", py: "8px" }}
    >
      {country ? (
        <>
          <CountryFlag country={country} size={30} />
          <Typography variant="body1" data-testid="country-selector-prefix">
            {country.phonePrefix ?? ""}
          </Typography>
        </>
      ) : (
        <>
          <PublicIcon sx={{ fontSize: 30 }} data-testid="country-selector-globe" />
          <Typography variant="body1" data-testid="country-selector-prefix">
            --
          </Typography>
        </>
      )}
      <ArrowDropDownIcon />
    </ButtonBase>
  );
});
