/**
 * An artwork image from the app's assets: until the file is bundled, or when it fails to load,
 * the shared image's placeholder holds its place (never a broken image).
 */
import { NetworkImage } from "#/shared/components/network_image";

export function AppAssetImage({ asset, size }: { asset: string; size: number }) {
  return <NetworkImage src={asset} alt="" width={size} height={size} testId="app-asset-image" />;
}
