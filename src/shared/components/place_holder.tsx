/*
 * Draws a fixed loading layout: a centred heading block, two cards and a closing block, stacked in
 * one column. It takes no props and holds no state, so nothing about the loading data changes it.
 * Gap supplies the vertical spacing and Sized the width of the centred lines, while shimmer wraps
 * the contents piece by piece.
 */
import { Box, Card } from "@mui/material";

import { ContentLineType, ContentPlaceholder } from "./content_placeholder";
import { shimmer } from "./shimmer";

/**
 * Without flexShrink 0 a column short of height could squeeze the gap below 20 pixels.
 */
const Gap = () => <Box sx={{ height: 20, flexShrink: 0 }} />;

/**
 * The cap keeps a width from outgrowing its parent: 150 in a parent 120 wide gives 120. sx reads a
 * number above 1 as pixels, but 1 or less as a share of the parent.
 */
function Sized({ width, children }: { width: number | string; children: React.ReactNode }) {
  return <Box sx={{ width, maxWidth: "100%" }}>{children}</Box>;
}

/** The page-sized placeholder of the home area while its data loads. */
export function PlaceHolder() {
  // The cards stretch themselves because the column centres its children, which would shrink them
  // to their contents.
  return (
    <Box
      data-testid="place-holder"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <Gap />
      {shimmer(
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Sized width="50vw">
            <ContentPlaceholder lineType={ContentLineType.twoLines} crossAxisAlignment="center" />
          </Sized>
          <Gap />
        </Box>,
      )}
      <Card sx={{ p: "20px", alignSelf: "stretch" }}>
        {shimmer(
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <Gap />
            <Sized width={150}>
              <ContentPlaceholder lineType={ContentLineType.twoLines} crossAxisAlignment="center" />
            </Sized>
            <Gap />
            <ContentPlaceholder lineType={ContentLineType.twoLines} crossAxisAlignment="start" />
            <Gap />
          </Box>,
        )}
      </Card>
      <Gap />
      <Card sx={{ p: "20px", alignSelf: "stretch" }}>
        {shimmer(
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <Sized width={150}>
              <ContentPlaceholder lineType={ContentLineType.twoLines} crossAxisAlignment="center" />
            </Sized>
            <Gap />
            <ContentPlaceholder lineType={ContentLineType.twoLines} crossAxisAlignment="start" />
            <Gap />
            <ContentPlaceholder lineType={ContentLineType.twoLines} crossAxisAlignment="start" />
          </Box>,
        )}
      </Card>
      <Gap />
      {shimmer(
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Sized width={150}>
            <ContentPlaceholder lineType={ContentLineType.twoLines} crossAxisAlignment="start" />
          </Sized>
          <Gap />
        </Box>,
      )}
    </Box>
  );
}
