/*
 * Hands the shared location map screen a factory that builds its page model.
 */
import type { AppPageProps } from "../../app/app-services";
import { LocationMapScreen } from "../shared/location-map-screen";
import { Map2Page } from "./map2-page";

export default function Map2View({ ctx }: AppPageProps) {
  return <LocationMapScreen ctx={ctx} create={(deps) => new Map2Page(deps)} />;
}
