/**
 * The home's price strip: the update time and the sell and buy prices per gram, each showing a
 * shimmering placeholder while the home index is not in.
 */
import { Box, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";

import { StringFormatter, toUTCDateTime } from "#/core/utils/app_formatter";
import { tr } from "#/services/localization_service";
import { ContentPlaceholder } from "#/shared/components/content_placeholder";
import { shimmer } from "#/shared/components/shimmer";

import type { HomeController } from "../controllers/home_controller";
import { FadeIn } from "./gold_price_parts";

/**
 * Draws the price strip from a single object, the controller's home, which may be undefined.
 * CurrentPriceLayout observes it and builds the sell and buy columns with one local helper, and
 * PriceLabel formats each amount between its currency code and the per-gram unit. When home
 * arrives, the observer renders again and the placeholders give way to faded-in values.
 */
function PriceLabel({ currency, price }: { currency: string; price: string }) {
  const theme = useTheme();
  const colour = theme.palette.text.accent;
  return (
    <Box sx={{ display: "flex", alignItems: "baseline", justifyContent: "center", gap: "2px" }}>
      <Typography variant="caption" sx={{ color: colour }}>
        {currency}
      </Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 20, color: colour }}>
        {StringFormatter.toCurrencyFormat(price)}
      </Typography>
      <Typography sx={{ color: colour, fontSize: 14 }}>{tr("/g")}</Typography>
      <Box sx={{ width: 8 }} />
    </Box>
  );
}

export const CurrentPriceLayout = observer(function CurrentPriceLayout({
  controller,
}: {
  controller: HomeController;
}) {
  const home = controller.home;
  // Without data the line keeps its label and ends in a dash, so the shimmer has text of a similar
  // shape to cover.
  const updateLine = `${tr("last_Updated")}: ${home ? toUTCDateTime(home.priceUpdateTime) : "-"}`;
  // The two keys make React replace the placeholder with a new element instead of updating it, so
  // the fade belongs to a fresh mount. A later price change keeps the "price" key, and the text
  // changes in place. A price missing from a loaded home leaves just that column on its
  // placeholder.
  const priceOf = (label: string, price: string | undefined, testId: string) => (
    <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }} data-testid={testId}>
      <Typography variant="body2">{label}</Typography>
      {home && price !== undefined ? (
        <FadeIn key="price">
          <PriceLabel currency={home.fiatCurrencyCode} price={price} />
        </FadeIn>
      ) : (
        <FadeIn key="placeholder">{shimmer(<ContentPlaceholder lineType="twoLines" />)}</FadeIn>
      )}
    </Box>
  );
  return (
    <Box data-testid="current-price-layout" sx={{ textAlign: "center" }}>
      <Typography variant="h6" component="h1">
        {tr("gold_price")}
      </Typography>
      <Typography
        data-testid="price-update-line"
        component="div"
        sx={{ fontSize: 10, color: "text.secondary" }}
      >
        {home ? <FadeIn key="time">{updateLine}</FadeIn> : shimmer(<span>{updateLine}</span>)}
      </Typography>
      <Box sx={{ display: "flex", mt: 1 }}>
        {priceOf(tr("sell_price"), home?.tarselSellPrice, "sell-price")}
        {priceOf(tr("buy_price"), home?.tarselBuyPrice, "buy-price")}
      </Box>
    </Box>
  );
});
