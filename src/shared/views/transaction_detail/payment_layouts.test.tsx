/*
 * Tests the attachment strip in the app's theme, with the overlay root beside it so that a tapped
 * thumbnail can open its dialog. Stored documents go through the real list reader, while picked
 * files are written out as plain objects. The checks cover which images are drawn, when the add
 * tile appears and which position a removal reports.
 */
import { ThemeProvider } from "@mui/material";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { lightTheme } from "#/core/theme/app_theme";
import { OverlayRoot, overlays, preloadOverlaySurfaces } from "#/platform/overlays";
import { readAttachmentList } from "#/shared/models/image_resource_info";

import { BankAttachmentLayout } from "./payment_layouts";

beforeAll(async () => {
  // Awaited once before the tests, so the overlay surfaces are ready when a tap needs one.
  await preloadOverlaySurfaces();
});

afterEach(() => {
  cleanup();
  // Open overlays are held by a shared object outside the rendered tree, so unmounting alone would
  // not close them for the next test.
  act(() => overlays.closeAll());
});

/**
 * The given props are spread after the defaults, so a test names only what differs from an empty,
 * read-only strip.
 */
function strip(props: Partial<Parameters<typeof BankAttachmentLayout>[0]> = {}) {
  return render(
    <ThemeProvider theme={lightTheme}>
      <BankAttachmentLayout canAdd={false} images={[]} {...props} />
      <OverlayRoot />
    </ThemeProvider>,
  );
}

describe("the attachment strip", () => {
  it("draws one thumbnail per stored document; a tap shows it over the screen", async () => {
    // Splitting at the commas gives four pieces, two of them empty; only the two addresses may
    // become thumbnails.
    strip({ images: readAttachmentList("https://cdn.test/u1.jpg,,https://cdn.test/u2.jpg,") });
    const thumbnails = screen.getAllByTestId("attachment-image");
    expect(thumbnails).toHaveLength(2);
    await userEvent.click(thumbnails[1]!);
    const dialog = await screen.findByTestId("view-image-dialog");
    expect(within(dialog).getByTestId("view-image").getAttribute("src")).toBe(
      "https://cdn.test/u2.jpg",
    );
  });

  it("never loads a server image that is not https", () => {
    strip({ images: readAttachmentList("http://cdn.test/u1.jpg") });
    const thumbnail = screen.getByTestId("attachment-image");
    // The tile itself is still drawn; only the img element, which would start the load, must be
    // absent.
    expect(thumbnail.querySelector("img")).toBeNull();
  });

  it("offers the add tile only while allowed, and removes by position", async () => {
    const onAdd = vi.fn();
    const onRemove = vi.fn();
    const images = [
      { reference: "r1", source: "blob:local/1", isLocalFile: true },
      { reference: "r2", source: "blob:local/2", isLocalFile: true },
    ];
    const { rerender } = strip({ images, canAdd: false, onAdd, onRemove });
    expect(screen.queryByTestId("attachment-add")).toBeNull();
    // The second delete button belongs to index 1, so the callback must receive 1 and not the
    // image's reference.
    await userEvent.click(screen.getAllByRole("button", { name: "delete" })[1]!);
    expect(onRemove).toHaveBeenCalledWith(1);
    // The same strip is updated with adding allowed and one image left, so the tile must appear
    // beside a thumbnail.
    rerender(
      <ThemeProvider theme={lightTheme}>
        <BankAttachmentLayout canAdd images={images.slice(0, 1)} onAdd={onAdd} />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByTestId("attachment-add"));
    expect(onAdd).toHaveBeenCalled();
  });
});
