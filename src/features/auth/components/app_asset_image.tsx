/**
 * An artwork image from the app's assets that leaves no broken image behind: until the file is
 * bundled, or when it fails to load, nothing is drawn in its place.
 */
import { useState } from "react";

export function AppAssetImage({ asset, size }: { asset: string; size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={`${import.meta.env.BASE_URL}${asset}`}
      alt=""
      width={size}
      height={size}
      style={{ objectFit: "contain" }}
      onError={() => setFailed(true)}
    />
  );
}
