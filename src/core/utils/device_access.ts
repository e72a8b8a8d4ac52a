/**
 * The permission, camera and image-picker steps behind `AppConfig`'s helpers of the same names.
 * No screen of the launch uses them, so `AppConfig` loads this module at their first call.
 *
 * A refused permission is explained in a message dialog whose button opens the app's settings.
 * A camera that cannot be listed or started is shown with `onError` in the camera's own words.
 */
import { onError, showMessageDialog } from "#/core/utils/toast";
import { errorText } from "#/core/utils/values";
import { tr } from "#/services/localization_service";
import {
  availableCameras,
  CameraController,
  type CameraDescription,
  type CameraFacing,
} from "#/shared/utils/camera_controller";
import { pickOneImage } from "#/shared/utils/image_picker";
import { PermissionHelper } from "#/shared/utils/permission_helper";

export { availableCameras, pickOneImage };

/**
 * The camera's own words for a camera that did not start: the browser's text ("Requested device
 * not found") means nothing to a customer. A refusal asks for the camera as the permission
 * dialog does; anything else (no camera, busy, unsuitable) says the camera could not start.
 */
export function cameraFailureText(error: unknown): string {
  const name =
    typeof error === "object" && error !== null ? (error as { name?: unknown }).name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return tr("camera_access_message");
  return tr("camera_unavailable");
}

async function explainRefusal(title: string, message: string): Promise<void> {
  await showMessageDialog(tr("setting"), message, title, {
    onPressed: () => {
      PermissionHelper.openAppSettings().catch((error: unknown) =>
        console.error("The app settings could not be opened", error),
      );
    },
  });
}

export async function cameraPermission(): Promise<boolean> {
  if (await PermissionHelper.camera()) return true;
  await explainRefusal(tr("allow_camera_access"), tr("camera_access_message"));
  return false;
}

export async function photoPermission(): Promise<boolean> {
  if (await PermissionHelper.photos()) return true;
  await explainRefusal(tr("allow_gallery_access"), tr("gallery_access_message"));
  return false;
}

export async function saveToGalleryPermission(): Promise<boolean> {
  if (await PermissionHelper.saveToGallery()) return true;
  await explainRefusal(tr("allow_gallery_access"), tr("gallery_access_message"));
  return false;
}

export async function initialCamera(facing: CameraFacing): Promise<CameraController | undefined> {
  let cameras: CameraDescription[] = [];
  try {
    cameras = await availableCameras();
  } catch (error) {
    console.warn("The cameras could not be listed", errorText(error));
    await onError(cameraFailureText(error), tr("error"));
  }
  if (cameras.length === 0) return undefined;
  const controller = new CameraController(facing);
  try {
    await controller.initialize();
  } catch (error) {
    console.warn("The camera could not be started", errorText(error));
    await onError(cameraFailureText(error), tr("error"));
  }
  return controller;
}
