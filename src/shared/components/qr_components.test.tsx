import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { BRANDED_QR_LOGO_ASSET, BrandedQrImageView } from "./branded_qr_image_view";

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
    expect(image.querySelector("path")?.getAttribute("d")).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(screen.getByTestId("branded-qr-image-logo")).toBeInTheDocument();
  });

  it("shows an empty square for a text no QR code can hold, without failing the screen", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    render(
      <BrandedQrImageView size={200} data={"x".repeat(5000)} logoAsset={BRANDED_QR_LOGO_ASSET} />,
    );
    expect(screen.getByTestId("branded-qr-image")).toHaveAttribute("data-state", "failed");
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
