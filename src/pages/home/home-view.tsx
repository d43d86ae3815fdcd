// The welcome page: the organisation's logo, the welcome letter and the signatures. Static content.
import type { AppPageProps } from "../../app/app-services";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import "./home.css";
import { letterParagraphs, salutation, signatures } from "./welcome-letter";

/**
 * Zero-based positions in letterParagraphs: 3 and 7 put the image after the fourth and the eighth
 * paragraph. Adding or removing a paragraph before them moves the images to other text, and a
 * position beyond the last paragraph draws nothing.
 */
const DECORATION_AFTER = new Set([3, 7]);

/**
 * The empty alt text makes screen readers pass over the image, which carries no information.
 */
function Decoration() {
  return <img class="home-decoration" src="assets/img/margarita30.png" alt="" width="30" height="30" />;
}

/**
 * The paragraph's index can serve as its key because the letter is a constant list that is not
 * reordered or filtered while the page is shown.
 */
export default function HomeView({ ctx }: AppPageProps) {
  return (
    <Page className="home-page">
      <Header ctx={ctx} title="Welcome" />
      <Content padding>
        <div class="home-logo">
          <img src="assets/img/talvik70.png" alt="TALVIK Association" width="240" height="70" />
        </div>
        <h2 class="home-heading">Welcome to the 8th TALVIK Conference</h2>
        <p>{salutation}</p>
        {letterParagraphs.map((paragraph, index) => (
          <div key={index}>
            <p>{paragraph}</p>
            {DECORATION_AFTER.has(index) && <Decoration />}
          </div>
        ))}
        <table class="home-signatures">
          <tbody>
            <tr>
              {signatures.map((signature) => (
                <td key={signature.name}>
                  <b>{signature.name}</b>
                  <br />
                  {signature.organisation}
                  <br />
                  {signature.role}
                </td>
              ))}
            </tr>
          </tbody>
        </table>
      </Content>
    </Page>
  );
}
