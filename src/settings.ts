// Every setting of the app in one typed object. Each has a default; a VITE_* variable of the build
// environment overrides it (see the README for the list).
import { defaultInfoLinks } from "./content/info-links.ts";
import { DEFAULT_CONFERENCE_TIME_ZONE, isTimeZone } from "./time-zone.ts";

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Settings {
  /** Origin of the organisers' question handler; questions are posted to its /handler.php. */
  questionHandlerHost: string;
  /** The conference's online registration page. */
  registrationUrl: string;
  /** The conference hotel, handed to the navigation app by "Take me to the hotel". */
  hotelPosition: LatLng;
  /** Address template of the web directions page; {lat} and {lng} are replaced. */
  directionsUrlTemplate: string;
  /** Key of the vendor web map interface; empty means the bundled map is used. */
  mapsApiKey: string;
  /** Address template of the bundled map's tiles ({z}, {x}, {y}, optional {s}). */
  mapTilesUrl: string;
  /** Attribution shown on the bundled map. */
  mapTilesAttribution: string;
  /** The organisation's web address as printed on the tutorial. */
  organisationWebAddress: string;
  /** Addresses behind the links of the information pages, by name. */
  infoLinks: Record<string, string>;
  /** Addresses of the information popover's four link entries. */
  popoverLinks: { learn: string; documentation: string; showcase: string; repository: string };
  /** Avatar service; the account page asks it for its generic figure with d=mm&s=140. */
  avatarServiceUrl: string;
  /** Name of the offline cache worker's one cache. */
  serviceWorkerCacheName: string;
  /** Whether a browser build registers the offline cache worker. */
  registerServiceWorker: boolean;
  /**
   * The address path under which a web server serves the package ("/" at the root, "/app/" in a
   * folder): any other address that the server answers with the host page loads the package from it.
   */
  webRootPath: string;
  /** The venue's time zone (an IANA name): session times are its clock's, and so are reminders. */
  conferenceTimeZone: string;
  /**
   * Address of an updated programme file on the organisers' server (https; plain http only for a
   * loopback host); empty: only the package's file is read.
   */
  programmeUrl: string;
  /**
   * Whether the handler the build sends to takes session ratings: only then does a session's page
   * offer "Rate this session".
   */
  sessionFeedback: boolean;
  /** A programme file from `programmeUrl` larger than this many bytes is refused before it is read whole. */
  programmeMaxBytes: number;
}

export const defaultSettings: Settings = {
  questionHandlerHost: "https://questions.talvik-congress.example",
  registrationUrl: "https://registration.talvik-congress.example/",
  hotelPosition: { lat: 36.423842, lng: 28.1945433 },
  directionsUrlTemplate: "https://www.openstreetmap.org/directions?route=%3B{lat}%2C{lng}#map=16/{lat}/{lng}",
  mapsApiKey: "",
  mapTilesUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  mapTilesAttribution: "© OpenStreetMap contributors",
  organisationWebAddress: "www.talvik-association.example",
  infoLinks: defaultInfoLinks,
  popoverLinks: {
    learn: "https://framework-docs.example/getting-started/",
    documentation: "https://framework-docs.example/docs/",
    showcase: "https://framework-docs.example/showcase/",
    repository: "https://github.com/",
  },
  avatarServiceUrl: "https://www.gravatar.com/avatar/",
  serviceWorkerCacheName: "talvik-conference-v1",
  registerServiceWorker: false,
  webRootPath: "/",
  conferenceTimeZone: DEFAULT_CONFERENCE_TIME_ZONE,
  programmeUrl: "",
  sessionFeedback: false,
  // About six times the package's file (90 kB).
  programmeMaxBytes: 512 * 1024,
};

type Env = Record<string, string | boolean | undefined>;

/** A whole number above 0 written in decimal digits; anything else is none. */
function positiveWhole(value: unknown): number | undefined {
  if (typeof value !== "string" || !/^[1-9]\d*$/.test(value)) return undefined;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : undefined;
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

function json<T>(env: Env, name: string, fallback: T): T {
  const value = env[name];
  if (typeof value !== "string" || value === "") return fallback;
  try {
    return { ...fallback, ...(JSON.parse(value) as T) };
  } catch {
    return fallback;
  }
}

function position(env: Env, name: string, fallback: LatLng): LatLng {
  const value = env[name];
  if (typeof value !== "string") return fallback;
  const [lat, lng] = value.split(",").map((piece) => Number(piece.trim()));
  return lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : fallback;
}

/** Reads the settings from a build environment (import.meta.env in the app). */
export function readSettings(env: Env): Settings {
  return {
    questionHandlerHost: text(env, "VITE_QUESTION_HANDLER_HOST", defaultSettings.questionHandlerHost),
    registrationUrl: text(env, "VITE_REGISTRATION_URL", defaultSettings.registrationUrl),
    hotelPosition: position(env, "VITE_HOTEL_POSITION", defaultSettings.hotelPosition),
    directionsUrlTemplate: text(env, "VITE_DIRECTIONS_URL_TEMPLATE", defaultSettings.directionsUrlTemplate),
    mapsApiKey: text(env, "VITE_MAPS_API_KEY", defaultSettings.mapsApiKey),
    mapTilesUrl: text(env, "VITE_MAP_TILES_URL", defaultSettings.mapTilesUrl),
    mapTilesAttribution: text(env, "VITE_MAP_TILES_ATTRIBUTION", defaultSettings.mapTilesAttribution),
    organisationWebAddress: text(
      env,
      "VITE_ORGANISATION_WEB_ADDRESS",
      defaultSettings.organisationWebAddress,
    ),
    infoLinks: json(env, "VITE_INFO_LINKS", defaultSettings.infoLinks),
    popoverLinks: json(env, "VITE_POPOVER_LINKS", defaultSettings.popoverLinks),
    avatarServiceUrl: text(env, "VITE_AVATAR_SERVICE_URL", defaultSettings.avatarServiceUrl),
    serviceWorkerCacheName: text(
      env,
      "VITE_SERVICE_WORKER_CACHE_NAME",
      defaultSettings.serviceWorkerCacheName,
    ),
    registerServiceWorker: env.VITE_REGISTER_SERVICE_WORKER === "true",
    // An address path from the root that names a folder; anything else keeps the root.
    webRootPath: /^\/(?:[A-Za-z0-9._~-]+\/)*$/.test(String(env.VITE_WEB_ROOT_PATH ?? ""))
      ? String(env.VITE_WEB_ROOT_PATH)
      : defaultSettings.webRootPath,
    // A name the platform's time-zone data doesn't know keeps the venue's default.
    conferenceTimeZone: isTimeZone(env.VITE_CONFERENCE_TIME_ZONE)
      ? env.VITE_CONFERENCE_TIME_ZONE
      : defaultSettings.conferenceTimeZone,
    programmeUrl: text(env, "VITE_PROGRAMME_URL", defaultSettings.programmeUrl),
    sessionFeedback: env.VITE_SESSION_FEEDBACK === "true",
    programmeMaxBytes: positiveWhole(env.VITE_PROGRAMME_MAX_BYTES) ?? defaultSettings.programmeMaxBytes,
  };
}

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

/**
 * The question handler's address, or undefined when the configured host is not acceptable:
 * questions travel only over https, plain http is allowed for a loopback host (local use).
 */
export function questionHandlerUrl(host: string): string | undefined {
  return handlerRouteUrl(host, "/handler.php");
}

/** The address of `path` on the question handler's host, under the same rule as its questions. */
export function handlerRouteUrl(host: string, path: string): string | undefined {
  let url: URL;
  try {
    url = new URL(path, host);
  } catch {
    return undefined;
  }
  if (url.protocol === "https:") return url.href;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  return undefined;
}

export const settings: Settings = readSettings((import.meta as ImportMeta & { env?: Env }).env ?? {});
