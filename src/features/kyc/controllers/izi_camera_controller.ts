/**
 * The camera screen ("/iziCamera"): the live camera facing the customer for the selfie and the
 * rear one for the identity card (each where there is one; otherwise whichever camera the
 * device has), a shutter that returns one photo, and a close that returns none.
 *
 * A camera that cannot be started (none at all, refused, busy) is an error state that says so,
 * with a retry, never an endless loader, and the close is always there. Only a live shot is
 * returned: an identity check needs the customer in front of the camera now, so no picture
 * from the device stands in for it. The camera is released when the screen closes.
 */
import { action, makeObservable, observable, observableRef } from "mobx";

import { Controller } from "#/platform/controller";
import { nav } from "#/platform/navigator";
import type { CameraController, CameraFacing } from "#/shared/utils/camera_controller";

export type CameraStatus = "starting" | "ready" | "failed";

export interface IziCameraOptions {
  /** Opens the camera of that facing; undefined when none can be listed. */
  openCamera?: (facing: CameraFacing) => Promise<CameraController | undefined>;
  /** The frame the preview shows, as a photo file. */
  captureFrame?: (video: HTMLVideoElement) => Promise<File | undefined>;
}

const platform: Required<IziCameraOptions> = {
  async openCamera(facing) {
    const { AppConfig } = await import("#/core/utils/app_config");
    return AppConfig.initialCamera(facing);
  },
  async captureFrame(video) {
    const { captureFrame } = await import("#/shared/utils/camera_controller");
    return captureFrame(video);
  },
};

export class IziCameraController extends Controller {
  readonly isSelfie: boolean;
  camera: CameraController | undefined = undefined;
  status: CameraStatus = "starting";
  private readonly options: Required<IziCameraOptions>;
  private sequence = 0;

  constructor(isSelfie: boolean, options: IziCameraOptions = {}) {
    super();
    this.isSelfie = isSelfie;
    this.options = { ...platform, ...options };
    makeObservable(this, { camera: observableRef, status: observable });
  }

  override onInit(): void {
    void this.startCamera();
  }

  override onClose(): void {
    this.camera?.dispose();
  }

  async startCamera(): Promise<void> {
    const sequence = ++this.sequence;
    this.camera?.dispose();
    action("iziCamera#starting", () => {
      this.camera = undefined;
      this.status = "starting";
    })();
    let camera: CameraController | undefined;
    try {
      camera = await this.options.openCamera(this.isSelfie ? "user" : "environment");
    } catch (error) {
      console.warn("The camera could not be opened", error);
    }
    if (sequence !== this.sequence || this.isClosed) {
      camera?.dispose();
      return;
    }
    const ready = camera?.isInitialized === true;
    if (!ready) camera?.dispose();
    action("iziCamera#opened", () => {
      this.camera = ready ? camera : undefined;
      this.status = ready ? "ready" : "failed";
    })();
  }

  /** The shutter: the preview's frame as the screen's result; nothing without a camera. */
  async takePicture(video: HTMLVideoElement | null): Promise<File | undefined> {
    if (this.status !== "ready" || !video) return undefined;
    const photo = await this.options.captureFrame(video);
    if (photo && !this.isClosed) nav.back(photo);
    return photo;
  }
}
