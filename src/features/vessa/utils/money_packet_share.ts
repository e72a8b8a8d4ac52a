/**
 * Sharing a money packet's claim link: the fixed share picture with the message, through the
 * system share sheet (`shareFile`: the app's cache file on Android), and copying the link.
 *
 * The picture is an app asset; where it cannot be read (an asset missing from the build) the
 * message goes alone, since the link in the text is what the other person needs. The link is
 * copied through the app's one clipboard helper (`copyText`).
 */
import { copyText } from "#/shared/utils/clipboard";
import { shareFile, type ShareOutcome } from "#/shared/utils/file_share";
import { shareText } from "#/shared/utils/media_share";

export const MONEY_PACKET_SHARE_ASSET = "assets/images/qr_share_bg_raya.png";
export const MONEY_PACKET_SHARE_FILE = "qr_share_bg_raya.png";

/** The message: the link, the wishes and the sender, as the sender sends it. */
export function moneyPacketShareText(link: string, wishes: string, senderName: string): string {
  return `${link}\n${wishes}\n${senderName} sent you a money packet!  Tap the link to claim it now with NORVIK!`;
}

async function readShareAsset(): Promise<Uint8Array | undefined> {
  try {
    const response = await fetch(`${import.meta.env.BASE_URL}${MONEY_PACKET_SHARE_ASSET}`);
    // A missing asset may come back as the app's page (a server's fallback), not a picture.
    if (!response.ok || !(response.headers.get("content-type") ?? "").startsWith("image/")) {
      return undefined;
    }
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    console.warn("The share picture could not be read", error);
    return undefined;
  }
}

export interface MoneyPacketSharing {
  share(text: string): Promise<ShareOutcome | "shared" | "copied">;
  copy(link: string): Promise<void>;
}

export const platformSharing: MoneyPacketSharing = {
  async share(text) {
    const picture = await readShareAsset();
    if (picture === undefined) return shareText(text);
    return shareFile(picture, MONEY_PACKET_SHARE_FILE, "image/png", text);
  },
  copy: copyText,
};
