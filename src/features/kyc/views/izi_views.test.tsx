/*
 * Renders the camera screen around a controller whose openCamera is a stub, and walks it from a
 * failed opening to a working one. The stub resolves to undefined first and to a camera-like
 * object second, so the tap on retry is what moves the screen from the failure panel to the
 * shutter. The controller sits in a variable outside the test so that the teardown can close it
 * even when an assertion throws.
 */
import { ThemeProvider } from "@mui/material";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { tr } from "#/services/localization_service";
import type { CameraController } from "#/shared/utils/camera_controller";

import { IziCameraController } from "../controllers/izi_camera_controller";
import { IziCameraScreen } from "./izi_views";

let controller: IziCameraController | undefined;

afterEach(() => {
  // The optional call covers a test that threw before it built a controller.
  controller?.close();
  controller = undefined;
  cleanup();
  vi.restoreAllMocks();
});

describe("the selfie camera screen", () => {
  it("says there is no camera and offers a retry and the close, never a gallery picture", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // The double cast is needed because just three members are given. With no stream, the preview
    // sets srcObject to null and skips play().
    const working = {
      isInitialized: true,
      stream: undefined,
      dispose: vi.fn(),
    } as unknown as CameraController;
    const openCamera = vi
      .fn<() => Promise<CameraController | undefined>>()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce(working);
    controller = new IziCameraController(true, { openCamera });
    controller.start();
    render(
      <ThemeProvider theme={lightTheme}>
        <IziCameraScreen controller={controller} />
      </ThemeProvider>,
    );

    const failure = await screen.findByTestId("izi-camera-failed");
    expect(failure).toHaveTextContent(tr("camera_unavailable"));
    expect(screen.queryByText(tr("choose_image_from_album"))).toBeNull();
    // Comparing the whole list, in order, makes an extra button fail the test, whatever its label.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual([
      tr("retry"),
      "",
    ]);
    expect(screen.getByTestId("izi-camera-close")).toBeEnabled();

    await userEvent.click(screen.getByTestId("izi-camera-retry"));
    await waitFor(() => expect(screen.getByTestId("izi-camera-shutter")).toBeInTheDocument());
    expect(screen.queryByTestId("izi-camera-failed")).toBeNull();
  });
});
