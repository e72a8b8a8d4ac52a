/**
 * The e-wallet rows that several screens show: a provider's icon (through `NetworkImage`, https
 * only, with the built-in icon when the address is empty or fails), a provider's row and a
 * passport's card.
 */
import AccountBalanceWalletIcon from "@mui/icons-material/AccountBalanceWallet";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Card, CardActionArea, Divider, Typography } from "@mui/material";

import { toUTCDate } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { NetworkImage } from "#/shared/components/network_image";

import type { CustomerIdentity, EWalletProvider } from "../models/e_wallet_models";

/** The built-in icon of a provider without an icon of its own. */
const BUILT_IN_ICON = "assets/icons/tarsel_copyright.png";

/**
 * An empty address is swapped for the built-in icon before NetworkImage sees it. The empty alt
 * marks the picture as decoration, since the provider's name stands next to it in the row. The
 * fixed 50 by 50 size keeps rows aligned whatever picture arrives.
 */
export function ProviderIcon({ url }: { url: string }) {
  return (
    <NetworkImage
      src={url === "" ? BUILT_IN_ICON : url}
      alt=""
      width={50}
      height={50}
      radius={8}
      placeholder={<AccountBalanceWalletIcon />}
      testId="provider-icon"
    />
  );
}

/**
 * The whole row is one tap target. The name takes the free width, which pushes the chevron to the
 * far edge. onTap is declared without parameters, so the caller binds it to the provider this row
 * shows.
 */
export function EWalletProviderItem({
  provider,
  onTap,
}: {
  provider: EWalletProvider;
  onTap: () => void;
}) {
  return (
    <CardActionArea
      data-testid="e-wallet-provider-item"
      onClick={onTap}
      sx={{ p: "15px", display: "flex", alignItems: "center", gap: "12px", borderRadius: "10px" }}
    >
      <ProviderIcon url={provider.eWalletIconURL} />
      <Typography variant="subtitle1" component="span" sx={{ flex: 1 }}>
        {provider.eWalletProviderTypeName}
      </Typography>
      <ChevronRightIcon />
    </CardActionArea>
  );
}

/**
 * Shows one passport and leaves the country lookup to the caller, as the linking controller's
 * getCountryName does from its loaded list. That lookup gives undefined for an unknown id, or when
 * the list failed to load, and the card then prints "-". A number too long for the card is cut off
 * on one line instead of wrapping.
 */
export function PassportCardItem({
  identity,
  countryName,
  onTap,
  flat,
  padding = "15px",
}: {
  identity: CustomerIdentity;
  countryName: string | undefined;
  onTap: () => void;
  flat: boolean;
  padding?: string;
}) {
  // A flat card drops both the elevation and the shadow, for use inside a surface that already has
  // its own frame. The margin is zero either way, so spacing around the card belongs to the
  // parent; padding sets only the inside.
  return (
    <Card elevation={flat ? 0 : 2} sx={flat ? { boxShadow: "none", m: 0 } : { m: 0 }}>
      <CardActionArea data-testid="passport-card" onClick={onTap} sx={{ p: padding }}>
        <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
          {tr("passport_number")}
        </Typography>
        <Typography
          variant="h6"
          component="p"
          noWrap
          sx={{ fontSize: 18, fontWeight: 700, letterSpacing: "6px" }}
        >
          {identity.identityNumber}
        </Typography>
        <Divider sx={{ my: "10px" }} />
        <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
          {tr("full_name")}
        </Typography>
        <Typography variant="body2" component="p">
          {identity.name}
        </Typography>
        <Box sx={{ display: "flex", gap: "16px", mt: "8px" }}>
          <Box sx={{ flex: 1 }}>
            <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
              {tr("nationality")}
            </Typography>
            <Typography variant="body2" component="p">
              {countryName ?? "-"}
            </Typography>
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
              {tr("expiry_date")}
            </Typography>
            <Typography variant="body2" component="p">
              {toUTCDate(identity.expiryDate)}
            </Typography>
          </Box>
        </Box>
      </CardActionArea>
    </Card>
  );
}
