/**
 * The password screens' page and fields. `NewPasswordFields` is the new password, its strength
 * bar and rule list, and the repetition; `PasswordFormPage` is the page around them (bar, title,
 * the form, the buttons at the bottom). `NewPasswordForm` is the body of the new-password screens
 * (set at registration, reset): the fields over the full-width button, enabled only while every
 * rule is met and both entries are equal.
 */
import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";

import { tr } from "#/services/localization_service";
import type { ProcessPasswordController } from "#/shared/controllers/process_password_controller";
import {
  PasswordField,
  PasswordStrengthCheckerLayout,
  PasswordVisualiser,
} from "#/shared/widgets/password_widgets";

import { PageBackBar } from "./page_back_bar";

export const NewPasswordFields = observer(function NewPasswordFields({
  controller,
}: {
  controller: ProcessPasswordController;
}) {
  return (
    <>
      <PasswordField
        testId="new-password"
        label={tr("set_login_password")}
        visible={controller.isPasswordVisible}
        onToggleVisible={() => controller.onPasswordVisibleClicked()}
        onChanged={(text) => controller.passwordTextChanged(text)}
      />
      <Box sx={{ mt: "5px" }}>
        <PasswordStrengthCheckerLayout checker={controller.checker} />
      </Box>
      <Box sx={{ mt: "10px", mb: "30px" }}>
        <PasswordVisualiser checker={controller.checker} />
      </Box>
      <PasswordField
        testId="repeat-password"
        label={tr("re_enter_login_password")}
        visible={controller.isReEnterPasswordVisible}
        onToggleVisible={() => controller.onReEnterPasswordVisibleClicked()}
        onChanged={(text) => controller.reEnterPasswordTextChanged(text)}
      />
    </>
  );
});

export function PasswordFormPage(props: {
  testId: string;
  title: string;
  /** Above the title; the back bar unless given. */
  bar?: ReactNode;
  /** The buttons under the form. */
  actions: ReactNode;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      data-testid={props.testId}
      sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}
    >
      {props.bar ?? <PageBackBar />}
      <Box
        component="form"
        onSubmit={(event) => event.preventDefault()}
        sx={{ px: "20px", flex: 1, display: "flex", flexDirection: "column" }}
      >
        <Typography variant="h5" component="h1" sx={{ fontWeight: 600, mb: "30px" }}>
          {props.title}
        </Typography>
        {props.children}
      </Box>
      <Box sx={{ p: "20px", display: "flex", flexDirection: "column", gap: "10px" }}>
        {props.actions}
      </Box>
    </Box>
  );
}

export const NewPasswordForm = observer(function NewPasswordForm(props: {
  controller: ProcessPasswordController & { isSubmitting: boolean; onNextClicked(): Promise<void> };
  title: string;
  buttonText: string;
  testId: string;
}) {
  const { controller, title, buttonText, testId } = props;
  return (
    <PasswordFormPage
      testId={testId}
      title={title}
      actions={
        <Button
          data-testid="password-next"
          variant="contained"
          fullWidth
          sx={{ height: 50 }}
          disabled={!controller.canProceed || controller.isSubmitting}
          onClick={() => void controller.onNextClicked()}
        >
          {buttonText}
        </Button>
      }
    >
      <NewPasswordFields controller={controller} />
    </PasswordFormPage>
  );
});
