// The side menu's content: the page tables as entries, the registration link and the directions button.
import { Component, type ComponentChildren } from "preact";
import { Icon } from "../ui/icon";
import type { MenuController } from "../ui/overlay-types";
import { useExternalStore } from "../ui/use-external-store";
import type { ConferenceApp } from "./conference-app";
import { HIDDEN_AGENDA_POSITIONS, type PageEntry } from "./page-tables";

interface MenuViewProps {
  app: ConferenceApp;
  menu: MenuController;
  registrationUrl: string;
  /** The logged-in menu also lists the account's pages. */
  loggedIn: boolean;
}

interface EntryButtonProps {
  app: ConferenceApp;
  menu: MenuController;
  entry: PageEntry;
  /**
   * The entry's position in the agenda table, handed to openPage; the other sections leave it
   * undefined.
   */
  dayIndex?: number;
  /**
   * Any truthy value marks the entry as the current page; the value itself also goes to the icon
   * as its color.
   */
  active: ReturnType<ConferenceApp["isActive"]>;
}

/**
 * A page entry. The menu is drawn again at every page change (its highlight follows the navigation),
 * and an entry only when its highlight changes: the change's own page is drawn in the same task.
 */
class EntryButton extends Component<EntryButtonProps> {
  /**
   * `app` and `menu` aren't compared, so a new value of either alone doesn't redraw the entry, and
   * its click handler keeps the ones it was last drawn with. This holds as long as both stay the
   * same objects while the menu lives. `entry` is compared by identity: a table rebuilt at each
   * draw would redraw all its entries.
   */
  override shouldComponentUpdate(next: EntryButtonProps): boolean {
    const now = this.props;
    return next.active !== now.active || next.entry !== now.entry || next.dayIndex !== now.dayIndex;
  }

  override render({ app, menu, entry, dayIndex, active }: EntryButtonProps) {
    return (
      <li>
        <button
          type="button"
          class={`menu-entry${active ? " menu-entry-active" : ""}`}
          aria-current={active ? "page" : undefined}
          onClick={() => {
            menu.close();
            app.openPage(entry, dayIndex);
          }}
        >
          <Icon name={entry.icon} color={active} />
          <span>{entry.title}</span>
        </button>
      </li>
    );
  }
}

/**
 * Without a title the section has no heading at all, just its list.
 */
function MenuSection({ title, children }: { title?: string; children: ComponentChildren }) {
  return (
    <section class="menu-section">
      {title && <h3 class="menu-list-header">{title}</h3>}
      <ul class="menu-list">{children}</ul>
    </section>
  );
}

/**
 * A change of `app.revision` is what leads to a new draw. Each draw asks `app.isActive` again for
 * the entries shown and passes the answers down, where each EntryButton compares its own with the
 * last one. A navigation that left the revision as it was would therefore leave the old highlight
 * on screen.
 */
export function MenuView({ app, menu, registrationUrl, loggedIn }: MenuViewProps) {
  // Highlighting follows the navigation.
  useExternalStore(
    (listener) => app.subscribe(listener),
    () => app.revision,
  );
  const { beforeAgendaPages, afterAgendaPages, agendaPages, loggedInPages, loggedOutPages } = app.tables;
  // Titles serve as keys, so they must differ within one list. No dayIndex is given here, so
  // openPage gets undefined for these entries.
  const entries = (list: readonly PageEntry[]) =>
    list.map((entry) => (
      <EntryButton key={entry.title} app={app} menu={menu} entry={entry} active={app.isActive(entry)} />
    ));
  // Hidden agenda entries are drawn as null instead of being filtered out first, because the
  // position doubles as the day index. With position 0 hidden, the first entry shown still passes
  // 1; after filtering it would pass 0 and name the wrong day. Favorites, last in the table,
  // passes DAY_COUNT. The account section and the logged-out one exclude each other, and an empty
  // logged-out table draws no section, which would otherwise be an empty list.
  return (
    <div class="app-menu">
      <div class="app-menu-toolbar">
        <h2>Menu</h2>
      </div>
      <nav class="app-menu-content" aria-label="Menu">
        <MenuSection>{entries(beforeAgendaPages)}</MenuSection>
        <MenuSection title="Conference Information">{entries(afterAgendaPages)}</MenuSection>
        <MenuSection>
          <li>
            <a
              class="menu-entry"
              href={registrationUrl}
              target="_blank"
              rel="noopener"
              onClick={(event) => {
                // Stops the link from opening `href` itself, so that one click doesn't open the
                // registration twice. The address stays on the element, so the browser still
                // treats it as a link, for instance when it is copied.
                event.preventDefault();
                app.openRegistration();
              }}
            >
              {/* The icon carries the accessibility label; the entry's name holds its visible text too. */}
              <span class="menu-entry-icon" role="img" aria-label="Registration">
                <Icon name="create" />
              </span>
              <span>Register online</span>
            </a>
          </li>
        </MenuSection>
        <MenuSection title="Agenda">
          {agendaPages.map((entry, position) =>
            HIDDEN_AGENDA_POSITIONS.has(position) ? null : (
              <EntryButton
                key={entry.title}
                app={app}
                menu={menu}
                entry={entry}
                dayIndex={position}
                active={app.isActive(entry)}
              />
            ),
          )}
        </MenuSection>
        {loggedIn && <MenuSection title="Account">{entries(loggedInPages)}</MenuSection>}
        {!loggedIn && loggedOutPages.length > 0 && <MenuSection>{entries(loggedOutPages)}</MenuSection>}
        <MenuSection>
          <li>
            <button type="button" class="menu-entry" onClick={() => app.navigate()}>
              <span class="menu-entry-icon" role="img" aria-label="Directions">
                <Icon name="navigate" />
              </span>
              <span>Take me to the hotel</span>
            </button>
          </li>
        </MenuSection>
      </nav>
    </div>
  );
}
