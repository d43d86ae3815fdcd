import type { AppPageProps } from "../../app/app-services";
import type { SessionGroup } from "../../providers/conference-types";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Item, List } from "../../ui/list";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { sessionTimes } from "../schedule/schedule-page";
import { FavoriteGroupPage } from "./favorite-group-page";
import "./favorite-group.css";

export default function FavoriteGroupView({ ctx, params }: AppPageProps<SessionGroup>) {
  const page = usePageModel(() => new FavoriteGroupPage(params, ctx.nav));
  const { group } = page;
  return (
    <Page className="favorite-group-page">
      <Header ctx={ctx} title="Favorite" />
      <Content>
        <div class="favorite-group-head">
          <h2>{group.title}</h2>
          <p>{group.time}</p>
        </div>
        <List lines="full" label="Sessions">
          {page.sessions.map((session, index) => (
            <Item
              key={session.id ?? `session-${index}`}
              onClick={() => void page.goToSessionDetail(session)}
              className="favorite-group-session"
              detail
            >
              <div class="session-text">
                <h3 class="session-name">{session.name}</h3>
                <p class="session-times">{sessionTimes(session)}</p>
              </div>
            </Item>
          ))}
        </List>
      </Content>
    </Page>
  );
}
