/**
 * The home's reload after a money flow ends: `HomeController.getHomeData` when the home screen's
 * controller is registered, not awaited by the caller. The home controller is imported at the
 * call, so a result screen does not pull the home into its chunk.
 */
import { locator } from "#/platform/locator";

export async function refreshHomeData(): Promise<void> {
  const { HomeController } = await import("#/features/home/controllers/home_controller");
  if (locator.isRegistered(HomeController)) void locator.find(HomeController).getHomeData();
}
