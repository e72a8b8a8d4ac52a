/**
 * One MORAV product line of the tab: the units-left ribbon, the title with its limited-offer
 * badge, the short description, the no-fee note, units and value, and the sell price with the
 * purchase button, or "not available" with the line's reason.
 *
 * The card is available when purchase is enabled for the active entity and the line's product
 * is on sale and available now; an available card draws in the primary colour, any other in
 * the muted one. Figures that are missing read "N/A".
 */
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import LocalFireDepartmentIcon from "@mui/icons-material/LocalFireDepartment";
import { Badge, Box, Button, Card, Divider, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";

import { NumberFormatter } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { MobileTooltip } from "#/shared/components/mobile_tooltip";

import type { MoravProduct } from "../models/morav_purchase";
import type { BaseMorav } from "../models/morav_summary";

/** White text holds at least 4.5:1 on both ends of the ribbon. */
const RIBBON_GRADIENT = "linear-gradient(90deg, #B71C1C, #BF360C)";

/**
 * Built once for the module and fixed to en-US, so the grouping doesn't follow the device's
 * language. Fractions are rounded away: 1234.6 shows as "1,235".
 */
const groupedUnits = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/**
 * Only undefined becomes "N/A", and then without the suffix, so a missing sell price doesn't read
 * as "N/A" per gram. Zero is a real figure and is formatted like any other amount.
 */
function usd(value: number | undefined, suffix = ""): string {
  return value === undefined ? "N/A" : `USD ${NumberFormatter.toCurrencyFormat(value)}${suffix}`;
}

/**
 * The comparison with true turns a missing product, or one whose flag is undefined, into false, so
 * the result is a plain boolean. The card takes its colours, ribbon and purchase button from this
 * one answer, which keeps them from contradicting each other.
 */
export function isCardAvailable(purchaseEnabled: boolean, product: MoravProduct | undefined) {
  return purchaseEnabled && product?.isProductAvailable === true;
}

/**
 * Label over value. The flex of 1 with a minimum width of 0 gives two figures in a row equal
 * halves and lets long text wrap instead of pushing its neighbour aside.
 */
function Figure(props: { label: string; value: string; color: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" component="p" sx={{ color: "text.secondary" }}>
        {props.label}
      </Typography>
      <Typography
        data-testid={props.testId}
        variant="body2"
        component="p"
        sx={{ color: props.color, fontWeight: 600 }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}

/**
 * Joins two sources: the line gives the name, units, value, price and reason, and the product
 * gives the sale state, units left, description and badges. The product may be missing, and the
 * card then still draws the line's figures in the muted state. The card holds no state of its own
 * and leaves the purchase to the caller.
 */
export const MoravProductCard = observer(function MoravProductCard(props: {
  line: BaseMorav;
  product: MoravProduct | undefined;
  purchaseEnabled: boolean;
  /**
   * Called without arguments, so the caller has to bind the line or product it concerns. It is
   * reachable only while the card is available, because the button isn't drawn otherwise.
   */
  onPurchase: () => void;
}) {
  const { line, product, purchaseEnabled, onPurchase } = props;
  const theme = useTheme();
  const available = isCardAvailable(purchaseEnabled, product);
  // Read from the theme object because the border colour below goes into a "1px solid ..." string,
  // where sx would not resolve a palette path such as "primary.main".
  const color = available ? theme.palette.text.accent : theme.palette.text.secondary;
  const border = available ? theme.palette.primary.main : theme.palette.divider;
  // A missing count becomes 0, and 0 hides the ribbon. It doesn't affect availability: a product
  // that is available with 0 units left still gets its purchase button, just without a ribbon.
  const unitsLeft = product?.availableUnitsForPurchase ?? 0;
  // A missing reason and an empty one are treated alike: "not available" then stands without the
  // info icon, so there is no tooltip with nothing in it.
  const reason = line.productUnavailableReason ?? "";
  // Kept in a constant because it is drawn in one of two places, inside the limited-offer badge or
  // on its own, and must look the same in both.
  const title = (
    <Box
      sx={{
        border: `1px solid ${border}`,
        borderRadius: "10px",
        px: "12px",
        py: "6px",
        display: "inline-block",
      }}
    >
      <Typography component="h3" sx={{ color, fontWeight: 700, fontSize: 16 }}>
        {line.displayName ?? ""}
      </Typography>
    </Box>
  );
  // The ribbon is placed absolutely, so the card needs its relative position, and its hidden
  // overflow trims the ribbon to the rounded corner. The limited-offer badge and the description
  // don't depend on availability and also appear on a muted card. Without the no-fee note an 8px
  // spacer takes its place. The info icon is 20px wide; 12px of padding on each side makes a 44px
  // touch target, and the equal negative margin keeps that extra size from moving the layout.
  return (
    <Card
      data-testid="morav-product-card"
      data-morav-name={line.moravName ?? ""}
      data-available={available}
      sx={{ position: "relative", p: "16px", overflow: "hidden" }}
    >
      {available && unitsLeft > 0 && (
        <Box
          data-testid="morav-units-left"
          sx={{
            position: "absolute",
            top: 0,
            right: 0,
            background: RIBBON_GRADIENT,
            color: "#FFFFFF",
            borderBottomLeftRadius: "12px",
            px: "10px",
            py: "4px",
            display: "flex",
            alignItems: "center",
            gap: "4px",
          }}
        >
          <LocalFireDepartmentIcon sx={{ fontSize: 18 }} />
          <Box sx={{ textAlign: "center", lineHeight: 1.1 }}>
            <Typography sx={{ fontSize: 13, fontWeight: 700, color: "#FFFFFF" }}>
              {groupedUnits.format(unitsLeft)}
            </Typography>
            <Typography sx={{ fontSize: 10, color: "#FFFFFF" }}>{tr("unit_left")}</Typography>
          </Box>
        </Box>
      )}
      <Box sx={{ pt: "8px" }}>
        {product?.limitedTimeOnly === true ? (
          <Badge
            data-testid="morav-limited-offer"
            badgeContent={tr("limited_offer")}
            color="primary"
            anchorOrigin={{ vertical: "top", horizontal: "left" }}
            sx={{
              // Raised above the title's corner but not shifted left past the card's edge,
              // which clips it.
              "& .MuiBadge-badge": {
                fontSize: 9,
                whiteSpace: "nowrap",
                transform: "translate(0, -60%)",
                transformOrigin: "0 0",
              },
            }}
          >
            {title}
          </Badge>
        ) : (
          title
        )}
      </Box>
      {product?.shortDescription !== undefined && product.shortDescription !== "" && (
        <Typography
          data-testid="morav-short-description"
          sx={{
            mt: "8px",
            color,
            fontWeight: 700,
            textAlign: "center",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {product.shortDescription}
        </Typography>
      )}
      {product?.isNoMF === true ? (
        <Typography
          data-testid="morav-no-fee"
          variant="caption"
          component="p"
          sx={{ mt: "4px", color: "text.secondary" }}
        >
          {`*${tr("no_profit_rate")}`}
        </Typography>
      ) : (
        <Box sx={{ height: 8 }} />
      )}
      <Box sx={{ display: "flex", gap: "12px", mt: "8px" }}>
        <Figure
          label={tr("total_units")}
          value={String(line.totalUnits ?? 0)}
          color={color}
          testId="morav-total-units"
        />
        <Figure
          label={tr("appro_value")}
          value={usd(line.approximateValueInUsd)}
          color={color}
          testId="morav-approximate-value"
        />
      </Box>
      <Divider sx={{ my: "10px" }} />
      <Box sx={{ display: "flex", gap: "12px", alignItems: "center" }}>
        <Figure
          label={tr("sell_price")}
          value={usd(line.goldPriceInUsd, `/${tr("g")}`)}
          color={color}
          testId="morav-sell-price"
        />
        <Box sx={{ flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
          {available ? (
            <Button
              data-testid="morav-purchase-button"
              variant="contained"
              startIcon={<AttachMoneyIcon />}
              onClick={onPurchase}
            >
              {tr("purchase")}
            </Button>
          ) : (
            <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
              <Typography
                data-testid="morav-not-available"
                variant="body2"
                sx={{ color: "text.secondary", fontWeight: 600 }}
              >
                {tr("not_available")}
              </Typography>
              {reason !== "" && (
                <MobileTooltip message={reason}>
                  <Box
                    component="span"
                    aria-label={tr("info")}
                    sx={{ display: "inline-flex", p: "12px", m: "-12px" }}
                  >
                    <InfoOutlinedIcon
                      data-testid="morav-unavailable-reason"
                      sx={{ fontSize: 20, color: "text.secondary" }}
                    />
                  </Box>
                </MobileTooltip>
              )}
            </Box>
          )}
        </Box>
      </Box>
    </Card>
  );
});
