// The e-posters page: one table per topic, each poster with its number, title and author. A fixed
// document; nothing on it is tappable.
import { useMemo } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { posterTopics } from "../../content/posters";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import "./progover.css";

/**
 * Headings serve as the keys of the tables, so two topics must not share one. Poster numbers key
 * the rows and need to be unique only within their topic. The heading cell spans two columns
 * because each row below it has two cells, the number and the title with its author.
 */
export default function ProgoverView({ ctx }: AppPageProps) {
  // The empty dependency list keeps the first result for as long as the page is mounted, so a
  // re-render doesn't call posterTopics again.
  const topics = useMemo(posterTopics, []);
  return (
    <Page className="progover-page">
      <Header ctx={ctx} title="e-Posters" />
      <Content padding>
        <h2>e-Posters</h2>
        {topics.map((topic) => (
          <table key={topic.heading} class="poster-table">
            <thead>
              <tr>
                <th colSpan={2} scope="colgroup">
                  {topic.heading}
                </th>
              </tr>
            </thead>
            <tbody>
              {topic.posters.map((poster) => (
                <tr key={poster.number}>
                  <td class="poster-number">{poster.number}</td>
                  <td>
                    {poster.title}
                    <br />
                    <span class="poster-author">{poster.author}</span>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        ))}
      </Content>
    </Page>
  );
}
