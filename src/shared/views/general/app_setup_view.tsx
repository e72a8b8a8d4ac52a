/**
 * The first-run setup screen ("/appSetup"): one step at a time (language, country, currency),
 * each a picker field, with the next button and, after the first step, the back button. The
 * system back never pops it: it asks whether to leave the app.
 */
import LocationOnIcon from "@mui/icons-material/LocationOn";
import PaidOutlinedIcon from "@mui/icons-material/PaidOutlined";
import TranslateIcon from "@mui/icons-material/Translate";
import { Box, Button, Fade, Stack, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";

import { AppLogo } from "#/core/theme/app_logo";
import { useBackHandler, useController } from "#/platform/navigator";
import { tr } from "#/services/localization_service";
import { DropDownField } from "#/shared/components/drop_down_field";
import { AppSetupController, LAST_SETUP_STEP } from "#/shared/controllers/app_setup_controller";
import { CountryFlag } from "#/shared/views/items/country_info_item";

/**
 * The paths have no leading slash because AssetImage appends them to the app's base URL.
 */
const WELCOME_LOGO_SRC = "assets/icons/welcome_logo.png";
const SELECT_LANGUAGE_ICON_SRC = "assets/icons/select_language.png";
const SELECT_CURRENCY_ICON_SRC = "assets/icons/select_currency.png";
const CROSS_FADE_MS = 500;

/** A bundled image; `fallback` stands in until the artwork is bundled or when it fails. */
function AssetImage(props: { src: string; height: number; width?: number; fallback: ReactNode }) {
  // Once loading has failed, the fallback stays for as long as this instance is mounted; the image
  // is not requested again.
  const [failed, setFailed] = useState(false);
  if (failed) return <>{props.fallback}</>;
  // The empty alt marks the image as decoration for screen readers. With no width given, as for
  // the welcome logo, "auto" keeps the proportions at the fixed height.
  return (
    <img
      src={`${import.meta.env.BASE_URL}${props.src}`}
      alt=""
      height={props.height}
      width={props.width}
      style={{ height: props.height, width: props.width ?? "auto" }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * An observer of its own, so a new selection redraws the field although the parent passes just the
 * controller, whose reference stays the same.
 */
const StepField = observer(function StepField({ controller }: { controller: AppSetupController }) {
  switch (controller.step) {
    case 0:
      return (
        <DropDownField
          label={tr("choose_language_for_app")}
          value={controller.selectedLanguage?.name}
          showArrow
          prefixIcon={
            <AssetImage
              src={SELECT_LANGUAGE_ICON_SRC}
              height={30}
              width={30}
              fallback={<TranslateIcon sx={{ fontSize: 30 }} />}
            />
          }
          onTap={() => void controller.onLanguageClicked()}
        />
      );
    case 1: {
      // Undefined until a country is picked; the field then has no value and shows the pin. The
      // same pin is the flag's placeholder once there is a country.
      const country = controller.selectedCountry;
      const pin = <LocationOnIcon sx={{ fontSize: 30 }} />;
      return (
        <DropDownField
          label={tr("choose_country_for_app")}
          value={country?.name}
          showArrow
          prefixIcon={country ? <CountryFlag country={country} placeholder={pin} /> : pin}
          onTap={() => void controller.onCountryClicked()}
        />
      );
    }
    // Covers the currency step, and as the default branch it makes sure that a field is rendered
    // for every step value.
    default:
      return (
        <DropDownField
          label={tr("choose_currency_for_app")}
          value={controller.selectedCurrency?.code}
          showArrow
          prefixIcon={
            <AssetImage
              src={SELECT_CURRENCY_ICON_SRC}
              height={30}
              width={30}
              fallback={<PaidOutlinedIcon sx={{ fontSize: 30 }} />}
            />
          }
          onTap={() => void controller.onCurrencyClicked()}
        />
      );
  }
});

/** The currency step's failed list: its text and a retry, until a load succeeds. */
const CurrencyLoadFailure = observer(function CurrencyLoadFailure({
  controller,
}: {
  controller: AppSetupController;
}) {
  // The currencies are already loaded while the user is on an earlier step, so a failure can exist
  // long before it matters. It stays hidden until the last step, where the list is needed.
  const failure = controller.currencyLoadFailure;
  if (controller.step !== LAST_SETUP_STEP || failure === undefined) return null;
  // The retry is disabled while a load is running, so a second tap cannot start another one
  // alongside it.
  return (
    <Stack
      data-testid="app-setup-currency-error"
      role="alert"
      spacing={1}
      sx={{ alignItems: "center", textAlign: "center" }}
    >
      <Typography variant="body2" color="error">
        {failure}
      </Typography>
      <Button
        variant="outlined"
        data-testid="app-setup-currency-retry"
        disabled={controller.isLoadingCurrencies}
        onClick={() => void controller.retryCurrencies()}
      >
        {tr("retry")}
      </Button>
    </Stack>
  );
});

export const AppSetupView = observer(function AppSetupView() {
  // The controller belongs to the route entry: opening "/appSetup" again gives a new one that
  // starts over, with its own currency load.
  const controller = useController(AppSetupController, () => new AppSetupController());
  // With this handler the system back is not a step back; that is left to the button below, which
  // appears from step 1 on.
  useBackHandler(() => void controller.onSystemBack());
  // The Fade is keyed by the step, so each change mounts a new box and plays the fade from the
  // start. Without the key the Fade would simply stay shown and the field would change abruptly.
  // The old step is removed at once, without fading out.
  return (
    <Box
      data-testid="app-setup-view"
      data-step={controller.step}
      sx={{ minHeight: "100%", overflowY: "auto", px: 3, py: 6 }}
    >
      <Stack spacing={4} sx={{ maxWidth: 480, mx: "auto" }}>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <AssetImage src={WELCOME_LOGO_SRC} height={50} fallback={<AppLogo size={50} />} />
        </Box>
        <Fade key={controller.step} in appear timeout={CROSS_FADE_MS}>
          <Box data-testid={`app-setup-step-${controller.step}`}>
            <StepField controller={controller} />
          </Box>
        </Fade>
        <CurrencyLoadFailure controller={controller} />
        <Stack spacing={1}>
          <Button
            variant="filled"
            data-testid="app-setup-next"
            disabled={!controller.canGoNext}
            onClick={() => void controller.nextButtonClicked()}
            sx={{ height: 50 }}
          >
            {tr("next")}
          </Button>
          {controller.step > 0 ? (
            <Button
              variant="text"
              data-testid="app-setup-back"
              onClick={() => controller.backButtonClicked()}
            >
              {tr("back")}
            </Button>
          ) : null}
        </Stack>
      </Stack>
    </Box>
  );
});
