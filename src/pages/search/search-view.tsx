import { Component, type RefObject, render } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import type { Speaker } from "../../providers/programme";
import {
  byDay,
  dayLabel,
  excerpt,
  type FoldedText,
  hallTitle,
  markedParts,
  mentions,
  type SearchHit,
  type SearchResults,
} from "../../providers/programme";
import { Content } from "../../ui/content";
import { Header, Toolbar } from "../../ui/header";
import { Item, ItemTitle, List, ListHeader } from "../../ui/list";
import { Page } from "../../ui/page";
import { SearchField } from "../../ui/search-field";
import { usePageModel } from "../../ui/use-page-model";
import { sessionTimes } from "../shared/session-times";
import { SEARCH_HINT, SEARCH_LABEL, SEARCH_PLACEHOLDER, SEARCH_TITLE, SearchPage } from "./search-page";
import "./search.css";

/** Rows drawn in the frame after a keystroke: a screen's worth, so each key costs little. */
const FIRST_ROWS = 6;
/** Rows added each time the end of the drawn ones comes near the bottom of the screen. */
const ROWS_PER_STEP = 20;

/**
 * How many result rows to draw: a screenful for new results, then more as the delegate scrolls (or
 * moves the focus) towards the end of the drawn ones, so drawing never holds up the next key.
 */
function useDrawnRows(results: SearchResults, end: RefObject<HTMLElement>): number {
  const [drawn, setDrawn] = useState({ results, rows: FIRST_ROWS });
  const rows = drawn.results === results ? drawn.rows : FIRST_ROWS;
  const total = results.sessionCount + results.speakers.length;
  useEffect(() => {
    const marker = end.current;
    if (rows >= total || !marker) return;
    const more = () => setDrawn({ results, rows: rows + ROWS_PER_STEP });
    if (typeof IntersectionObserver !== "function") {
      const timer = setTimeout(more, 0);
      return () => clearTimeout(timer);
    }
    const observer = new IntersectionObserver(
      (entries) => entries.some((entry) => entry.isIntersecting) && more(),
      {
        root: marker.closest(".content"),
        rootMargin: "0px 0px 25% 0px",
      },
    );
    observer.observe(marker);
    return () => observer.disconnect();
  }, [results, rows, total]);
  return rows;
}

/** The text with the words marked: plain text and `<mark>` elements, no component of their own. */
function marked(value: string, words: readonly string[], folded?: FoldedText) {
  return markedParts(value, words, folded).map((part, index) =>
    part.marked ? <mark key={index}>{part.text}</mark> : part.text,
  );
}

/**
 * A further line of a result, only when a word that the title and the speaker lack occurs in it:
 * the line shows where that word was found.
 */
function matchedLine(
  value: string | undefined,
  words: readonly string[],
  missing: readonly string[],
  className: string,
  folded?: FoldedText,
) {
  if (!value || missing.length === 0 || !mentions(value, missing, folded)) return null;
  return <p class={`search-hit-line ${className}`}>{marked(value, words, folded)}</p>;
}

interface SessionRowProps {
  page: SearchPage;
  hit: SearchHit;
  words: readonly string[];
}

/**
 * A session found. Drawn again only when its words change: rows the next results keep (by their
 * key, the session's place in the index) are left as they are, and more rows drawn below them
 * leave them alone.
 */
class SessionRow extends Component<SessionRowProps> {
  override shouldComponentUpdate(next: SessionRowProps): boolean {
    return next.hit !== this.props.hit || next.words !== this.props.words || next.page !== this.props.page;
  }

  render({ page, hit, words }: SessionRowProps) {
    const { session, group, title, foldedTitle, foldedSpeaker } = hit;
    const { foldedGroup, foldedLocation, tracks, foldedTracks } = hit;
    const speaker = session.speaker;
    const missing = words.filter(
      (word) =>
        !mentions(title, [word], foldedTitle) && !(speaker && mentions(speaker, [word], foldedSpeaker)),
    );
    return (
      <Item className="search-hit">
        <ItemTitle className="search-hit-title" onClick={() => void page.goToSessionDetail(hit)}>
          {marked(title, words, foldedTitle)}
        </ItemTitle>
        <p class="search-hit-place">{`${sessionTimes(session)} · ${hallTitle(hit.hallIndex) ?? ""}`}</p>
        {speaker && <p class="search-hit-line search-hit-speaker">{marked(speaker, words, foldedSpeaker)}</p>}
        {title !== group.title && matchedLine(group.title, words, missing, "search-hit-group", foldedGroup)}
        {matchedLine(session.location, words, missing, "search-hit-location", foldedLocation)}
        {session.description &&
          missing.length > 0 &&
          matchedLine(excerpt(session.description, missing), words, missing, "search-hit-description")}
        {matchedLine(tracks, words, missing, "search-hit-track", foldedTracks)}
      </Item>
    );
  }
}

function SpeakerRow({
  page,
  speaker,
  words,
}: {
  page: SearchPage;
  speaker: Speaker;
  words: readonly string[];
}) {
  return (
    <Item className="search-hit">
      <ItemTitle className="search-hit-title" onClick={() => void page.goToSpeakerDetail(speaker)}>
        {marked(speaker.name, words)}
      </ItemTitle>
      {speaker.headline && <p class="search-hit-line">{speaker.headline}</p>}
    </Item>
  );
}

function Results({ page, results }: { page: SearchPage; results: SearchResults }) {
  const end = useRef<HTMLSpanElement>(null);
  const drawn = useDrawnRows(results, end);
  const { words } = results;
  const speakers = results.speakers.slice(0, drawn);
  const days = byDay(results.hits.slice(0, Math.max(0, drawn - speakers.length)));
  return (
    <>
      {speakers.length > 0 && (
        <List lines="full" label="Keynote speakers">
          <ListHeader sticky>
            <h2 class="search-section">Keynote speakers</h2>
          </ListHeader>
          {speakers.map((speaker, index) => (
            <SpeakerRow key={index} page={page} speaker={speaker} words={words} />
          ))}
        </List>
      )}
      {days.map((day) => (
        <List key={day.dayIndex} lines="full" label={`Sessions of ${dayLabel(day.dayIndex)}`}>
          <ListHeader sticky>
            <h2 class="search-section">{dayLabel(day.dayIndex)}</h2>
          </ListHeader>
          {day.hits.map((hit) => (
            <SessionRow key={hit.order} page={page} hit={hit} words={words} />
          ))}
        </List>
      ))}
      <span ref={end} class="search-end" aria-hidden="true" />
    </>
  );
}

/**
 * Draws `results` once in a box of no size at the top of the page's scrolling area, lays it out and
 * takes it away again, all in one task: no frame ever shows it, and it is hidden from screen readers
 * for that moment. The first key's rows then find their code compiled and their styles, fonts and
 * words at hand, as every later key does.
 */
function rehearse(page: SearchPage, results: SearchResults, area: HTMLElement): void {
  const stage = document.createElement("div");
  stage.className = "search-rehearsal";
  stage.setAttribute("aria-hidden", "true");
  area.append(stage);
  try {
    render(<Results page={page} results={results} />, stage);
    // Style and layout now, as the first key's frame would do them.
    stage.querySelector(".search-hit")?.getBoundingClientRect();
  } finally {
    render(null, stage);
    stage.remove();
  }
}

/**
 * Rehearses the first key's drawing when the app is idle after the index is made, unless a key
 * came first: that key would otherwise pay for everything the rows need the first time.
 */
function useRehearsal(
  page: SearchPage,
  inArea: RefObject<HTMLElement>,
  whenIdle: (work: () => void) => void,
) {
  const { indexed } = page;
  useEffect(() => {
    if (!indexed) return;
    let live = true;
    whenIdle(() => {
      const results = page.rehearsal();
      const area = inArea.current?.parentElement;
      if (live && results && area) rehearse(page, results, area);
    });
    return () => {
      live = false;
    };
  }, [indexed]);
}

export default function SearchView({ ctx }: AppPageProps<unknown>) {
  const page = usePageModel(
    () =>
      new SearchPage({
        conferenceData: ctx.services.conferenceData,
        title: ctx.services.platform.title,
        nav: ctx.nav,
        whenIdle: (work) => ctx.services.platform.host.whenIdle(work),
      }),
  );
  const summary = useRef<HTMLParagraphElement>(null);
  useRehearsal(page, summary, (work) => ctx.services.platform.host.whenIdle(work));
  useLayoutEffect(() => {
    page.loaded();
    page.open();
    return page.watchProgramme();
  }, [page]);
  // The header and the field are the same from key to key: their drawing is kept, not redone (the
  // field holds the text typed).
  const top = useMemo(
    () => (
      <>
        <Header ctx={ctx} title={SEARCH_TITLE} />
        <Toolbar className="search-toolbar">
          <SearchField
            value={page.query}
            placeholder={SEARCH_PLACEHOLDER}
            label={SEARCH_LABEL}
            autoFocus
            onInput={(text) => page.setQuery(text)}
          />
        </Toolbar>
      </>
    ),
    [ctx, page],
  );

  return (
    <Page className="search-page">
      {top}
      <Content>
        <p ref={summary} class="search-summary" role="status">
          {page.summary}
        </p>
        {!page.searching && !page.loadFailed && <p class="search-hint">{SEARCH_HINT}</p>}
        {page.searching && <Results page={page} results={page.results} />}
      </Content>
    </Page>
  );
}
