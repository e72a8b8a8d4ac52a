/**
 * One page of the nearby-shops carousel: the shop's name, gold-reward mark, distance, address,
 * open state with its week of hours on demand, and the directions and call buttons.
 *
 * Colours: the Part's fixed gold, green and grey text would fall below the contrast the app
 * keeps on light surfaces, so the texts take the theme's tokens (`text.gold`, `success`,
 * `text.secondary`) and the badge the gold fill with its contrast text.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import CloseIcon from "@mui/icons-material/Close";
import DirectionsIcon from "@mui/icons-material/Directions";
import ExpandLessIcon from "@mui/icons-material/ExpandLess";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import MapIcon from "@mui/icons-material/Map";
import { Box, Button, ButtonBase, Card, IconButton, Typography, useTheme } from "@mui/material";
import type { ReactNode } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";

import type { NearbyShop } from "../models/nearby_shop";
import { ShopDayHours, ShopSession } from "../models/shop_day_hours";
import { ShopOpenState } from "../models/shop_open_state";
import { callShop, type MapApp, openMapApp } from "../utils/shop_directions";

/**
 * Whether the hours are unfolded is held by the parent: the card gets the flag and reports a tap
 * through onToggleHours, and it keeps no state of its own. Without a new hoursExpanded from the
 * parent, a tap changes nothing on the card.
 */
export interface NearbyShopOverlayCardProps {
  shop: NearbyShop;
  hoursExpanded: boolean;
  onToggleHours: () => void;
}

/**
 * One row of the directions sheet. The whole row is the button, at least 56 pixels high, and the
 * arrow at its end is hidden from screen readers, as the title already names the choice.
 */
function MapAppOption({
  title,
  icon,
  onTap,
  testId,
}: {
  title: string;
  icon: ReactNode;
  onTap: () => void;
  testId: string;
}) {
  return (
    <Card variant="outlined">
      <ButtonBase
        data-testid={testId}
        onClick={onTap}
        sx={{ width: "100%", p: 2, gap: 2, justifyContent: "flex-start", minHeight: 56 }}
      >
        {icon}
        <Typography sx={{ flex: 1, textAlign: "start", fontWeight: 600 }}>{title}</Typography>
        <ChevronRightIcon aria-hidden />
      </ButtonBase>
    </Card>
  );
}

/**
 * Does not open a map itself; it closes with the chosen app, and the caller acts on that. The
 * close button passes undefined, which means that nothing was chosen.
 */
function DirectionsSheet({ close }: { close: (app?: MapApp) => void }) {
  return (
    <Box data-testid="directions-sheet" sx={{ p: 2, pb: 3 }}>
      <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          {tr("directions")}
        </Typography>
        <IconButton aria-label={tr("close")} onClick={() => close(undefined)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px" }}>
        <MapAppOption
          testId="directions-waze"
          title={tr("waze")}
          icon={<DirectionsIcon color="primary" aria-hidden />}
          onTap={() => close("waze")}
        />
        <MapAppOption
          testId="directions-google-maps"
          title={tr("google_map")}
          icon={<MapIcon color="primary" aria-hidden />}
          onTap={() => close("googleMaps")}
        />
      </Box>
    </Box>
  );
}

/**
 * Asks for the map app first and opens it once the sheet has answered, so the sheet's result is
 * the one link between the two steps.
 */
async function directions(shop: NearbyShop): Promise<void> {
  const app = await showCustomBottomSheet<MapApp>((close) => <DirectionsSheet close={close} />);
  // Without a choice app is undefined, and the function ends with no map opened and no message.
  if (app) await openMapApp(app, shop);
}

/** "9:00 AM – 12:00 PM, 2:00 PM – 6:00 PM", or "closed". */
function dayText(day: ShopDayHours): string {
  // Must come before the join: a day with no sessions would otherwise give an empty text beside
  // its weekday.
  if (ShopDayHours.isClosed(day)) return tr("closed");
  // Each session's label has its spaced hyphen turned into a spaced en dash, so "9:00 AM - 12:00
  // PM" becomes "9:00 AM – 12:00 PM". The replacement looks for exactly " - " and would leave a
  // label with another separator as it is.
  return day.sessions
    .map((session) => ShopSession.label12(session).replace(" - ", " – "))
    .join(", ");
}

/**
 * Most parts of the card are optional and disappear when their data is missing: the reward badge,
 * the distance, the hours row and the directions button. The call button is there in every case
 * and takes the full width when it stands alone, since both buttons share the row with flex 1.
 */
export function NearbyShopOverlayCard({
  shop,
  hoursExpanded,
  onToggleHours,
}: NearbyShopOverlayCardProps) {
  const theme = useTheme();
  // Worked out once per render, so the label, the detail and the colour describe the same moment.
  // The label is green for the kind "openNow" and grey for every other kind.
  const state = shop.openState();
  // An empty label removes the whole hours row, including the button that unfolds the week.
  const shortLabel = state.shortLabel;
  // The detail may be empty. When there is one, it follows the label after " · ", both on screen
  // and in the spoken label. When there is none, its element stays in the row with no text,
  // because its flex 1 is what keeps the arrow at the far end.
  const detail = state.statusDetail;
  // Decides whether the row can be unfolded. A shop can have a label but no hours: the row then
  // still shows the label, but is disabled, has no arrow and leaves out aria-expanded, so it is
  // not announced as something that opens.
  const hasHours = shop.operatingHours.length > 0;
  // The parent's flag alone is not enough: with hoursExpanded true and no operating hours this is
  // false, and no empty week list is drawn.
  const expanded = hoursExpanded && hasHours;
  // An empty string means that there is no distance to show, and the pin icon goes with it. The
  // line that holds the badge and the distance keeps a minimum height of 24, so the address does
  // not move up when both are absent.
  const distance = shop.distanceAwayLabel;
  // The card is limited to the height it is given and scrolls inside, so an unfolded week on a
  // small screen does not push the buttons out of reach. The minWidth of 0 lets it shrink in a
  // flex row, where a long name would otherwise widen it.
  return (
    <Card
      raised
      data-testid="nearby-shop-card"
      data-shop-id={shop.shopMerchantChannelId}
      sx={{
        mx: "4px",
        p: 2,
        flex: 1,
        minWidth: 0,
        maxHeight: "100%",
        overflowY: "auto",
        boxSizing: "border-box",
      }}
    >
      <Typography
        component="h2"
        sx={{ fontSize: 15, fontWeight: 800, textTransform: "uppercase", lineHeight: 1.3 }}
      >
        {shop.name}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", mt: 0.5, minHeight: 24 }}>
        {shop.hasGoldRewards && (
          <>
            <Box
              data-testid="gold-reward-badge"
              sx={{
                px: 0.75,
                borderRadius: "4px",
                backgroundColor: theme.palette.gold.main,
                color: theme.palette.gold.contrastText,
                fontSize: 11,
                fontWeight: 700,
                lineHeight: "18px",
              }}
            >
              {tr("gold_reward")}
            </Box>
            <Box aria-hidden sx={{ mx: 1, color: theme.palette.text.gold }}>
              ·
            </Box>
          </>
        )}
        {distance !== "" && (
          <>
            <LocationOnOutlinedIcon
              aria-hidden
              sx={{ fontSize: 16, color: theme.palette.primary.main }}
            />
            <Typography
              data-testid="shop-distance"
              sx={{ fontSize: 13, fontWeight: 700, color: theme.palette.text.gold, ml: 0.25 }}
            >
              {distance}
            </Typography>
          </>
        )}
      </Box>
      <Typography
        data-testid="shop-address"
        sx={{
          mt: 0.5,
          fontSize: 13,
          color: theme.palette.text.secondary,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {shop.displayAddress}
      </Typography>
      {shortLabel !== "" && (
        <ButtonBase
          data-testid="shop-hours-row"
          aria-expanded={hasHours ? expanded : undefined}
          aria-label={`${tr("opening_hours")}: ${shortLabel}${detail ? ` · ${detail}` : ""}`}
          disabled={!hasHours}
          onClick={() => {
            // The toggle is reported just for a shop with hours, so the parent's flag does not
            // change for a card that has nothing to unfold.
            if (hasHours) onToggleHours();
          }}
          sx={{ width: "100%", mt: 1, minHeight: 44, justifyContent: "flex-start", gap: 0.75 }}
        >
          <AccessTimeIcon aria-hidden sx={{ fontSize: 18, color: theme.palette.primary.main }} />
          <Typography
            data-testid="shop-open-label"
            sx={{
              fontSize: 13,
              fontWeight: 700,
              color:
                state.kind === "openNow"
                  ? theme.palette.success.main
                  : theme.palette.text.secondary,
            }}
          >
            {shortLabel}
          </Typography>
          <Typography
            data-testid="shop-open-detail"
            noWrap
            sx={{ flex: 1, textAlign: "start", fontSize: 13, color: theme.palette.text.primary }}
          >
            {detail ? ` · ${detail}` : ""}
          </Typography>
          {hasHours &&
            (expanded ? (
              <ExpandLessIcon aria-hidden sx={{ color: theme.palette.text.secondary }} />
            ) : (
              <ExpandMoreIcon aria-hidden sx={{ color: theme.palette.text.secondary }} />
            ))}
        </ButtonBase>
      )}
      {expanded && (
        <Box
          data-testid="shop-week-hours"
          sx={{ pl: 3, display: "flex", flexDirection: "column", gap: "6px", mb: 1 }}
        >
          {shop.operatingHours.map((day) => (
            <Box key={day.weekday} sx={{ display: "flex", fontSize: 13 }}>
              <Typography sx={{ width: 36, flex: "none", fontSize: 13, fontWeight: 700 }}>
                {ShopOpenState.weekdayShort(day.weekday)}
              </Typography>
              <Typography
                sx={{
                  fontSize: 13,
                  color: ShopDayHours.isClosed(day)
                    ? theme.palette.text.secondary
                    : theme.palette.text.primary,
                }}
              >
                {dayText(day)}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ display: "flex", gap: "10px", mt: 1.5 }}>
        {/* Without a position (none given, or the 0, 0 that stands for none) the directions
            would lead into the sea off Africa. */}
        {shop.hasCoordinates && !(shop.latitude === 0 && shop.longitude === 0) && (
          <Button
            data-testid="shop-directions-button"
            variant="contained"
            onClick={() => void directions(shop)}
            sx={{ flex: 1, height: 44 }}
          >
            {tr("directions")}
          </Button>
        )}
        <Button
          data-testid="shop-call-button"
          variant="outlined"
          onClick={() => void callShop(shop.phone)}
          sx={{ flex: 1, height: 44 }}
        >
          {tr("call")}
        </Button>
      </Box>
    </Card>
  );
}
