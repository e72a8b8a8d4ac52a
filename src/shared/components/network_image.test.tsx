/*
 * Checks which of its three states `NetworkImage` is in, read from `data-state`, and what it draws
 * in each, then tests the address rules of `imageSource` directly. Load and error events are fired
 * by hand, so no test depends on a picture arriving.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";

import { imageSource, NetworkImage } from "./network_image";

// `getByTestId` throws on two matches, so a picture left over from an earlier test would break the
// next one.
afterEach(cleanup);

const picture = () => screen.getByTestId("network-image");
/**
 * A query rather than a get, because some tests assert that the placeholder is absent.
 */
const placeholder = () => screen.queryByTestId("network-image-placeholder");
const img = () => picture().querySelector("img");

describe("NetworkImage", () => {
  it("holds the placeholder while loading, then shows the picture once it has loaded", () => {
    render(
      <NetworkImage
        src="https://web.test/flags/id.png"
        alt=""
        width={30}
        height={30}
        placeholder="ID"
      />,
    );
    expect(picture()).toHaveAttribute("data-state", "loading");
    // Drawn by the style, not written into the page's text.
    expect(placeholder()).toHaveAttribute("data-text", "ID");
    expect(placeholder()).toHaveTextContent("");
    // The element must already be in the page, though invisible, or it would never load.
    expect(img()).toHaveStyle({ opacity: "0" });

    act(() => void fireEvent.load(img()!));

    expect(picture()).toHaveAttribute("data-state", "loaded");
    expect(placeholder()).toBeNull();
    expect(img()).toHaveStyle({ opacity: "1" });
  });

  it("drops the picture for the placeholder when it fails, and starts again for a new address", () => {
    const { rerender } = render(
      <NetworkImage src="https://web.test/a.png" alt="Logo" width={40} height={40} />,
    );
    act(() => void fireEvent.error(img()!));
    expect(picture()).toHaveAttribute("data-state", "failed");
    expect(img()).toBeNull();
    expect(placeholder()).toHaveAttribute("aria-label", "Logo");

    // The same component instance keeps its failed state for a.png. That state is stored with its
    // address, so it no longer counts once the address is b.png.
    rerender(<NetworkImage src="https://web.test/b.png" alt="Logo" width={40} height={40} />);
    expect(picture()).toHaveAttribute("data-state", "loading");
    expect(img()).toHaveAttribute("src", "https://web.test/b.png");
  });

  // No error event is needed here: an address that resolves to undefined is "failed" from the
  // first render. The blob case is refused because `allowUserPick` defaults to false.
  it.each([
    ["plain http", "http://web.test/a.png"],
    ["a script address", "javascript:alert(1)"],
    ["nothing", null],
    ["a user's pick without permission", "blob:https://app.test/1"],
  ])("never loads %s: only the placeholder shows", (_case, src) => {
    render(<NetworkImage src={src} alt="" width={24} height={24} />);
    expect(picture()).toHaveAttribute("data-state", "failed");
    expect(img()).toBeNull();
    expect(placeholder()).not.toBeNull();
  });

  it("marks the app's own pictures, and only them, for the screen checks", () => {
    const { rerender } = render(
      <NetworkImage src="assets/icons/complete.png" alt="" width={24} height={24} />,
    );
    expect(picture()).toHaveAttribute("data-asset", "assets/icons/complete.png");
    rerender(<NetworkImage src="https://web.test/a.png" alt="" width={24} height={24} />);
    expect(picture()).not.toHaveAttribute("data-asset");
  });

  // The second and third asset paths pass the "assets/" prefix test but are refused for holding
  // ".." and "//". A source of spaces counts as empty. The expected "/assets/..." relies on a base
  // URL of "/".
  it.each([
    ["https://web.test/a.png", {}, "https://web.test/a.png"],
    ["assets/icons/complete.png", {}, "/assets/icons/complete.png"],
    ["assets/../secret.png", {}, undefined],
    ["assets//evil.test/x.png", {}, undefined],
    ["blob:https://app.test/1", { allowUserPick: true }, "blob:https://app.test/1"],
    ["  ", {}, undefined],
  ])("resolves %j to %j", (src, options, expected) => {
    expect(imageSource(src, options)).toBe(expected);
  });
});
