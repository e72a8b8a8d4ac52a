/**
 * One image of an attachment list: what the server keeps of it and what the screen shows.
 *
 * `source` is a network address for an image already on the server (shown from https only), or,
 * for a file the user picked on the device (`isLocalFile`), the `blob:` or `data:` address the
 * app made of it. The app builds these itself; nothing parses them.
 */
export interface ImageResourceInfo {
  /** The server's reference of the uploaded file; empty for an image already on the server. */
  readonly reference: string;
  readonly source: string;
  readonly isLocalFile: boolean;
}
