/**
 * A camera opened through `getUserMedia`: the identity-photo and selfie screens show its
 * `stream` in a video element and must `dispose()` it when they close, or the camera stays on.
 *
 * The resolution is the "high" preset (1280 by 720, as an ideal the device may round); audio is
 * always off.
 */

export interface CameraDescription {
  /** Empty until the camera permission has been granted (browsers hide ids before). */
  readonly deviceId: string;
  readonly label: string;
}

export const HIGH_RESOLUTION = { width: 1280, height: 720 } as const;

/** The device's cameras in the order the platform lists them. */
export async function availableCameras(): Promise<CameraDescription[]> {
  if (typeof navigator === "undefined" || !navigator.mediaDevices?.enumerateDevices) {
    throw new Error("This device offers no camera access");
  }
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === "videoinput")
    .map((device) => ({ deviceId: device.deviceId, label: device.label }));
}

export class CameraController {
  readonly description: CameraDescription;
  readonly enableAudio = false;
  stream: MediaStream | undefined = undefined;

  constructor(description: CameraDescription) {
    this.description = description;
  }

  get isInitialized(): boolean {
    return this.stream !== undefined;
  }

  async initialize(): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error("This device offers no camera");
    this.dispose();
    const { deviceId } = this.description;
    this.stream = await navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        ...(deviceId ? { deviceId: { exact: deviceId } } : {}),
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
