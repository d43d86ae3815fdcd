/*
 * Shows the shared location map screen, with a MapPage built from the dependencies the screen
 * supplies.
 */
import type { AppPageProps } from "../../app/app-services";
import { LocationMapScreen } from "../shared/location-map-screen";
import { MapPage } from "./map-page";

export default function MapView({ ctx }: AppPageProps) {
  return <LocationMapScreen ctx={ctx} create={(deps) => new MapPage(deps)} />;
}
