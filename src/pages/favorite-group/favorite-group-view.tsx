/*
 * Draws one stored favourite group: its title and time as a heading, then a list of its sessions.
 * The group arrives as the navigation parameters and is wrapped in a page model, which picks the
 * sessions to show and opens a chosen one through ctx.nav.
 */
import type { AppPageProps } from "../../app/app-services";
import type { SessionGroup } from "../../providers/programme";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Item, List } from "../../ui/list";
import { Page } from "../../ui/page";
import { usePageModel } from "../../ui/use-page-model";
import { SessionText } from "../shared/timeline-list";
import { FavoriteGroupPage } from "./favorite-group-page";
import "./favorite-group.css";

export default function FavoriteGroupView({ ctx, params }: AppPageProps<SessionGroup>) {
  const page = usePageModel(() => new FavoriteGroupPage(params, ctx.nav));
  // Title and time come straight from the stored group, while the list goes through page.sessions,
  // which drops sessions whose hide is true.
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
            // Keyed by position: two sessions of one group can carry the same number.
            <Item key={index} className="favorite-group-session" detail>
              <SessionText session={session} onOpen={() => void page.goToSessionDetail(session)} />
            </Item>
          ))}
        </List>
      </Content>
    </Page>
  );
}
