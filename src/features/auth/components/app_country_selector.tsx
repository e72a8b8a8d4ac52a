/**
 * The app-country selector at the top right of the sign-in screen: a shimmering box until the
 * app country is known, then its flag and a small down arrow. A tap opens the country picker.
 */
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import { ButtonBase } from "@mui/material";
import { observer } from "mobx-react-lite";

import { tr } from "#/services/localization_service";
import { shimmer, ShimmerShape } from "#/shared/components/shimmer";
import type { CountryInfo } from "#/shared/models/country_info";
import { CountryFlag } from "#/shared/views/items/country_info_item";

export const AppCountrySelector = observer(function AppCountrySelector(props: {
  country: CountryInfo | undefined;
  onTap: () => void;
}) {
  const { country, onTap } = props;
  if (!country) {
    return shimmer(
      <ShimmerShape width={45} height={25} radius={4} testId="app-country-placeholder" />,
    );
  }
  return (
    <ButtonBase
      data-testid="app-country-selector"
      aria-label={tr("choose_app_country_now", { country: country.name })}
      data-country={country.id}
      onClick={() => onTap()}
      sx={{ display: "inline-flex", alignItems: "center", p: "4px" }}
    >
      <CountryFlag country={country} size={25} />
      <ArrowDropDownIcon fontSize="small" />
    </ButtonBase>
  );
});
