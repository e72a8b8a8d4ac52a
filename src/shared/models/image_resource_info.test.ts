/*
 * Checks both directions of the comma-separated attachment text. They are not inverses: reading
 * fills source and leaves reference empty, while writing uses only reference.
 */
import { describe, expect, it } from "vitest";

import { readAttachmentList, serverImage, writeAttachmentList } from "./image_resource_info";

describe("the attachment list text", () => {
  it.each([
    [null, []],
    [undefined, []],
    ["", []],
    [",,", []],
    ["u1", ["u1"]],
    ["u1,,u2,", ["u1", "u2"]],
    // Pieces are taken as they are, blanks included.
    [" u1 ,u2", [" u1 ", "u2"]],
  ])("%j reads as the server images %j", (text, urls) => {
    expect(readAttachmentList(text)).toEqual(urls.map(serverImage));
  });

  it("writes the references in order, joined by one comma, without the empty ones", () => {
    const local = (reference: string) => ({ reference, source: "blob:x", isLocalFile: true });
    // The server image has an empty reference and is filtered before the join, so no double comma
    // appears.
    expect(writeAttachmentList([local("r1"), serverImage("https://a/u"), local("r2")])).toBe(
      "r1,r2",
    );
    expect(writeAttachmentList([])).toBe("");
  });
});
