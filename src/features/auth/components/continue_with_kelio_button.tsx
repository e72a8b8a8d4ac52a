/**
 * The external sign-on button: a full-width outlined button with a text and the sign-on
 * brand's logo, a wordmark that carries the brand's name (so the button says whom it signs on
 * with). When the logo fails to load, the name stands in for it as text.
 */
import { Box, Button, Typography, useTheme } from "@mui/material";
import { observer } from "mobx-react-lite";
import { useState } from "react";

import { tr } from "#/services/localization_service";

export const KELIO_LOGO_DARK = "assets/icons/kelio_logo_dark.png";
export const KELIO_LOGO_LIGHT = "assets/icons/kelio_logo_light.png";
const LOGO_HEIGHT = 15;

export interface ContinueWithLogoButtonProps {
  text: string;
  logoAsset: string;
  /** Shown in place of a logo that cannot be loaded. */
  logoName: string;
  onPressed: () => void;
  disabled?: boolean;
  testId?: string;
}

export function ContinueWithLogoButton(props: ContinueWithLogoButtonProps) {
  const { text, logoAsset, logoName, onPressed, disabled = false, testId } = props;
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      fullWidth
      disabled={disabled}
      onClick={() => onPressed()}
      sx={{ py: "10px", textTransform: "none" }}
    >
      <Typography component="span" variant="body2" sx={{ fontWeight: 600 }}>
        {text}
      </Typography>
      <Box sx={{ width: 8 }} />
      {failed === logoAsset ? (
        <Typography component="span" variant="body2" sx={{ fontWeight: 700 }}>
          {logoName}
        </Typography>
      ) : (
        <img
          src={`${import.meta.env.BASE_URL}${logoAsset}`}
          alt={logoName}
          height={LOGO_HEIGHT}
          style={{ height: LOGO_HEIGHT, width: "auto", objectFit: "contain" }}
          onError={() => setFailed(logoAsset)}
        />
      )}
    </Button>
  );
}

export const ContinueWithKelioButton = observer(function ContinueWithKelioButton(props: {
  onPressed: () => void;
  disabled?: boolean;
}) {
  const theme = useTheme();
  return (
    <ContinueWithLogoButton
      testId="continue-with-kelio"
      text={tr("continue_with")}
      logoAsset={theme.palette.mode === "dark" ? KELIO_LOGO_DARK : KELIO_LOGO_LIGHT}
      logoName="Kelio"
      onPressed={props.onPressed}
      disabled={props.disabled}
    />
  );
});
