import { Box, Typography } from "@mui/material";

export interface NamePlaceHolderProps {
  name: string;
  height: number;
  width: number;
}

/** The first character of a trimmed name, whole even when it is outside the basic plane. */
function initialOf(name: string): string {
  return Array.from(name.trim())[0] ?? "";
}

/** A round initial in place of a missing profile picture; an empty name leaves the circle blank. */
export function NamePlaceHolder({ name, height, width }: NamePlaceHolderProps) {
  return (
    <Box
      data-testid="name-place-holder"
      sx={{
        height,
        width,
        borderRadius: "50%",
        bgcolor: "background.paper",
        border: 1,
        borderColor: "text.primary",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
      }}
    >
      <Typography variant="h5" component="span">
        {initialOf(name)}
      </Typography>
    </Box>
  );
}
