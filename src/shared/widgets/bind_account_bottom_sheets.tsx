/**
 * The sheets that bind an e-mail address or a mobile number to the account. Each opening gets
 * its own controller, closed with the sheet. The owner does not use their answer: after a
 * started binding the TAC screen takes the sheet's place.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { showCustomBottomSheet } from "#/core/utils/toast";
import { tr } from "#/services/localization_service";
import { LabeledTextField } from "#/shared/components/labeled_text_field";
import { MobileTextField } from "#/shared/components/mobile_text_field";
import {
  BindEmailAddressBottomSheetController,
  BindMobilePhoneBottomSheetController,
} from "#/shared/controllers/bind_account_bottom_sheet_controllers";
import { PhonePrefixCountryController } from "#/shared/controllers/phone_prefix_country_controller";

type Close = () => void;

/**
 * Shared frame of both bind sheets: a close button at the end of the top row, then the form.
 * `close` is used directly as the click handler and so receives the click event;
 * `showWithController` wraps it so that the event never becomes the sheet's answer.
 */
function SheetFrame(props: { testId: string; close: Close; children: ReactNode }) {
  return (
    <Box data-testid={props.testId} sx={{ p: "20px", display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <IconButton
          aria-label={tr("tv_close")}
          data-testid="bind-sheet-close"
          onClick={props.close}
        >
          <CloseIcon />
        </IconButton>
      </Box>
      {props.children}
    </Box>
  );
}

const BindButton = observer(function BindButton(props: { disabled: boolean; onClick: () => void }) {
  return (
    <Button
      data-testid="bind-submit"
      variant="contained"
      fullWidth
      sx={{ mt: "20px", height: 50 }}
      disabled={props.disabled}
      onClick={props.onClick}
    >
      {tr("bind")}
    </Button>
  );
});

/**
 * The field reports each change to the controller, and the button reads `canBind` and `isBinding`
 * back during this observed render. While a binding runs the button is disabled, so a second tap
 * cannot start another. `close` is handed to `onBindClicked`, which leaves it to the controller
 * when the sheet goes away.
 */
export const BindEmailAddressBottomSheet = observer(function BindEmailAddressBottomSheet(props: {
  controller: BindEmailAddressBottomSheetController;
  close: Close;
}) {
  const { controller, close } = props;
  return (
    <SheetFrame testId="bind-email-sheet" close={close}>
      <LabeledTextField
        label={tr("email")}
        keyboardType="emailAddress"
        textCapitalization="none"
        autofillHints={["email"]}
        onChanged={(text) => controller.onEmailChanged(text)}
      />
      <BindButton
        disabled={!controller.canBind || controller.isBinding}
        onClick={() => void controller.onBindClicked(close)}
      />
    </SheetFrame>
  );
});

export const BindMobilePhoneBottomSheet = observer(function BindMobilePhoneBottomSheet(props: {
  controller: BindMobilePhoneBottomSheetController;
  close: Close;
}) {
  // The dialog module is imported on the first tap, so opening the sheet does not load it. Each
  // tap builds a new prefix controller, and the dialog's answer goes to `onCountryChosen`
  // unfiltered, so that method decides what an answer without a country means.
  const { controller, close } = props;
  const choosePrefix = async () => {
    const { openSelectCountryDialog } = await import("#/shared/views/select_country_dialog");
    controller.onCountryChosen(
      await openSelectCountryDialog(new PhonePrefixCountryController(), { showPhonePrefix: true }),
    );
  };
  return (
    <SheetFrame testId="bind-mobile-sheet" close={close}>
      <Typography variant="body2" sx={{ mb: "5px" }}>
        {tr("mobile_number")}
      </Typography>
      <MobileTextField
        country={controller.country}
        onPrefixTap={() => void choosePrefix()}
        onChanged={(text) => controller.onNumberChanged(text)}
      />
      <BindButton
        disabled={!controller.canBind || controller.isBinding}
        onClick={() => void controller.onBindClicked(close)}
      />
    </SheetFrame>
  );
});

/**
 * Ties a controller's life to one opening of a sheet: it is created when the sheet's content is
 * first built, started before it is rendered, and closed once the sheet's promise settles. Any
 * controller with `start` and `close` fits.
 */
async function showWithController<C extends { start(): void; close(): void }>(
  create: () => C,
  render: (controller: C, close: Close) => ReactNode,
): Promise<void> {
  // Stays undefined until the content is built. If the sheet fails before that, the `finally`
  // block finds nothing to close.
  let controller: C | undefined;
  try {
    await showCustomBottomSheet<void>((close) => {
      // If the content is built again for the same opening, the existing controller is kept, so
      // what was typed into it is not lost; `start` is then called on it again.
      controller ??= create();
      controller.start();
      // The wrapper drops any argument, so a click event passed by a button does not reach the
      // sheet's `close`.
      return render(controller, () => close());
    });
  } finally {
    // Runs on rejection as well as on a normal close, so a failing sheet does not leave its
    // controller open.
    controller?.close();
  }
}

/** Opens the e-mail sheet; resolves when it is gone (closed, or replaced by the TAC screen). */
export function showBindEmailAddressBottomSheet(): Promise<void> {
  return showWithController(
    () => new BindEmailAddressBottomSheetController(),
    (controller, close) => <BindEmailAddressBottomSheet controller={controller} close={close} />,
  );
}

/** Opens the mobile sheet; resolves when it is gone (closed, or replaced by the TAC screen). */
export function showBindMobilePhoneBottomSheet(): Promise<void> {
  return showWithController(
    () => new BindMobilePhoneBottomSheetController(),
    (controller, close) => <BindMobilePhoneBottomSheet controller={controller} close={close} />,
  );
}
