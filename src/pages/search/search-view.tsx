import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import type { Speaker } from "../../providers/programme";
import {
  dayLabel,
  excerpt,
  hallTitle,
  markedParts,
  mentions,
  type SearchResults,
  type SessionHit,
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
const FIRST_ROWS = 8;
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

function Marked({ value, words }: { value: string; words: readonly string[] }) {
  return (
    <>
      {markedParts(value, words).map((part, index) =>
        part.marked ? <mark key={index}>{part.text}</mark> : part.text,
      )}
    </>
  );
}

interface MatchedLineProps {
  value: string | undefined;
  words: readonly string[];
  /** The words the title and the speaker don't hold: the line shows where they were found. */
  missing: readonly string[];
  className: string;
}

/** A further line of a result, only when a word the title and the speaker lack occurs in it. */
function MatchedLine({ value, words, missing, className }: MatchedLineProps) {
  if (!value || missing.length === 0 || !mentions(value, missing)) return null;
  return (
    <p class={`search-hit-line ${className}`}>
      <Marked value={value} words={words} />
    </p>
  );
}

function SessionRow({ page, hit, words }: { page: SearchPage; hit: SessionHit; words: readonly string[] }) {
  const { session, group } = hit;
  // A break's session has no name: it is found and shown by its group's title.
  const title = session.name || group.title;
  // Further lines show where the words that the title and the speaker don't hold were found.
  const shown = `${title}\n${session.speaker ?? ""}`;
  const missing = words.filter((word) => !mentions(shown, [word]));
  return (
    <Item className="search-hit">
      <div class="search-hit-text">
        <ItemTitle className="search-hit-title" onClick={() => void page.goToSessionDetail(hit)}>
          <Marked value={title} words={words} />
        </ItemTitle>
        <p class="search-hit-place">
          {sessionTimes(session)} · {hallTitle(hit.hallIndex)}
        </p>
        {session.speaker && (
          <p class="search-hit-line search-hit-speaker">
            <Marked value={session.speaker} words={words} />
          </p>
        )}
        {title !== group.title && (
          <MatchedLine value={group.title} words={words} missing={missing} className="search-hit-group" />
        )}
        <MatchedLine
          value={session.location}
          words={words}
          missing={missing}
          className="search-hit-location"
        />
        <MatchedLine
          value={
            session.description && missing.length > 0 ? excerpt(session.description, missing) : undefined
          }
          words={words}
          missing={missing}
          className="search-hit-description"
        />
        <MatchedLine
          value={(session.tracks ?? []).join(", ")}
          words={words}
          missing={missing}
          className="search-hit-track"
        />
      </div>
    </Item>
  );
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
      <div class="search-hit-text">
        <ItemTitle className="search-hit-title" onClick={() => void page.goToSpeakerDetail(speaker)}>
          <Marked value={speaker.name} words={words} />
        </ItemTitle>
        {speaker.headline && <p class="search-hit-line">{speaker.headline}</p>}
      </div>
    </Item>
  );
}

function Results({ page, results }: { page: SearchPage; results: SearchResults }) {
  const end = useRef<HTMLSpanElement>(null);
  const drawn = useDrawnRows(results, end);
  const { words } = results;
  let room = drawn;
  const speakers = results.speakers.slice(0, room);
  room -= speakers.length;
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
      {results.days.map((day) => {
        if (room <= 0) return null;
        const hits = day.hits.slice(0, room);
        room -= hits.length;
        return (
          <List key={day.dayIndex} lines="full" label={`Sessions of ${dayLabel(day.dayIndex)}`}>
            <ListHeader sticky>
              <h2 class="search-section">{dayLabel(day.dayIndex)}</h2>
            </ListHeader>
            {hits.map((hit, index) => (
              <SessionRow key={index} page={page} hit={hit} words={words} />
            ))}
          </List>
        );
      })}
      <span ref={end} class="search-end" aria-hidden="true" />
    </>
  );
}

export default function SearchView({ ctx }: AppPageProps<unknown>) {
  const page = usePageModel(() => {
    const model = new SearchPage({
      conferenceData: ctx.services.conferenceData,
      title: ctx.services.platform.title,
      nav: ctx.nav,
    });
    // With the programme held, its index is made before the page is first drawn.
    model.prepare();
    return model;
  });
  useLayoutEffect(() => {
    page.loaded();
    return page.watchProgramme();
  }, [page]);

  return (
    <Page className="search-page">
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
      <Content>
        <p class="search-summary" role="status">
          {page.summary}
        </p>
        {!page.searching && !page.loadFailed && <p class="search-hint">{SEARCH_HINT}</p>}
        {page.searching && <Results page={page} results={page.results} />}
      </Content>
    </Page>
  );
}
