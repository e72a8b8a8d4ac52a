import { useEffect, useMemo } from "react";

/** An object address for the picked file, released when the file changes or the page goes. */
export function usePickedImageUrl(file: File | undefined): string | undefined {
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
