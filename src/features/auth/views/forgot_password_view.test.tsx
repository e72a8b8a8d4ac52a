/*
 * Renders the forgot-password screen over a plain stub object and checks the hint for each reset
 * method. The hints are matched by their translation keys, with no table installed by these tests.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import type { ForgotPasswordController } from "#/features/auth/controllers/forgot_password_controller";
import { LocalizationService } from "#/services/localization_service";

import { ForgotPasswordScreen } from "./forgot_password_view";

// Resets the shared localization state, so nothing carries over to another case.
afterEach(() => {
  LocalizationService.reset();
});

/** The screen's reading of its controller, before anything was sent. */
function controllerFor(loginMethod: "email" | "mobile"): ForgotPasswordController {
  // Holds just the fields the screen reads while rendering; its methods are absent, so a case that
  // taps or types would need them added.
  return {
    loginMethod,
    accountText: "",
    isSubmitEnabled: false,
    isSubmitting: false,
    phonePrefixCountry: undefined,
  } as unknown as ForgotPasswordController;
}

describe("the forgot-password screen", () => {
  it.each([
    ["email", "forgot_password_email_hint"],
    ["mobile", "forgot_password_mobile_hint"],
  ] as const)("tells where the code will go for %s, not that one was sent", (method, hint) => {
    render(<ForgotPasswordScreen controller={controllerFor(method)} />);
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByText(/tac_hint/)).toBeNull();
  });
});
