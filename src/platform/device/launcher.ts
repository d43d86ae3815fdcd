// Directions through the phone's navigation app, by the launch-navigator plugin.
import type { DebugLog, NavigationLauncher } from "../types";
import type { DeviceWindow } from "./bridge";

export class DeviceNavigationLauncher implements NavigationLauncher {
  constructor(
    private readonly host: DeviceWindow,
    private readonly log: DebugLog,
  ) {}

  async navigate(lat: number, lng: number): Promise<void> {
    // No navigation app, or a plugin that fails: not reported to the user.
    try {
      const plugin = this.host.launchnavigator;
      if (!plugin) {
        this.log.log("No navigation app");
        return;
      }
      await plugin.navigate([lat, lng]);
    } catch {
      this.log.log("The navigation app could not be opened");
    }
  }
}
