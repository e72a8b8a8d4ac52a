/*
 * Checks the crop dialog from opening to its answer, and the rounding and clamping of a framed
 * area. The cropping component is replaced by a button that reports a fixed area, and the function
 * that writes the picture by a mock, so the cases follow only the area's path: reported,
 * confirmed, passed on with the original file. The dialog lives in the shared overlay stack and
 * needs a mounted `OverlayRoot` to appear.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { nav } from "#/platform/navigator";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { clampArea, IDENTITY_CARD_RATIO, SELFIE_RATIO } from "#/shared/utils/image_cropper";

import { showImageCropDialog } from "./image_crop_dialog";

const FRAMED = { x: 40, y: 30, width: 320, height: 180 };
/**
 * Gains one entry per render of the cropper, so the tests read the last. It is emptied in place
 * because the mock below holds this same array.
 */
const aspects: number[] = [];

// The component's own gestures need a real layout; here it only reports a framed area.
vi.mock("react-easy-crop", () => ({
  default: (props: {
    aspect: number;
    onCropComplete: (area: unknown, pixels: typeof FRAMED) => void;
  }) => {
    aspects.push(props.aspect);
    return (
      <button type="button" onClick={() => props.onCropComplete({}, FRAMED)}>
        frame it
      </button>
    );
  },
}));

/**
 * `vi.mock` is moved above the imports, and its factory reads `cropped` as soon as the module
 * loads. `vi.hoisted` creates the mock early enough; a plain constant would not be initialised
 * yet.
 */
const cropped = vi.hoisted(() => vi.fn());
// Only `cropToArea` is replaced; the ratios and `clampArea` stay real, and the last group tests
// the latter.
vi.mock(import("#/shared/utils/image_cropper"), async (importOriginal) => ({
  ...(await importOriginal()),
  cropToArea: cropped,
}));

beforeAll(async () => {
  await preloadOverlaySurfaces();
  URL.createObjectURL = vi.fn(() => "blob:picture");
  URL.revokeObjectURL = vi.fn();
});

afterEach(() => {
  // Closes what a failed test may have left open while the root is still mounted, so no dialog
  // carries over.
  act(() => overlays.closeAll());
  cleanup();
  aspects.length = 0;
});

const picture = new Blob(["picture"], { type: "image/png" });

describe("the image cropper", () => {
  it("crops the framed area once the customer confirms, at the asked ratio", async () => {
    const user = userEvent.setup();
    const file = new File(["jpeg"], "cropped.jpg", { type: "image/jpeg" });
    cropped.mockResolvedValue(file);
    render(<OverlayRoot />);
    // Not awaited here: the promise settles only once the dialog is closed, which the steps below
    // do.
    const result = showImageCropDialog(picture, IDENTITY_CARD_RATIO);

    const dialog = await screen.findByTestId("image-crop-dialog");
    expect(dialog).toHaveTextContent("crop_photo");
    expect(aspects.at(-1)).toBeCloseTo(16 / 9);
    // Confirm stays disabled until the cropper has reported an area, so an unframed picture cannot
    // be confirmed.
    expect(screen.getByTestId("image-crop-confirm")).toBeDisabled();
    await user.click(screen.getByText("frame it"));
    await user.click(screen.getByTestId("image-crop-confirm"));

    await expect(result).resolves.toBe(file);
    expect(cropped).toHaveBeenCalledWith(picture, FRAMED);
  });

  it.each([
    ["its cancel button", () => userEvent.click(screen.getByTestId("image-crop-cancel"))],
    ["the system back", async () => act(() => void nav.handleSystemBack())],
  ])("changes nothing when left by %s", async (_case, leave) => {
    render(<OverlayRoot />);
    const result = showImageCropDialog(picture, SELFIE_RATIO);
    await screen.findByTestId("image-crop-dialog");
    expect(aspects.at(-1)).toBe(1);
    await leave();
    await expect(result).resolves.toBeUndefined();
    expect(cropped).not.toHaveBeenCalled();
    // The address is released when the dialog body unmounts, so leaving without a crop frees it
    // too.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith("blob:picture");
  });
});

describe("clampArea", () => {
  // Position and size are rounded to whole pixels, 5.6 to 6 and 50.7 to 51. An area past the edges
  // shrinks to the full 640 by 480, and one of no size grows to a single pixel, which still fits
  // at 639, 479.
  it.each([
    [
      "inside",
      { x: 10.4, y: 5.6, width: 100.2, height: 50.7 },
      { x: 10, y: 6, width: 100, height: 51 },
    ],
    [
      "past the edges",
      { x: -3, y: -2, width: 900, height: 700 },
      { x: 0, y: 0, width: 640, height: 480 },
    ],
    [
      "of no size",
      { x: 639, y: 479, width: 0, height: 0 },
      { x: 639, y: 479, width: 1, height: 1 },
    ],
  ])("keeps an area %s within a 640 by 480 picture", (_case, area, expected) => {
    expect(clampArea(area, 640, 480)).toEqual(expected);
  });
});
