/**
 * One row of the country picker, and the country flag image that the pickers and fields share.
 *
 * A flag address comes from the server: it is shown only when it parses as an https URL, and
 * a missing, unsafe or failing image shows the placeholder icon instead.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import ImageIcon from "@mui/icons-material/Image";
import { Box, Card, CardActionArea, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";

import type { CountryInfo } from "#/shared/models/country_info";

/** `address` when it is an https URL, else undefined. */
export function safeImageUrl(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

export function CountryFlag(props: {
  country: CountryInfo;
  size?: number;
  /** Shown without a usable flag; default an image icon. */
  placeholder?: ReactNode;
}) {
  const { country, size = 30 } = props;
  const src = safeImageUrl(country.flag);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!src || failed === src) {
    return (
      <Box data-testid="country-flag-placeholder" sx={{ display: "inline-flex" }}>
        {props.placeholder ?? <ImageIcon sx={{ fontSize: size }} />}
      </Box>
    );
  }
  return (
    <img
      data-testid="country-flag"
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: "contain" }}
      onError={() => setFailed(src)}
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
