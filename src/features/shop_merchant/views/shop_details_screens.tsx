/**
 * One job: both channel screens share one controller, channel choice and Save rule.
 *
 * The merchant's two shop channel screens, one module: the address screen ("/shopDetails":
 * the pin on a still preview map, map visibility, address) and the details screen
 * ("/shopMerchantDetails": contact number, gold reward, opening hours). Layout only; each makes
 * its own `ShopDetailsController`, which starts with the first channel. Without channels the
 * body says so and there is no Save. Save is enabled only by `canSave` (the selected channel's
 * details applied, something changed, nothing loading or saving).
 *
 * The preview map (Leaflet) and the day hours sheet (with the time picker) load when first
 * shown, never with this module.
 */
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import RefreshIcon from "@mui/icons-material/Refresh";
import StorefrontOutlinedIcon from "@mui/icons-material/StorefrontOutlined";
import WarningAmberIcon from "@mui/icons-material/WarningAmber";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Stack,
  Switch,
  Typography,
} from "@mui/material";
import { alpha } from "@mui/material/styles";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useId, useRef } from "react";

import { errorText } from "#/core/utils/values";
import { formatHm12, type ShopDayHours } from "#/features/nearby_shops/models/shop_day_hours";
import { ShopOpenState } from "#/features/nearby_shops/models/shop_open_state";
import { NearbyMapSettings } from "#/features/nearby_shops/nearby_map_settings";
import { nav, useController } from "#/platform/navigator";
import { tr, trKey } from "#/services/localization_service";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { MobileTextField } from "#/shared/components/mobile_text_field";
import { blurFocus } from "#/shared/controllers/blur_focus";
import { type BoundedMap, createBoundedMap } from "#/shared/map/bounded_leaflet_map";
import { MapAttributionLink, PLACEHOLDER_TILE } from "#/shared/map/map_attribution";
import { DocumentAppBar, DocumentPage } from "#/shared/views/document_app_bar";

import { GoldRewardSection } from "../components/gold_reward_section";
import { showShopChannelSheet } from "../components/shop_merchant_channel_item";
import { PREVIEW_ZOOM, ShopDetailsController } from "../controllers/shop_details_controller";
import type { ShopLocationPickerResult } from "../controllers/shop_location_picker_controller";
import { sameChannel } from "../utils/merchant_channels";
import { CentrePin } from "./shop_location_picker_view";

/**
 * The sections receive the controller from their screen and do not create one, so an edit in one
 * section, the channel header and the Save button all work on the same state.
 */
type Props = { controller: ShopDetailsController };

/**
 * The screens' scrolling column. Its sections keep their own height: a flex column would
 * otherwise shrink them to fit the screen, and a card (which clips its content) then hides
 * its switch and fields instead of letting the list scroll.
 */
const SCROLLING_LIST = {
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  p: 2,
  "& > *": { flexShrink: 0 },
};

/**
 * Both screens call this at the top, before they check for channels, so the hook runs on every
 * render whichever body is shown.
 */
function useShopDetailsController(): ShopDetailsController {
  return useController(ShopDetailsController, () => new ShopDetailsController());
}

/** A label followed by a red "*". */
export function RequiredFieldLabel({ children }: { children: string }) {
  // The star is only a visual mark: it is hidden from screen readers, which hear the label alone,
  // and no value is checked here.
  return (
    <Typography sx={{ mb: 1 }}>
      {children}
      <Box component="span" aria-hidden sx={{ color: "error.main", ml: 0.5 }}>
        *
      </Box>
    </Typography>
  );
}

/**
 * The hint is left out only when it is undefined; an empty string would still take up a line. The
 * text column takes the free width, which pushes `end` to the right edge.
 */
function SectionTitle(props: { title: string; hint?: string; end?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", mb: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 700 }}>
          {props.title}
        </Typography>
        {props.hint !== undefined && (
          <Typography variant="body2" color="text.secondary">
            {props.hint}
          </Typography>
        )}
      </Box>
      {props.end}
    </Box>
  );
}

const ShopSuspendedStatusBanner = observer(function ShopSuspendedStatusBanner({
  controller,
}: Props) {
  // Returning null puts no element in the column, so the Stack leaves no gap where the banner
  // would be.
  if (!controller.isSuspended) return null;
  return (
    <Card
      data-testid="shop-suspended-banner"
      role="status"
      sx={(theme) => ({
        p: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1,
        backgroundColor: alpha(theme.palette.error.main, 0.12),
      })}
    >
      <WarningAmberIcon sx={{ color: "error.main" }} />
      <Typography sx={{ color: "error.main", fontWeight: 700 }}>
        {tr("shop_suspended_banner")}
      </Typography>
    </Card>
  );
});

/**
 * The channel sheet: a tap on another channel starts its load on the screen; the current one
 * is loaded again only when its details did not load.
 */
async function pickChannel(controller: ShopDetailsController): Promise<void> {
  // Waits here until the sheet is closed; the load of a newly picked channel starts only after
  // that.
  const choice = await showShopChannelSheet({
    channels: controller.channels,
    // Passed as a function, so the sheet reads the selection when it asks for it and not a value
    // fixed at the moment of opening.
    selected: () => controller.selectedChannel,
  });
  // There may be no choice at all, or one without a channel. Both end here and leave the selection
  // and any edits as they were.
  const channel = choice?.channel;
  if (!channel) return;
  // With smc-101 selected and loaded, tapping smc-101 stops here, so edits in progress are not
  // replaced by a new load. Tapping smc-102 goes on. Tapping smc-101 after its load failed also
  // goes on, which makes the sheet a second way to retry.
  if (sameChannel(channel, controller.selectedChannel) && controller.isSelectedLoaded) return;
  // Not awaited, because nothing follows it here: the screen shows the progress and the outcome
  // from the controller's isLoading and loadError.
  void controller.selectChannel(channel);
}

/**
 * Shows which channel the screen is working on and whether it is visible on the map. It stays
 * above the failure card too, so a merchant with several channels can move to another one when a
 * load fails.
 */
const ShopChannelHeader = observer(function ShopChannelHeader({ controller }: Props) {
  // The sheet is only useful with something to switch to. One channel gives a plain box without
  // the arrow; two or more give a button with it.
  const several = controller.channels.length >= 2;
  // Has three states. True shows the visible text, false shows the hidden text and the hint card
  // below, and undefined shows neither. That is why the hint compares with false: a plain negation
  // would also show it while the state is not known.
  const published = controller.isPublished;
  // Built once and placed in either wrapper, so the pressable and the plain header keep the same
  // content and test ids.
  const row = (
    <>
      <StorefrontOutlinedIcon sx={{ mr: 1.5, color: "text.accent" }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <Typography sx={{ fontWeight: 600 }} data-testid="shop-channel-label">
          {controller.channelLabel}
        </Typography>
        {published !== undefined && (
          <Typography variant="body2" color="text.secondary" data-testid="shop-published">
            {tr(published ? trKey("visible_on_map") : trKey("hidden_on_map"))}
          </Typography>
        )}
      </Box>
      {several && <ChevronRightIcon />}
    </>
  );
  return (
    <Box>
      <Typography sx={{ mb: 1 }}>{tr("shop_merchant_channel")}</Typography>
      <Card>
        {several ? (
          <ButtonBase
            data-testid="shop-channel-header"
            onClick={() => void pickChannel(controller)}
            sx={{ width: "100%", justifyContent: "flex-start", p: 2 }}
          >
            {row}
          </ButtonBase>
        ) : (
          <Box
            data-testid="shop-channel-header"
            sx={{ display: "flex", alignItems: "center", p: 2 }}
          >
            {row}
          </Box>
        )}
      </Card>
      {published === false && (
        <Card data-testid="shop-hidden-hint" sx={{ mt: 1, p: 1.5 }}>
          <Typography variant="body2">{tr("hidden_on_map_hint")}</Typography>
        </Card>
      )}
    </Box>
  );
});

/** The still map of the pin: built after the load, moved only by the controller. */
const ShopPinMap = observer(function ShopPinMap({ controller }: Props) {
  // Leaflet draws into this element itself; React only creates it and renders no children inside,
  // so the two do not compete for its content.
  const container = useRef<HTMLDivElement>(null);
  // Depends on the controller alone. The pin is read once as the starting position, and a later
  // change of the pin does not rebuild the map but moves it through the attached moveTo. Adding
  // the pin to the dependencies would destroy and rebuild the map on each change.
  useEffect(() => {
    const element = container.current;
    if (!element) return;
    // The build is asynchronous, so the cleanup can run before there is a map. `built` stays
    // undefined until then, and `cancelled` tells the late result that its element is no longer in
    // use.
    let built: BoundedMap | undefined;
    let cancelled = false;
    // Gestures and zoom buttons are off because this is only a preview; the position is changed on
    // the picker page. The built-in attribution is off as well, since MapAttributionLink below
    // shows it.
    createBoundedMap(element, {
      latitude: controller.pin.latitude,
      longitude: controller.pin.longitude,
      zoom: PREVIEW_ZOOM,
      tileUrlTemplate: NearbyMapSettings.tileUrlTemplate(),
      errorTileUrl: PLACEHOLDER_TILE,
      attributionControl: false,
      zoomControl: false,
      gestures: false,
    }).then(
      (next) => {
        // The cleanup has already run and found nothing to destroy, so the map that arrives late
        // must be destroyed here. It must not be attached either, or the controller would hold a
        // map without a screen.
        if (cancelled) {
          next.destroy();
          return;
        }
        built = next;
        // The controller gets only a way to move the map. Creating and destroying it stays with
        // this component.
        controller.attachMap({ moveTo: (point, zoom) => next.moveToPoint(point, zoom) });
      },
      (error: unknown) => console.error("The preview map could not be built", errorText(error)),
    );
    // Detaches before destroying, so the controller cannot move a map that is already gone. If the
    // build is still running, `built` is undefined here and the branch on `cancelled` above does
    // the destroying.
    return () => {
      cancelled = true;
      controller.attachMap(undefined);
      built?.destroy();
    };
  }, [controller]);
  // The pin is an overlay at the centre, not a map marker, so it is correct only while the map is
  // centred on the controller's pin. The map layer fills the box absolutely, so the fixed height
  // is what gives Leaflet a size to draw in. Its zIndex of 0 makes a stacking context of its own,
  // which keeps Leaflet's high inner layers below the pin and the attribution link.
  return (
    <Box sx={{ position: "relative", height: 280, backgroundColor: "#E0E0E0" }}>
      <Box
        ref={container}
        data-testid="shop-preview-map"
        role="img"
        aria-label={tr("shop_location")}
        sx={{ position: "absolute", inset: 0, zIndex: 0 }}
      />
      <CentrePin />
      <MapAttributionLink bottom={4} />
    </Box>
  );
});

/**
 * The map is mounted only when nothing is loading. When isLoading turns true the map is removed
 * and its cleanup runs; when loading ends a new map is built, starting from the pin held at that
 * moment. The change button goes with it, so no location can be picked during a load.
 */
const ShopDetailsLocationSection = observer(function ShopDetailsLocationSection({
  controller,
}: Props) {
  const openPicker = async () => {
    // Hands over a shallow copy of the pin, so the picker does not work on the controller's own
    // object. The promise gives the picker's result when that page closes.
    const result = await nav.toNamed<ShopLocationPickerResult>("/shopLocationPicker", {
      arguments: { ...controller.pin },
    });
    // The type argument is not checked at run time, so the shape is tested here. Leaving the
    // picker without confirming gives no such object, and the pin and address stay as they are.
    if (result && typeof result === "object" && "pin" in result) {
      // Pin and address parts go over in one call, so the controller can keep the map and the text
      // fields in step with the same place.
      controller.applyConfirmedLocation(result.pin, result.parts);
    }
  };
  return (
    <Box>
      <SectionTitle title={tr("shop_location")} hint={tr("change_location_hint")} />
      {controller.isLoading ? (
        <Box sx={{ display: "flex", justifyContent: "center", py: 4 }}>
          <CircularProgress aria-label={tr("loading")} />
        </Box>
      ) : (
        <Card sx={{ overflow: "hidden" }}>
          <ShopPinMap controller={controller} />
          <Box sx={{ p: 1.5 }}>
            <Button
              data-testid="change-location"
              variant="contained"
              fullWidth
              onClick={() => void openPicker()}
            >
              {tr("change_location")}
            </Button>
          </Box>
        </Card>
      )}
    </Box>
  );
});

/**
 * The visibility switch has its own busy flag, separate from loading and saving, and is disabled
 * while its update runs. The four text fields keep their text in the controller's field
 * controllers and also report typing through onChanged. Their order (address, city, postcode,
 * state) is relied on by the screen tests, which find the city as the second text box.
 */
const ShopDetailsAddressSection = observer(function ShopDetailsAddressSection({
  controller,
}: Props) {
  // Links the label to the switch, so a tap on the label text toggles it and screen readers
  // announce its name. A generated id avoids a clash with another element on the page.
  const switchId = useId();
  return (
    <Box>
      <Card sx={{ p: 2, mb: 2, display: "flex", alignItems: "center", gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="label" htmlFor={switchId} sx={{ fontWeight: 600 }}>
            {tr("discover_on_map")}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {tr("discover_on_map_hint")}
          </Typography>
        </Box>
        <Switch
          id={switchId}
          data-testid="map-visibility-switch"
          checked={controller.isMapVisible}
          disabled={controller.isUpdatingMapVisibility}
          onChange={(_event, checked) => void controller.setMapVisible(checked)}
        />
      </Card>
      <RequiredFieldLabel>{tr("address")}</RequiredFieldLabel>
      <Stack spacing={1.5} data-testid="shop-address-fields">
        <LabeledTextField
          controller={controller.addressController}
          hintText={tr("street_address_hint")}
          textCapitalization="words"
          maxLines={1}
          onChanged={(text) => controller.addressChanged(text)}
        />
        <Box sx={{ display: "flex", gap: 1.5 }}>
          <Box sx={{ flex: 1 }}>
            <LabeledTextField
              controller={controller.cityController}
              hintText={tr("city")}
              textCapitalization="words"
              maxLines={1}
              onChanged={(text) => controller.cityChanged(text)}
            />
          </Box>
          <Box sx={{ flex: 1 }}>
            <LabeledTextField
              controller={controller.postcodeController}
              hintText={tr("postCode")}
              keyboardType="text"
              maxLines={1}
              onChanged={(text) => controller.postcodeChanged(text)}
            />
          </Box>
        </Box>
        <LabeledTextField
          controller={controller.stateController}
          hintText={tr("state")}
          textCapitalization="words"
          maxLines={1}
          onChanged={(text) => controller.stateChanged(text)}
        />
      </Stack>
    </Box>
  );
});

/**
 * The country and the number are held separately in the controller: a tap on the prefix asks it to
 * pick a country, while typing reports only the number.
 */
const ShopContactSection = observer(function ShopContactSection({ controller }: Props) {
  return (
    <Box data-testid="shop-contact-section">
      <RequiredFieldLabel>{tr("contact_number")}</RequiredFieldLabel>
      <MobileTextField
        country={controller.phoneCountry}
        controller={controller.phoneNumberController}
        hintText={tr("phone")}
        onPrefixTap={() => void controller.pickPhoneCountry()}
        onChanged={(text) => controller.phoneNumberChanged(text)}
      />
    </Box>
  );
});

/**
 * Opens the hours sheet for one day and writes the result back under that day's weekday, so the
 * other days are not passed along or touched by this call.
 */
async function editDayHours(controller: ShopDetailsController, day: ShopDayHours) {
  // Imported on tap to keep the sheet and its time picker out of the screen's first load. Later
  // taps get the module that is already loaded. A static import at the top would undo this.
  const { showEditDayHoursBottomSheet } = await import("../components/edit_day_hours_bottom_sheet");
  const sessions = await showEditDayHoursBottomSheet(day);
  // An empty list is truthy in JavaScript, so [] is applied and the tile then reads closed. Only a
  // missing result, where there is nothing to apply, leaves the day unchanged. A check on the
  // length would make it impossible to close a day.
  if (sessions) controller.setDayHours(day.weekday, sessions);
}

/**
 * Prints one line per session, in the order they are stored: a day with a lunch break shows 8:00
 * AM – 12:00 PM and below it 1:00 PM – 5:00 PM. No sessions means closed. The lines hold no state
 * of their own, so the index is enough as their key.
 */
const DayHoursTile = observer(function DayHoursTile(props: {
  controller: ShopDetailsController;
  day: ShopDayHours;
}) {
  const { day } = props;
  // The whole row is the button, and the pencil is only decoration hidden from screen readers. The
  // 4 to 6 split of the width makes the hours start at the same place in each row.
  return (
    <ButtonBase
      data-testid={`day-hours-${day.weekday}`}
      onClick={() => void editDayHours(props.controller, day)}
      sx={{ width: "100%", px: 2, py: 1.5, justifyContent: "flex-start", textAlign: "left" }}
    >
      <Typography sx={{ flex: 4 }}>{ShopOpenState.weekdayFull(day.weekday)}</Typography>
      <Box sx={{ flex: 6 }}>
        {day.sessions.length === 0 ? (
          <Typography color="text.secondary">{tr("closed")}</Typography>
        ) : (
          day.sessions.map((session, index) => (
            <Typography key={index}>
              {`${formatHm12(session.startMinutes)} – ${formatHm12(session.endMinutes)}`}
            </Typography>
          ))
        )}
      </Box>
      <EditOutlinedIcon fontSize="small" sx={{ color: "text.secondary" }} aria-hidden />
    </ButtonBase>
  );
});

/**
 * Lists the controller's week in its given order. Rows are keyed by weekday, so copying Monday's
 * hours updates the existing rows and does not replace them. The copying itself is done in the
 * controller; this section only redraws.
 */
const ShopOperatingHoursSection = observer(function ShopOperatingHoursSection({
  controller,
}: Props) {
  return (
    <Box data-testid="shop-hours-section">
      <SectionTitle
        title={tr("operating_hours")}
        end={
          <Button
            data-testid="copy-monday-hours"
            onClick={() => controller.copyMondayHoursToAllDays()}
          >
            {tr("copy_monday_hours")}
          </Button>
        }
      />
      <Card>
        {controller.weekHours.map((day) => (
          <DayHoursTile key={day.weekday} controller={controller} day={day} />
        ))}
      </Card>
    </Box>
  );
});

/**
 * Both screens share the rule for enabling the button but store different things, so the action
 * comes in as onSave: save() for the address screen, saveShopDetails() for the details screen.
 * During a save canSave is false, so a second tap cannot start another one. The spinner then
 * replaces the label, and the minimum height keeps the bar from shrinking around it.
 */
const SaveBar = observer(function SaveBar(props: Props & { onSave: () => void }) {
  const { controller } = props;
  return (
    <Box sx={{ p: 2 }}>
      <Button
        data-testid="shop-save"
        variant="contained"
        fullWidth
        sx={{ minHeight: 50 }}
        disabled={!controller.canSave}
        aria-busy={controller.isSaving}
        onClick={props.onSave}
      >
        {controller.isSaving ? (
          <CircularProgress size={20} sx={{ color: "#FFFFFF" }} aria-label={tr("loading")} />
        ) : (
          tr("save")
        )}
      </Button>
    </Box>
  );
});

/** The selected channel did not load: its message and a way to load it again. */
const LoadFailed = observer(function LoadFailed({ controller }: Props) {
  // Stands in place of the edit sections, so no fields can be changed for a channel whose details
  // did not arrive. Retry calls loadChannel() without naming a channel, so the selection stays and
  // only the load is repeated. The alert role has screen readers announce the message when the
  // card appears.
  return (
    <Card data-testid="shop-load-failed" role="alert" sx={{ p: 2, textAlign: "center" }}>
      <Typography sx={{ mb: 1.5 }}>{controller.loadError}</Typography>
      <Button
        data-testid="shop-load-retry"
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={() => void controller.loadChannel()}
      >
        {tr("retry")}
      </Button>
    </Card>
  );
});

/**
 * Takes no controller because there is nothing to select, load or save. It fills the free height
 * to centre its text, and the screens render it instead of both the column and the Save bar.
 */
function NoChannel() {
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", p: 3 }}>
      <Typography data-testid="no-shop-channel" color="text.secondary">
        {tr("no_shop_channel")}
      </Typography>
    </Box>
  );
}

/**
 * Keeps the header and the address fields in place during a load; only the map gives way to a
 * spinner. The failure card needs both an error and no running load, so a retry brings the
 * sections back at once even if the old error is still set. SaveBar sits outside the scrolling
 * column, which keeps it visible and mounted through loading, failure and success.
 */
export const ShopDetailsView = observer(function ShopDetailsView() {
  const controller = useShopDetailsController();
  return (
    <DocumentPage testId="shop-details-view" bar={<DocumentAppBar title={tr("shop_address")} />}>
      {controller.channels.length === 0 ? (
        <NoChannel />
      ) : (
        <>
          <Stack spacing={2.5} sx={SCROLLING_LIST}>
            <ShopSuspendedStatusBanner controller={controller} />
            <ShopChannelHeader controller={controller} />
            {controller.loadError !== undefined && !controller.isLoading ? (
              <LoadFailed controller={controller} />
            ) : (
              <>
                <ShopDetailsLocationSection controller={controller} />
                <ShopDetailsAddressSection controller={controller} />
              </>
            )}
          </Stack>
          <SaveBar controller={controller} onSave={() => void controller.save()} />
        </>
      )}
    </DocumentPage>
  );
});

/**
 * Unlike the address screen, a load replaces the whole column, header included, so no other
 * channel can be picked until it ends. The failure check therefore does not need to ask about
 * isLoading again. SaveBar stays mounted below in either case and is disabled by the controller's
 * canSave.
 */
export const ShopMerchantDetailsView = observer(function ShopMerchantDetailsView() {
  const controller = useShopDetailsController();
  // Runs on each press inside the column, before the click. A press in a text field, or on
  // something nested in one, keeps the focus so that the keyboard does not close and reopen
  // between fields.
  const closeKeyboard = (target: EventTarget) => {
    // An SVG icon such as the pencil in a day row is not an HTMLElement, so it counts as outside a
    // field and the focus is dropped. Dragging is handled apart from this: a touch move drops the
    // focus even when it began in a field.
    if (!(target instanceof HTMLElement && target.closest("input, textarea"))) blurFocus();
  };
  return (
    <DocumentPage
      testId="shop-merchant-details-view"
      bar={<DocumentAppBar title={tr("shop_details")} />}
    >
      {controller.channels.length === 0 ? (
        <NoChannel />
      ) : (
        <>
          {controller.isLoading ? (
            <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CircularProgress aria-label={tr("loading")} />
            </Box>
          ) : (
            <Stack
              spacing={2.5}
              sx={SCROLLING_LIST}
              onPointerDown={(event) => closeKeyboard(event.target)}
              onTouchMove={() => blurFocus()}
            >
              <ShopSuspendedStatusBanner controller={controller} />
              <ShopChannelHeader controller={controller} />
              {controller.loadError !== undefined ? (
                <LoadFailed controller={controller} />
              ) : (
                <>
                  <ShopContactSection controller={controller} />
                  <GoldRewardSection controller={controller} />
                  <ShopOperatingHoursSection controller={controller} />
                </>
              )}
            </Stack>
          )}
          <SaveBar controller={controller} onSave={() => void controller.saveShopDetails()} />
        </>
      )}
    </DocumentPage>
  );
});
