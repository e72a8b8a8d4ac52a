/*
 * Checks the QR image, the size of the scan window and the scanner's failure path. The image cases
 * read data-state, which tells a drawn code from a failed one. The scanner case runs a real
 * WebQrScanner with no camera to open, then passes its failure to the error widget and the scanner
 * itself to the torch button, so start has to come before both renders.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { WebQrScanner } from "#/shared/utils/qr_scanner";

import { BRANDED_QR_LOGO_ASSET, BrandedQrImageView } from "./branded_qr_image_view";
import { scanWindowSide, TorchLightButton } from "./qr_scanner_overlay";
import { ScannerErrorWidget } from "./scanner_error_widget";

afterEach(cleanup);

describe("BrandedQrImageView", () => {
  it("draws the code and the logo inside a square of the given side", () => {
    render(
      <BrandedQrImageView
        size={250}
        data="https://web.corvane.test/register?_inviteCode=CV7781"
        logoAsset={BRANDED_QR_LOGO_ASSET}
      />,
    );
    const image = screen.getByTestId("branded-qr-image");
    expect(image).toHaveAttribute("data-state", "drawn");
    expect(image).toHaveStyle({ width: "250px", height: "250px" });
    // The pattern checks only the start of the path: a move to whole coordinates, then a square of
    // side 1.
    expect(image.querySelector("path")?.getAttribute("d")).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(screen.getByTestId("branded-qr-image-logo")).toBeInTheDocument();
  });

  it("shows an empty square for a text no QR code can hold, without failing the screen", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // A QR code holds at most 2,953 bytes, and lowercase letters need byte mode, so 5000 of them
    // cannot fit.
    render(
      <BrandedQrImageView size={200} data={"x".repeat(5000)} logoAsset={BRANDED_QR_LOGO_ASSET} />,
    );
    expect(screen.getByTestId("branded-qr-image")).toHaveAttribute("data-state", "failed");
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe("the scanner overlay and torch", () => {
  // Width alone does not decide: 800 by 390 gets the same 200 as 390 by 844.
  it.each([
    [390, 844, 200],
    [412, 915, 330],
    [800, 390, 200],
  ])("a %i by %i screen gets a window of %i", (width, height, side) => {
    expect(scanWindowSide(width, height)).toBe(side);
  });

  it("a scanner without a camera fails with a reason, and its torch changes nothing", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const scanner = new WebQrScanner();
    const detected = vi.fn();
    // start resolves even when it fails; the outcome is read from state and failure.
    await scanner.start(detected);
    expect([scanner.state, scanner.failure]).toEqual(["failed", "unavailable"]);
    render(<ScannerErrorWidget error={scanner.failure!} detail={scanner.failureDetail} />);
    expect(screen.getByTestId("scanner-error")).toHaveTextContent("camera_unavailable");
    expect(screen.getByTestId("scanner-error-detail").textContent).toBe(
      scanner.failureDetail ?? "",
    );
    render(<TorchLightButton controller={scanner} />);
    await userEvent.setup().click(screen.getByTestId("torch-button"));
    expect(scanner.torchOn).toBe(false);
    expect(screen.getByTestId("torch-button")).toHaveAttribute("data-torch", "off");
    // stop must also resolve after a start that failed.
    await scanner.stop();
    expect(detected).not.toHaveBeenCalled();
  });
});
