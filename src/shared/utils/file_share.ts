/**
 * Hands a file to the system share sheet, or, where the platform cannot share files (many
 * WebViews and desktop browsers), saves it through a download under the same name.
 *
 * The name must already be a plain file name (`pdfFileName`); it is never a path.
 */

export type ShareOutcome = "shared" | "saved" | "cancelled";

export async function shareFile(
  bytes: Uint8Array,
  name: string,
  type: string,
): Promise<ShareOutcome> {
  const file = new File([bytes.slice()], name, { type });
  const share = typeof navigator !== "undefined" ? navigator : undefined;
  if (share?.canShare?.({ files: [file] }) && share.share) {
    try {
      await share.share({ files: [file], title: name });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      throw error;
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
  return "saved";
}
