/** The cropper dialog as an `ImageCropper`; the dialog and its component load with the first crop. */
import type { ImageCropper } from "./image_cropper";

export const dialogImageCropper: ImageCropper = {
  async crop(file, ratio) {
    const { showImageCropDialog } = await import("#/shared/widgets/image_crop_dialog");
    return showImageCropDialog(file, ratio);
  },
};
