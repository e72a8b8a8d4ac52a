/*
 * Renders the two upload sheets, the image dialog and the document button, clicks them as a user
 * would, and checks what comes out. The sheets and the dialog receive their own `close`, so their
 * default through `nav.back` is not exercised here. The document button takes no such callback, so
 * its test spies on the shared `nav` instead.
 */
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";

import { nav } from "#/platform/navigator";
import { OutlineDocumentButton } from "#/shared/components/outline_document_button";

import { UploadAttachmentBottomSheet, UploadProfileBottomSheet } from "./upload_sheets";
import { ViewImageDialog } from "./view_image_dialog";

// The Vitest config does not turn on globals, so Testing Library cannot register its own cleanup.
// Without this line, earlier sheets would stay in the document and `getByTestId` would find
// duplicates.
afterEach(cleanup);

describe("image-source sheets", () => {
  it.each([
    ["attachment", UploadAttachmentBottomSheet, "upload-source-camera", "camera"],
    ["attachment", UploadAttachmentBottomSheet, "upload-source-album", "album"],
    ["profile", UploadProfileBottomSheet, "upload-source-camera", "camera"],
    ["profile", UploadProfileBottomSheet, "upload-source-album", "album"],
    ["profile", UploadProfileBottomSheet, "upload-source-delete", "delete"],
  ])("the %s sheet answers %s with %s", async (_sheet, Sheet, card, answer) => {
    const user = userEvent.setup();
    const close = vi.fn();
    render(<Sheet close={close} />);
    await user.click(screen.getByTestId(card));
    // The table holds plain strings, so this also pins the values of `ImageResource`: the camera
    // card must answer "camera".
    expect(close).toHaveBeenCalledExactlyOnceWith(answer);
  });

  it.each([UploadAttachmentBottomSheet, UploadProfileBottomSheet])(
    "%o closes without an answer from its close button",
    async (Sheet) => {
      const user = userEvent.setup();
      const close = vi.fn();
      render(<Sheet close={close} />);
      await user.click(screen.getByTestId("upload-sheet-close"));
      // No argument at all is expected: handing `close` straight to `onClick` would pass the click
      // event as the answer and fail here.
      expect(close).toHaveBeenCalledExactlyOnceWith();
    },
  );

  it("offers removal only on the profile sheet", () => {
    render(<UploadAttachmentBottomSheet close={() => {}} />);
    expect(screen.queryByTestId("upload-source-delete")).toBeNull();
  });
});

describe("ViewImageDialog", () => {
  // `isLocalFile` picks the check a source goes through, but does not decide the result: the
  // `file:` address is marked local and still must not be drawn.
  it.each([
    [
      "a picked file",
      {
        reference: "r1",
        source: "blob:https://app.corvane.test/1",
        isLocalFile: true,
      },
      true,
    ],
    [
      "a server image",
      {
        reference: "",
        source: "https://img.corvane.test/r.jpg",
        isLocalFile: false,
      },
      true,
    ],
    [
      "an http image",
      {
        reference: "",
        source: "http://img.corvane.test/r.jpg",
        isLocalFile: false,
      },
      false,
    ],
    [
      "a file address from the server",
      { reference: "", source: "file:///sdcard/r.jpg", isLocalFile: true },
      false,
    ],
  ])("draws %s: %s", (_case, image, drawn) => {
    render(<ViewImageDialog image={image} close={() => {}} />);
    // Drawn means the element exists, even if hidden: a server image has `display: none` until it
    // loads.
    expect(screen.queryByTestId("view-image") !== null).toBe(drawn);
  });

  it("keeps the spinner while a network image has not loaded, and closes on any tap", async () => {
    const user = userEvent.setup();
    const close = vi.fn();
    render(
      <ViewImageDialog
        image={{
          reference: "",
          source: "https://img.corvane.test/r.jpg",
          isLocalFile: false,
        }}
        close={close}
      />,
    );
    expect(screen.getByTestId("view-image-loading")).toBeInTheDocument();
    await user.click(screen.getByTestId("view-image-dialog"));
    await user.click(screen.getByRole("button", { name: "tv_close" }));
    // The mock leaves the dialog mounted, so both clicks land. The button sits inside the
    // clickable box; without its `stopPropagation` the count would be 3.
    expect(close).toHaveBeenCalledTimes(2);
  });
});

describe("OutlineDocumentButton", () => {
  it("opens the PDF screen with the link and the title unchanged as the file name", async () => {
    const user = userEvent.setup();
    // The stub keeps the click from really navigating; `restoreMocks` in the Vitest config puts
    // the real method back.
    const toNamed = vi.spyOn(nav, "toNamed").mockResolvedValue(undefined);
    const document = {
      link: "https://cms.corvane.test/r.pdf",
      title: "Top up receipt May",
    };
    render(<OutlineDocumentButton document={document} />);
    await user.click(screen.getByRole("button", { name: "Top up receipt May" }));
    expect(toNamed).toHaveBeenCalledWith("/pdfWeb", {
      arguments: { URL: "https://cms.corvane.test/r.pdf", FILE_NAME: "Top up receipt May" },
    });
  });
});
