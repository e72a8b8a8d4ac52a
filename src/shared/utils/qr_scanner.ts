/**
 * The camera QR scanner behind the scanner screens: one small interface, one implementation per
 * platform.
 *
 * - Web (`WebQrScanner`): the back camera through `getUserMedia` (`CameraController`), a frame
 *   every 250 ms decoded with jsQR; the torch where the camera track offers one.
 * - Android (`NativeQrScanner`): ML Kit's scanner (`@capacitor-mlkit/barcode-scanning`) draws the
 *   preview behind the WebView, which turns transparent while it scans (the class
 *   `qr-scanner-active` on the root element); the torch through the plugin.
 * - A picture is decoded in JavaScript on both (`decodeQrImage`): the picked file needs no path.
 *
 * Nothing breaks where no camera exists (a desktop browser, a headless test): `start` ends in
 * the "failed" state with a reason, the screen shows its error panel, and a picture can still be
 * decoded. The torch toggle does nothing while the scanner is stopped or has no torch.
 */
import { Capacitor } from "@capacitor/core";
import { action, makeObservable, observable, observableRef } from "mobx";

import { CameraController } from "./camera_controller";
import { decodeQrFrame } from "./qr_image_decoder";

/** One code found; only its raw text is used. */
export interface ScannedCode {
  readonly rawValue?: string | null;
}

/** A detection: the codes of one frame or picture (empty when none). */
export interface ScanCapture {
  readonly barcodes: readonly ScannedCode[];
}

export type ScannerState = "idle" | "starting" | "scanning" | "failed" | "stopped";
/** Why the camera could not scan: no camera at all, or the permission refused, or another fault. */
export type ScannerFailure = "unavailable" | "denied" | "error";

export interface QrScanner {
  readonly state: ScannerState;
  readonly failure: ScannerFailure | undefined;
  /** The platform's own words for the failure, when it gave any. */
  readonly failureDetail: string | undefined;
  readonly torchAvailable: boolean;
  readonly torchOn: boolean;
  /** The web preview's stream (the view shows it); undefined on Android and before the start. */
  readonly previewStream: MediaStream | undefined;
  start(onDetect: (capture: ScanCapture) => void): Promise<void>;
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
}

/** The time between two decoded frames. */
export const DETECTION_INTERVAL_MS = 250;

function failureOf(error: unknown): ScannerFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "denied";
  // `NoCameraError` carries the browser's "NotFoundError" name.
  if (name === "NotFoundError" || name === "OverconstrainedError") return "unavailable";
  return "error";
}

function detailOf(error: unknown): string | undefined {
  const message = error instanceof Error || error instanceof DOMException ? error.message : "";
  return message === "" ? undefined : message;
}

abstract class ObservableScanner {
  state: ScannerState = "idle";
  failure: ScannerFailure | undefined = undefined;
  failureDetail: string | undefined = undefined;
  torchAvailable = false;
  torchOn = false;

  constructor() {
    makeObservable<ObservableScanner, "set">(this, {
      state: observable,
      failure: observable,
      failureDetail: observable,
      torchAvailable: observable,
      torchOn: observable,
      set: action,
    });
  }

  protected set(
    patch: Partial<
      Pick<this, "state" | "failure" | "failureDetail" | "torchAvailable" | "torchOn">
    >,
  ) {
    Object.assign(this, patch);
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export class WebQrScanner extends ObservableScanner implements QrScanner {
  previewStream: MediaStream | undefined = undefined;
  private camera: CameraController | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private video: HTMLVideoElement | undefined;
  private canvas: HTMLCanvasElement | undefined;
  private run = 0;

  constructor() {
    super();
    makeObservable(this, { previewStream: observableRef });
  }

  async start(onDetect: (capture: ScanCapture) => void): Promise<void> {
    if (this.state === "starting" || this.state === "scanning") return;
    const run = ++this.run;
    this.set({ state: "starting", failure: undefined, failureDetail: undefined });
    const camera = new CameraController("environment");
    try {
      await camera.initialize();
    } catch (error) {
      camera.dispose();
      if (run !== this.run) return;
      console.warn("The camera could not start", error);
      this.set({ state: "failed", failure: failureOf(error), failureDetail: detailOf(error) });
      return;
    }
    if (run !== this.run) {
      camera.dispose();
      return;
    }
    this.camera = camera;
    const stream = camera.stream!;
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    action("qrScanner#started", () => {
      this.previewStream = stream;
    })();
    this.set({ state: "scanning", torchAvailable: capabilities.torch === true, torchOn: false });
    const video = document.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    video.play().catch((error: unknown) => console.warn("The camera preview did not play", error));
    this.timer = setInterval(() => void this.scanFrame(run, onDetect), DETECTION_INTERVAL_MS);
  }

  private async scanFrame(run: number, onDetect: (capture: ScanCapture) => void): Promise<void> {
    const video = this.video;
    if (run !== this.run || !video || video.readyState < 2 || video.videoWidth === 0) return;
    this.canvas ??= document.createElement("canvas");
    const text = await decodeQrFrame(video, video.videoWidth, video.videoHeight, this.canvas);
    if (text !== undefined && run === this.run) onDetect({ barcodes: [{ rawValue: text }] });
  }

  async stop(): Promise<void> {
    this.run++;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.video?.pause();
    this.video = undefined;
    this.camera?.dispose();
    this.camera = undefined;
    action("qrScanner#stopped", () => {
      this.previewStream = undefined;
    })();
    if (this.state !== "failed") this.set({ state: "stopped", torchOn: false });
  }

  async toggleTorch(): Promise<void> {
    const track = this.camera?.stream?.getVideoTracks()[0];
    if (this.state !== "scanning" || !this.torchAvailable || !track) return;
    const next = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.set({ torchOn: next });
    } catch (error) {
      console.warn("The torch could not be switched", error);
    }
  }
}

/** The class that makes the WebView transparent over ML Kit's preview. */
export const SCANNER_ACTIVE_CLASS = "qr-scanner-active";

export class NativeQrScanner extends ObservableScanner implements QrScanner {
  readonly previewStream = undefined;
  private run = 0;
  private removeListeners: (() => Promise<void>) | undefined;

  async start(onDetect: (capture: ScanCapture) => void): Promise<void> {
    if (this.state === "starting" || this.state === "scanning") return;
    const run = ++this.run;
    this.set({ state: "starting", failure: undefined, failureDetail: undefined });
    try {
      const { BarcodeScanner } = await import("@capacitor-mlkit/barcode-scanning");
      const permission = await BarcodeScanner.requestPermissions();
      if (permission.camera !== "granted" && permission.camera !== "limited") {
        if (run === this.run) this.set({ state: "failed", failure: "denied" });
        return;
      }
      if (run !== this.run) return;
      const handles = await Promise.all([
        BarcodeScanner.addListener("barcodesScanned", (event) => {
          if (run === this.run) {
            onDetect({ barcodes: event.barcodes.map((code) => ({ rawValue: code.rawValue })) });
          }
        }),
        BarcodeScanner.addListener("scanError", (event) => {
          console.warn("The scanner reported an error", event.message);
        }),
      ]);
      this.removeListeners = async () => {
        await Promise.all(handles.map((handle) => handle.remove()));
      };
      document.documentElement.classList.add(SCANNER_ACTIVE_CLASS);
      await BarcodeScanner.startScan();
      const { available } = await BarcodeScanner.isTorchAvailable();
      if (run !== this.run) return;
      this.set({ state: "scanning", torchAvailable: available, torchOn: false });
    } catch (error) {
      document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
      console.warn("The scanner could not start", error);
      if (run === this.run) {
        this.set({ state: "failed", failure: failureOf(error), failureDetail: detailOf(error) });
      }
    }
  }

  async stop(): Promise<void> {
    this.run++;
    document.documentElement.classList.remove(SCANNER_ACTIVE_CLASS);
    const remove = this.removeListeners;
    this.removeListeners = undefined;
    if (this.state !== "failed") this.set({ state: "stopped", torchOn: false });
    try {
      await remove?.();
      const { BarcodeScanner } = await import("@capacitor-mlkit/barcode-scanning");
      await BarcodeScanner.stopScan();
    } catch (error) {
      console.warn("The scanner could not stop", error);
    }
  }

  async toggleTorch(): Promise<void> {
    if (this.state !== "scanning" || !this.torchAvailable) return;
    try {
      const { BarcodeScanner } = await import("@capacitor-mlkit/barcode-scanning");
      await BarcodeScanner.toggleTorch();
      const { enabled } = await BarcodeScanner.isTorchEnabled();
      this.set({ torchOn: enabled });
    } catch (error) {
      console.warn("The torch could not be switched", error);
    }
  }
}

/** A new scanner of the platform (each scanner screen makes its own). */
export function createQrScanner(): QrScanner {
  return Capacitor.isNativePlatform() ? new NativeQrScanner() : new WebQrScanner();
}
