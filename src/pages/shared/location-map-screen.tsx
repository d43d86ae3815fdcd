// The screen of both location map pages: the header, then the map area filling the content. The area
// is transparent (the page's light grey shows) until the map has drawn its first view.
import { useEffect, useRef } from "preact/hooks";
import type { AppPageContext } from "../../app/app-services";
import { loadMapService } from "../../platform/map/load-map-service";
import type { VendorMapHost } from "../../platform/map/vendor-web-map";
import { LOAD_FAILED_TEXT } from "../../providers/programme";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import type { LocationMapDeps, LocationMapPage } from "../map2/map2-page";
import "./location-map-screen.css";

/** A point's window: its name as a small heading, and nothing else. */
function windowContent(name: string): HTMLElement {
  const heading = document.createElement("h5");
  heading.textContent = name;
  return heading;
}

export interface LocationMapScreenProps {
  ctx: AppPageContext;
  create: (deps: LocationMapDeps) => LocationMapPage;
}

export function LocationMapScreen({ ctx, create }: LocationMapScreenProps) {
  const page = usePageModel(() =>
    create({
      conferenceData: ctx.services.conferenceData,
      loadMapService: () => loadMapService(ctx.services.settings, window as VendorMapHost),
      windowContent,
    }),
  );
  const canvas = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (canvas.current) page.load(canvas.current);
    return () => page.discard();
  }, [page]);
  return (
    <Page className="map-page">
      <Header ctx={ctx} title="Location" />
      <Content className="map-content">
        {page.loadFailed && <ListHeader>{LOAD_FAILED_TEXT}</ListHeader>}
        <div class={page.mapShown ? "map-area show-map" : "map-area"}>
          {/* The map service owns this element's classes and children; the view never re-renders it. */}
          <div ref={canvas} class="map-canvas" />
        </div>
      </Content>
    </Page>
  );
}
