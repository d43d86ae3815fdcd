// The general information page: practical information about the congress, from the venue to the
// congress secretariat. A fixed document; its only actions are the telephone, mail and website links.

import { useMemo } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { generalInfo, type HoursRow } from "../../content/general-info";
import { secretariat, secretariatPostalAddress } from "../../content/secretariat";
import { venue } from "../../content/venue";
import { Content } from "../../ui/content";
import { MailLink, TelLink, WebLink } from "../../ui/external-links";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import "./general.css";

/**
 * Serves both the registration desk and the exhibition, so a change here alters both tables. The
 * day is the row's key and must therefore be unique within a list: a day with a morning and an
 * afternoon opening belongs in one row, with both spans in its hours text. An empty list gives an
 * empty table body without any message.
 */
function HoursTable({ rows }: { rows: HoursRow[] }) {
  // No head row is drawn, so the intro paragraph that the page puts before each of these tables
  // has to say what the hours are for.
  return (
    <table class="info-table">
      <tbody>
        {rows.map((row) => (
          <tr key={row.day}>
            <td>{row.day}</td>
            <td>{row.hours}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Reads its text straight from the content modules and keeps no page model or state: nothing is
 * loaded, so the page is complete on its first render and has no waiting or error display. From
 * ctx it needs the header's context, the platform browser and the link settings.
 */
export default function GeneralView({ ctx }: AppPageProps) {
  // Passed to each telephone, mail and website link below; a new link on this page needs it too.
  const browser = ctx.services.platform.browser;
  // A record of link targets looked up by key: venue.website and secretariat.website are keys into
  // it, not addresses to open. When a key has no entry, the fallback at the two places of use
  // keeps href a string, so a renamed key raises no error here and shows up only in the link
  // itself.
  const links = ctx.services.settings.infoLinks;
  // The contact line is written for exactly two numbers with a slash between them. A third number
  // added to venue.phones would be left out until the markup below is extended as well.
  const [venuePhone1, venuePhone2] = venue.phones;
  // generalInfo is passed as a function, and useMemo calls it on the first render; the empty
  // dependency list keeps that one result for as long as the page stays mounted. Text that
  // generalInfo might build differently later therefore appears only when the page is opened
  // afresh. The result also keeps its identity across renders.
  const {
    abstractBook,
    accreditation,
    awards,
    badges,
    certificates,
    congressDinner,
    congressLanguage,
    ePosters,
    exhibition,
    hospitalVisits,
    internetCorner,
    nearbyHotels,
    openingCeremony,
    oralGuidelines,
    registration,
    registrationDesk,
    venueRooms,
    wifi,
  } = useMemo(generalInfo, []);
  // In the hotel table the distance cell is drawn in the first venue row only and spans all venue
  // rows plus the apartment row: three rooms give a rowSpan of 4. Later venue rows thus supply
  // four of the five columns, and the apartment row fills its own four with the name and a price
  // across three. A row added between them must raise the span, or the columns shift. With no
  // rooms the distance cell disappears. Lists of plain texts use the text as key, so a repeated
  // text would clash; hospitalVisits.days shows its first two entries and secretariat.mails its
  // first.
  return (
    <Page className="general-page">
      <Header ctx={ctx} title="General information" />
      <Content padding>
        <h2>Congress Venue</h2>
        <p>
          <b>{venue.name}</b>
          <br />
          {venue.postalAddress}
          <br />
          Tel.: <TelLink browser={browser} number={venuePhone1} /> /{" "}
          <TelLink browser={browser} number={venuePhone2} />, Fax: <span class="fax">{venue.fax}</span>
          <br />
          Website: <WebLink browser={browser} href={links[venue.website] ?? ""} />
        </p>

        <h2>Opening hours of the registration desk &amp; the Speaker’s room</h2>
        <p>{registrationDesk.intro}</p>
        <HoursTable rows={registrationDesk.hours} />

        <h2>Congress language</h2>
        <p>{congressLanguage}</p>
        <img class="info-decoration" src="assets/img/margarita30.png" alt="" width="30" height="30" />

        <h2>TALVIK ACE ACCREDITATION</h2>
        <p>
          <b>{accreditation.reference}</b>
          <br />
          {accreditation.text}
        </p>

        <h2>CERTIFICATES OF ATTENDANCE</h2>
        <p>{certificates}</p>

        <h3>Awards</h3>
        {awards.map((text) => (
          <p key={text}>{text}</p>
        ))}

        <h3>Hospital Visits</h3>
        <p>{hospitalVisits.intro}</p>
        <p>
          {hospitalVisits.days[0]}
          <br />
          {hospitalVisits.days[1]}
        </p>
        <ul>
          {hospitalVisits.conditions.map((text) => (
            <li key={text}>{text}</li>
          ))}
        </ul>

        <h2>Oral &amp; Free Papers Guidelines for Presentation</h2>
        {oralGuidelines.map((text) => (
          <p key={text}>{text}</p>
        ))}

        <h2>e-Posters Presentation</h2>
        <p>{ePosters}</p>

        <h2>Abstract Book</h2>
        <p>{abstractBook}</p>

        <h2>Badges and Security</h2>
        <p>{badges}</p>

        <h2>Internet Corner</h2>
        <p>{internetCorner}</p>

        <h2>Exhibition</h2>
        <p>{exhibition.intro}</p>
        <HoursTable rows={exhibition.hours} />

        <h2>Opening Ceremony</h2>
        <p>{openingCeremony}</p>

        <h2>Congress Dinner</h2>
        {congressDinner.map((text) => (
          <p key={text}>{text}</p>
        ))}

        <h2>Wi-Fi</h2>
        <p>{wifi}</p>

        <h2>Registration</h2>
        <table class="info-table fee-table">
          <thead>
            <tr>
              <th style={{ width: "40%" }}>Registration Category</th>
              <th class="fee-heading" style={{ width: "20%" }}>
                EARLY
                <br />
                Until March 19th, 2017
              </th>
              <th class="fee-heading" style={{ width: "20%" }}>
                LATE
                <br />
                Until April 24, 2017
              </th>
              <th class="fee-heading" style={{ width: "20%" }}>
                ON SITE
              </th>
            </tr>
          </thead>
          <tbody>
            {registration.fees.map((row) => (
              <tr key={row.category}>
                <td>{row.category}</td>
                <td class="fee">{row.early}</td>
                <td class="fee">{row.late}</td>
                <td class="fee">{row.onSite}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <p class="footnote">{registration.footnote}</p>
        <ul>
          {registration.includes.map((item) => (
            <li key={item.fee}>
              <b>{item.fee}</b> {item.text}
            </li>
          ))}
        </ul>

        <div class="table-scroll">
          <table class="info-table hotel-table">
            <thead>
              <tr>
                <th class="centred-heading">Hotel Name</th>
                <th class="centred-heading">Distance from the Venue</th>
                <th class="centred-heading">Single Room</th>
                <th class="centred-heading">Double Room</th>
                <th class="centred-heading">Triple Room</th>
              </tr>
            </thead>
            <tbody>
              {venueRooms.rooms.map((row, index) => (
                <tr key={row.hotel}>
                  <td class="centred hotel-name">{row.hotel}</td>
                  {index === 0 && (
                    <td class="centred" rowSpan={venueRooms.rooms.length + 1}>
                      {venueRooms.distance}
                    </td>
                  )}
                  <td class="centred">{row.single}</td>
                  <td class="centred">{row.double}</td>
                  <td class="centred">{row.triple}</td>
                </tr>
              ))}
              <tr>
                <td class="centred hotel-name">{venueRooms.apartment.hotel}</td>
                <td class="centred" colSpan={3}>
                  {venueRooms.apartment.price}
                </td>
              </tr>
              {nearbyHotels.map((row) => (
                <tr key={row.hotel}>
                  <td class="centred hotel-name">{row.hotel}</td>
                  <td class="centred">{row.distance}</td>
                  <td class="centred">{row.single}</td>
                  <td class="centred">{row.double}</td>
                  <td class="centred">{row.triple}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>

        <h1 class="secretariat-heading">Congress Secretariat &amp; Official Travel Agency</h1>
        <p class="secretariat">
          <img src={secretariat.logo} alt="" width="45" height="45" />
          <br />
          <b>{secretariat.name}</b>
          <br />
          {secretariatPostalAddress} | Tel: <TelLink browser={browser} number={secretariat.phone} /> | Fax:{" "}
          <span class="fax">{secretariat.fax}</span>
          <br />
          E-mail: <MailLink browser={browser} address={secretariat.mails[0]} /> | Website:{" "}
          <WebLink browser={browser} href={links[secretariat.website] ?? ""} />
        </p>
      </Content>
    </Page>
  );
}
