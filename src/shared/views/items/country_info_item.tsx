/**
 * One row of the country picker, and the country flag image that the pickers and fields share.
 *
 * A flag address comes from the server: it is shown only when it parses as an https URL; while
 * it loads, and when it is missing, unsafe or failing, the country's code stands in its place.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import FlagOutlinedIcon from "@mui/icons-material/FlagOutlined";
import { Card, CardActionArea, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { NetworkImage } from "#/shared/components/network_image";
import type { CountryInfo } from "#/shared/models/country_info";

/** A country's flag from the server; its code (or a flag icon) while it loads or without one. */
export function CountryFlag(props: {
  country: CountryInfo;
  size?: number;
  /** Shown without a usable flag; default the country's code. */
  placeholder?: ReactNode;
}) {
  const { country, size = 30 } = props;
  const code = (country.code ?? "").trim().toUpperCase().slice(0, 3);
  return (
    <NetworkImage
      testId="country-flag"
      src={country.flag}
      alt=""
      width={size}
      height={size}
      radius="50%"
      fit="cover"
      placeholder={
        props.placeholder ?? (code !== "" ? code : <FlagOutlinedIcon fontSize="small" />)
      }
    />
  );
}

export interface CountryInfoItemProps {
  country: CountryInfo;
  showPhonePrefix: boolean;
  onTap: (country: CountryInfo) => void;
}

export const CountryInfoItem = observer(function CountryInfoItem(props: CountryInfoItemProps) {
  const { country, showPhonePrefix, onTap } = props;
  return (
    <Card data-testid="country-info-item">
      <CardActionArea
        onClick={() => onTap(country)}
        sx={{ display: "flex", alignItems: "center", gap: "12px", p: "12px" }}
      >
        {country.flag ? <CountryFlag country={country} /> : null}
        <Typography variant="subtitle1" sx={{ flex: 1, fontWeight: 500 }}>
          {country.name}
        </Typography>
        {showPhonePrefix && country.phonePrefix ? (
          <Typography variant="body2">{country.phonePrefix}</Typography>
        ) : null}
        <ChevronRightIcon />
      </CardActionArea>
    </Card>
  );
});
