// Stands in for the vendor's web map script in browser tests: just the members the location pages
// use, drawn as plain elements, with every call recorded on window.__mapCalls. The map's idle comes
// after a tick, or, when window.__mapHoldIdle is set, when the test calls window.__mapFireIdle().
// A plain script served to the page: its types are the app's own view of the vendor's namespace.
/** @typedef {import("../../src/platform/map/map-service").LatLngLiteral} LatLngLiteral */
/** @typedef {import("../../src/platform/map/vendor-web-map").VendorMapsNamespace} VendorMapsNamespace */
/**
 * The page globals the stand-in and its tests share.
 * @typedef {object} StandInGlobals
 * @property {Record<string, unknown>[]} [__mapCalls]
 * @property {boolean} [__mapHoldIdle]
 * @property {() => void} [__mapFireIdle]
 * @property {{ maps: VendorMapsNamespace }} [google]
 */
(() => {
  const host = /** @type {Window & StandInGlobals} */ (window);
  /** @type {Record<string, unknown>[]} */
  const calls = [];
  host.__mapCalls = calls;

  class StandInMap {
    /**
     * @param {HTMLElement} element
     * @param {{ center: LatLngLiteral; zoom: number }} options
     */
    constructor(element, options) {
      calls.push({ call: "Map", center: options.center, zoom: options.zoom, element: element.className });
      this.layer = document.createElement("div");
      this.layer.className = "stand-in-map";
      this.layer.dataset.center = `${options.center.lat},${options.center.lng}`;
      this.layer.dataset.zoom = String(options.zoom);
      element.appendChild(this.layer);
    }
  }

  class StandInMarker {
    /** @param {{ position: LatLngLiteral; map: object; title: string }} options */
    constructor({ position, map, title }) {
      calls.push({ call: "Marker", position, title, onMap: map instanceof StandInMap });
      this.title = title;
      /** @type {(() => void)[]} */
      this.handlers = [];
      this.element = document.createElement("button");
      this.element.type = "button";
      this.element.className = "stand-in-marker";
      this.element.title = title;
      this.element.textContent = "📍";
      this.element.addEventListener("click", () => {
        for (const handler of this.handlers) handler();
      });
      // The pages only hand back the maps this script made.
      /** @type {StandInMap} */ (map).layer.appendChild(this.element);
    }

    /**
     * @param {string} event
     * @param {() => void} handler
     */
    addListener(event, handler) {
      calls.push({ call: "addListener", event, title: this.title });
      if (event === "click") this.handlers.push(handler);
      return { remove() {} };
    }

    /** @param {object | null} map */
    setMap(map) {
      if (map === null) this.element.remove();
    }
  }

  class StandInInfoWindow {
    /** @param {{ content: HTMLElement }} options */
    constructor({ content }) {
      calls.push({ call: "InfoWindow", content: content.outerHTML });
      this.content = content;
      /** @type {HTMLDivElement | undefined} made when it is first opened */
      this.element = undefined;
    }

    /**
     * @param {object} map
     * @param {StandInMarker} anchor
     */
    open(map, anchor) {
      calls.push({ call: "open", onMap: map instanceof StandInMap, anchor: anchor.title });
      if (!this.element) {
        this.element = document.createElement("div");
        this.element.className = "stand-in-info-window";
        this.element.appendChild(this.content);
      }
      anchor.element.after(this.element);
    }

    close() {
      this.element?.remove();
    }
  }

  const event = {
    /**
     * @param {object} instance
     * @param {string} name
     * @param {() => void} handler
     */
    addListenerOnce(instance, name, handler) {
      calls.push({ call: "addListenerOnce", event: name, onMap: instance instanceof StandInMap });
      if (name !== "idle") return;
      if (host.__mapHoldIdle) host.__mapFireIdle = handler;
      else setTimeout(handler, 0);
    },
    clearInstanceListeners() {},
  };

  host.google = { maps: { Map: StandInMap, Marker: StandInMarker, InfoWindow: StandInInfoWindow, event } };
})();
