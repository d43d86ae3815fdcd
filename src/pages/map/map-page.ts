// The second location map page: the same screen and behaviour under its own name.
import { LocationMapPage } from "../map2/map2-page";

export class MapPage extends LocationMapPage {}
