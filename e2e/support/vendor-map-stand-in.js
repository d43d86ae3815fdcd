// Stands in for the vendor's web map script in browser tests: just the members the location pages
// use, drawn as plain elements, with every call recorded on window.__mapCalls. The map's idle comes
// after a tick, or, when window.__mapHoldIdle is set, when the test calls window.__mapFireIdle().
(() => {
  const calls = [];
  window.__mapCalls = calls;

  class StandInMap {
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
    constructor({ position, map, title }) {
      calls.push({ call: "Marker", position, title, onMap: map instanceof StandInMap });
      this.title = title;
      this.handlers = [];
      this.element = document.createElement("button");
      this.element.type = "button";
      this.element.className = "stand-in-marker";
      this.element.title = title;
      this.element.textContent = "📍";
      this.element.addEventListener("click", () => {
        for (const handler of this.handlers) handler();
      });
      map.layer.appendChild(this.element);
    }

    addListener(event, handler) {
      calls.push({ call: "addListener", event, title: this.title });
      if (event === "click") this.handlers.push(handler);
      return { remove() {} };
    }

    setMap(map) {
      if (map === null) this.element.remove();
    }
  }

  class StandInInfoWindow {
    constructor({ content }) {
      calls.push({ call: "InfoWindow", content: content.outerHTML });
      this.content = content;
    }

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
    addListenerOnce(instance, name, handler) {
      calls.push({ call: "addListenerOnce", event: name, onMap: instance instanceof StandInMap });
      if (name !== "idle") return;
      if (window.__mapHoldIdle) window.__mapFireIdle = handler;
      else setTimeout(handler, 0);
    },
    clearInstanceListeners() {},
  };

  window.google = { maps: { Map: StandInMap, Marker: StandInMarker, InfoWindow: StandInInfoWindow, event } };
})();
