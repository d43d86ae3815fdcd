import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import type { SessionGroup } from "../../providers/conference-types";
import { IconButton } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Item, ItemTitle, List, ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { FavoritesPage, REMOVE_TITLE, sectionTitle } from "./favorites-page";
import "./favorites.css";
import { presentFilter } from "../schedule-filter/present-filter";

export default function FavoritesView({ ctx }: AppPageProps<unknown>) {
  const page = usePageModel(
    () =>
      new FavoritesPage({
        favorites: ctx.services.favorites,
        alerts: ctx.alerts,
        title: ctx.services.platform.title,
        rootNav: ctx.rootNav,
        presentFilter: (excludeTracks) => presentFilter(ctx.modals, ctx.services, excludeTracks),
      }),
  );
  useEffect(() => page.loaded(), [page]);

  return (
    <Page className="favorites-page">
      <Header ctx={ctx} title="Favorites" />
      <Content>
        {page.groups.map((section) => (
          <List key={section.dayIndex} lines="full" label={sectionTitle(section.dayIndex)}>
            <ListHeader sticky>
              <h2 class="favorites-day">{sectionTitle(section.dayIndex)}</h2>
            </ListHeader>
            {section.records.map((record) =>
              record.hide === true ? null : (
                <FavoriteRow key={`${record.id ?? "noid"}`} page={page} record={record} />
              ),
            )}
          </List>
        ))}
      </Content>
    </Page>
  );
}

function FavoriteRow({ page, record }: { page: FavoritesPage; record: SessionGroup }) {
  return (
    <div class="favorite-row">
      <Item className="favorite-item">
        <div class="favorite-text">
          <ItemTitle className="favorite-title" onClick={() => void page.goToSessionDetail(record)}>
            {record.title}
          </ItemTitle>
          <p class="favorite-time">{record.time}</p>
        </div>
      </Item>
      {page.segment === "all" && (
        <div class="favorite-remove">
          <IconButton
            icon="remove-circle"
            label="Remove from favorites"
            color="danger"
            onClick={() => void page.removeGroupFavorite(record, REMOVE_TITLE)}
          />
        </div>
      )}
    </div>
  );
}
