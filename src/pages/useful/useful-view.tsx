// The useful information page: a directory of local contacts on the island, group by group. A fixed
// document; its only actions are the telephone, mail and website links.
import { type ComponentChild, Fragment } from "preact";
import { useMemo } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { type ContactGroup, type ContactLine, usefulGroups } from "../../content/useful-info";
import type { Browser } from "../../platform/types";
import { Content } from "../../ui/content";
import { MailLink, TelLink, WebLink } from "../../ui/external-links";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import "./useful.css";

/**
 * Puts the joiner before each item but the first, so two numbers with ", " read "a, b" with
 * nothing trailing. The item's text serves as its key, so the items of one line should be distinct
 * strings; plain objects would all get the same key.
 */
function joined<T>(items: readonly T[], joiner: string, render: (item: T) => ComponentChild) {
  return items.map((item, index) => (
    <Fragment key={String(item)}>
      {index > 0 && joiner}
      {render(item)}
    </Fragment>
  ));
}

/**
 * `links` is needed only by the "web" lines, which hold a name to look up and not an address.
 */
function Line({
  line,
  browser,
  links,
}: {
  line: ContactLine;
  browser: Browser;
  links: Record<string, string>;
}) {
  // Each kind returns its own markup. There is no default, so a new kind of contact line needs a
  // case here or it draws nothing.
  switch (line.kind) {
    case "name":
      return <b>{line.text}</b>;
    // The label is bold on request, and the numbers are separated by the line's own joiner or else
    // a comma. A note follows the last number after a space, outside the link.
    case "tel":
      return (
        <>
          {line.boldLabel ? <b>{line.label}</b> : line.label}{" "}
          {joined(line.numbers, line.joiner ?? ", ", (number) => (
            <TelLink browser={browser} number={number} />
          ))}
          {line.note && ` ${line.note}`}
        </>
      );
    // Plain text, unlike the telephone numbers: a fax number is not something to tap and call.
    case "fax":
      return (
        <>
          Fax: <span class="fax">{line.number}</span>
        </>
      );
    case "mail":
      return (
        <>
          {line.label}{" "}
          {joined(line.addresses, ", ", (address) => (
            <MailLink browser={browser} address={address} />
          ))}
        </>
      );
    // An unknown link name gives an empty `href`. `WebLink` gets no children here, so the text it
    // shows is its own choice; `plain` only drops the "Website: " prefix.
    case "web": {
      const link = <WebLink browser={browser} href={links[line.link] ?? ""} />;
      return line.plain ? link : <>Website: {link}</>;
    }
    case "address":
      return <span class="address">{line.labelled ? `Address: ${line.text}` : line.text}</span>;
    case "text":
      return <>{line.text}</>;
    case "logo":
      return <img class="useful-logo" src={line.src} alt="" width="45" height="45" />;
  }
}

/**
 * "none" draws nothing and "rule" a single line; any other value gets the picture between two
 * lines.
 */
function Divider({ kind }: { kind: ContactGroup["divider"] }) {
  if (kind === "none") return null;
  if (kind === "rule") return <hr />;
  return (
    <div class="useful-divider">
      <hr />
      <img src="assets/img/margarita30.png" alt="" width="30" height="30" />
      <hr />
    </div>
  );
}

export default function UsefulView({ ctx }: AppPageProps) {
  const browser = ctx.services.platform.browser;
  const links = ctx.services.settings.infoLinks;
  // The empty dependency list builds the groups once per mount, and later renders reuse them.
  // Groups, entries and lines are keyed by index, which works because their order stays fixed
  // while the page is mounted.
  const groups = useMemo(usefulGroups, []);
  return (
    <Page className="useful-page">
      <Header ctx={ctx} title="Useful information" />
      <Content padding>
        <div class="useful-band">
          <img src="assets/img/talvik70.png" alt="TALVIK Association" width="240" height="70" />
        </div>
        {groups.map((group, groupIndex) => (
          <section key={groupIndex} class="useful-group">
            <Divider kind={group.divider} />
            {group.heading && <h2>{group.heading}</h2>}
            {group.entries.map((entry, entryIndex) => (
              <p key={entryIndex}>
                {entry.lines.map((line, lineIndex) => (
                  <Fragment key={lineIndex}>
                    {lineIndex > 0 && <br />}
                    <Line line={line} browser={browser} links={links} />
                  </Fragment>
                ))}
              </p>
            ))}
          </section>
        ))}
      </Content>
    </Page>
  );
}
