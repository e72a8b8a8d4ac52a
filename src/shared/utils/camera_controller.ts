/**
 * A camera opened through `getUserMedia`: the identity-photo and selfie screens and the web QR
 * scanner show its `stream` in a video element and must `dispose()` it when they close, or the
 * camera stays on.
 *
 * The resolution is the "high" preset (1280 by 720, as an ideal the device may round); audio is
 * always off. A camera is chosen by its facing ("user" for selfies, "environment" for
 * documents) as an ideal: a device without a camera of that facing opens the one it has, so no
 * list order is assumed.
 */

export interface CameraDescription {
  /** Empty until the camera permission has been granted (browsers hide ids before). */
  readonly deviceId: string;
  readonly label: string;
}

export const HIGH_RESOLUTION = { width: 1280, height: 720 } as const;

/** Which way the camera looks: at the customer, or away (the rear camera). */
export type CameraFacing = "user" | "environment";

/**
 * The platform offers no camera access at all. Named as the browser names a missing camera,
 * so callers tell "no camera" from a refusal by the error's name alone.
 */
export class NoCameraError extends Error {
  override readonly name = "NotFoundError";
}

/** The device's cameras in the order the platform lists them. */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (typeof navigator === "undefined" || !navigator.mediaDevices?.enumerateDevices) {
    throw new NoCameraError("This device offers no camera access");
  }
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === "videoinput")
    .map((device) => ({ deviceId: device.deviceId, label: device.label }));
}

export class CameraController {
  readonly facing: CameraFacing;
  stream: MediaStream | undefined = undefined;

  /** Before the permission the device list hides the ids, so a camera is asked for by facing. */
  constructor(facing: CameraFacing) {
    this.facing = facing;
  }

  get isInitialized(): boolean {
    return this.stream !== undefined;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia)
      throw new NoCameraError("This device offers no camera");
    this.dispose();
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: this.facing },
        width: { ideal: HIGH_RESOLUTION.width },
        height: { ideal: HIGH_RESOLUTION.height },
      },
    });
  }

  /** Turns the camera off; safe to call more than once. */
  dispose(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
  }
}

/**
 * The frame a playing preview shows, as a JPEG file at full quality; undefined before the
 * preview has a frame.
 */
export async function captureFrame(video: HTMLVideoElement): Promise<File | undefined> {
  const { videoWidth: width, videoHeight: height } = video;
  if (width === 0 || height === 0) return undefined;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  context.drawImage(video, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 1));
  return blob ? new File([blob], "camera.jpg", { type: "image/jpeg" }) : undefined;
}
