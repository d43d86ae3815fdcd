/*
 * Tests the location map page's model against a fake map service, with no browser or real map
 * involved. setUp builds a page whose request for points stays open until the test calls deliver,
 * so a test can look at the page, or discard it, before the points arrive. The fakes record
 * markers, windows and idle listeners, and the tests fire clicks and idle events by calling the
 * recorded listeners. The building test runs for both page classes, the others for Map2Page alone.
 */
import { describe, expect, it } from "vitest";
import type {
  InfoWindow,
  LatLngLiteral,
  MapMarker,
  MapOptions,
  MapService,
  MarkerOptions,
  WebMap,
} from "../../platform/map/map-service";
import type { MapPoint } from "../../providers/programme";
import { MapPage } from "../map/map-page";
import { Map2Page } from "./map2-page";

/** Stands in for a built element: the page only hands it on. */
const element = (label: string) => ({ label }) as unknown as HTMLElement;

interface FakeMarker {
  handle: MapMarker;
  title: string;
  position: LatLngLiteral;
  /**
   * Stays undefined until the page registers a listener through the handle, so a test's optional
   * call does nothing if the page forgot to.
   */
  click?: () => void;
}

/** Records what the page builds; a window's openings are kept as the indices of their markers. */
class FakeMap implements WebMap {
  markers: FakeMarker[] = [];
  windows: { content: HTMLElement; openedAt: number[] }[] = [];
  idle: (() => void)[] = [];
  removed = false;

  constructor(readonly options: MapOptions) {}

  addMarker({ title, position }: MarkerOptions): MapMarker {
    // The handle closes over this record: registering a click listener writes it to marker.click,
    // where a test can call it.
    const marker: FakeMarker = {
      title,
      position,
      handle: { onClick: (listener) => (marker.click = listener) },
    };
    this.markers.push(marker);
    return marker.handle;
  }

  createInfoWindow(content: HTMLElement): InfoWindow {
    const window = { content, openedAt: [] as number[] };
    this.windows.push(window);
    return {
      open: (map, marker) => {
        // Catches a page that opens a window on some other map than the one that made it.
        expect(map).toBe(this);
        // Markers are matched by the identity of their handle; one that this map didn't make would
        // be recorded as -1.
        window.openedAt.push(this.markers.findIndex((candidate) => candidate.handle === marker));
      },
    };
  }

  /**
   * Only stores the listener, so the map becomes idle when a test says so.
   */
  onceIdle(listener: () => void): void {
    this.idle.push(listener);
  }

  remove(): void {
    this.removed = true;
  }
}

class FakeMapService implements MapService {
  maps: FakeMap[] = [];
  available = true;

  isAvailable(): boolean {
    return this.available;
  }

  create(area: HTMLElement, options: MapOptions): WebMap {
    expect(area).toBe(mapArea);
    const map = new FakeMap(options);
    this.maps.push(map);
    return map;
  }
}

const mapArea = element("map area");
/**
 * A zero timeout runs after the promise callbacks already queued, which gives the page's
 * asynchronous steps time to finish before the checks.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first point is not flagged and two later ones are, so a page that centred on the first point
 * or on the last flagged one would fail.
 */
const points: MapPoint[] = [
  { name: "Harbour", lat: 36.41, lng: 28.21 },
  { name: "Aegean Sands Resort", lat: 36.423842, lng: 28.1945433, center: true },
  { name: "Old Town", lat: 36.44, lng: 28.22, center: true },
];

/**
 * By default the service loads at once and the three points above are delivered; a test overrides
 * just what it is about.
 */
function setUp(options: { points?: MapPoint[]; service?: Promise<MapService>; Page?: typeof Map2Page } = {}) {
  const service = new FakeMapService();
  const requests: ((points: MapPoint[]) => void)[] = [];
  const Page = options.Page ?? Map2Page;
  const page = new Page({
    conferenceData: { getMap: (deliver) => requests.push(deliver) },
    loadMapService: () => options.service ?? Promise.resolve(service),
    windowContent: (name) => element(`<h5>${name}</h5>`),
  });
  // Answers the first request only, and does nothing if load never asked for points.
  const deliver = async (list = options.points ?? points) => {
    requests[0]?.(list);
    await settled();
  };
  return { page, service, requests, deliver };
}

describe.each([{ Page: Map2Page }, { Page: MapPage }])("$Page.name", ({ Page }) => {
  it("builds one marker and window per point, centred on the first flagged point", async () => {
    const { page, service, requests, deliver } = setUp({ Page });
    page.load(mapArea);
    // A second load must neither ask for the points again nor lead to a second map.
    page.load(mapArea);
    await settled();
    expect(requests).toHaveLength(1);
    expect(service.maps).toHaveLength(0);

    await deliver();
    const [map] = service.maps;
    expect(service.maps).toHaveLength(1);
    // The centre has to be reduced to its coordinates: toEqual would fail if the point's name or
    // flag came along.
    expect(map?.options).toEqual({ center: { lat: 36.423842, lng: 28.1945433 }, zoom: 16 });
    expect(map?.markers.map((marker) => [marker.title, marker.position])).toEqual([
      ["Harbour", { lat: 36.41, lng: 28.21 }],
      ["Aegean Sands Resort", { lat: 36.423842, lng: 28.1945433 }],
      ["Old Town", { lat: 36.44, lng: 28.22 }],
    ]);
    // Compared by label, not by identity, since windowContent makes a new object at each call.
    expect(map?.windows.map((window) => window.content)).toEqual([
      element("<h5>Harbour</h5>"),
      element("<h5>Aegean Sands Resort</h5>"),
      element("<h5>Old Town</h5>"),
    ]);
    expect(page.map).toBe(map);
  });
});

describe("location map page", () => {
  it("opens each marker's own window at that marker, leaving the others as they are", async () => {
    const { page, service, deliver } = setUp();
    page.load(mapArea);
    await deliver();
    const map = service.maps[0] as FakeMap;

    map.markers[2]?.click?.();
    map.markers[0]?.click?.();
    map.markers[0]?.click?.();
    // The clicks on markers 2, 0 and 0 give window 0 two openings at marker 0, window 1 none, and
    // window 2 one at marker 2.
    expect(map.windows.map((window) => window.openedAt)).toEqual([[0, 0], [], [2]]);
  });

  it("shows the map area from the first idle on, not before", async () => {
    const { page, service, deliver } = setUp();
    let changes = 0;
    page.subscribe(() => changes++);
    page.load(mapArea);
    await deliver();
    const map = service.maps[0] as FakeMap;
    expect(page.mapShown).toBe(false);
    expect(map.idle).toHaveLength(1);

    map.idle[0]?.();
    expect(page.mapShown).toBe(true);
    // The subscription began before load, so this also shows that building the map announces no
    // change; only the first idle does.
    expect(changes).toBe(1);
  });

  it.each([
    { case: "no point is flagged", points: [{ name: "Harbour", lat: 1, lng: 2 }], available: true },
    { case: "the list is empty", points: [], available: true },
    { case: "the map service is missing when the points arrive", points, available: false },
  ])("builds nothing when $case", async ({ points: list, available }) => {
    const { page, service, deliver } = setUp({ points: list });
    service.available = available;
    page.load(mapArea);
    await deliver();
    expect(service.maps).toHaveLength(0);
    expect(page.map).toBeUndefined();
    expect(page.mapShown).toBe(false);
  });

  it("builds nothing when the map service can't be loaded", async () => {
    const { page, deliver } = setUp({ service: Promise.reject(new Error("chunk failed")) });
    page.load(mapArea);
    await deliver();
    expect(page.map).toBeUndefined();
  });

  it("removes its map when discarded, and builds none once discarded", async () => {
    const built = setUp();
    built.page.load(mapArea);
    await built.deliver();
    const map = built.service.maps[0] as FakeMap;
    built.page.discard();
    expect(map.removed).toBe(true);
    expect(built.page.map).toBeUndefined();
    // An idle event that arrives after the discard must not bring the map area back.
    map.idle[0]?.();
    expect(built.page.mapShown).toBe(false);

    const early = setUp();
    early.page.load(mapArea);
    // Discarded between the request and its answer: the points still arrive, but no map may be
    // built that nobody would remove.
    early.page.discard();
    await early.deliver();
    expect(early.service.maps).toHaveLength(0);
  });
});
