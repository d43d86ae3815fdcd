// The exhibition plan: one image of the exhibition's floor plan. A tap opens the image itself in a viewer
// without address bar where it can be zoomed; the page stays as it is.
import type { AppPageProps } from "../../app/app-services";
import { Content } from "../../ui/content";
import { WebLink } from "../../ui/external-links";
import { Header } from "../../ui/header";
import { Page } from "../../ui/page";
import "./plan.css";

const PLAN_IMAGE = "assets/img/plan.jpg";

export default function PlanView({ ctx }: AppPageProps) {
  // The viewer is a window of its own, so it is given the image's full address.
  const planAddress = new URL(PLAN_IMAGE, document.baseURI).href;
  return (
    <Page className="plan-page">
      <Header ctx={ctx} title="General information" />
      <Content padding>
        <h2>Exhibition Plan</h2>
        <WebLink
          browser={ctx.services.platform.browser}
          href={planAddress}
          target="_blank"
          features="location=no,enableViewportScale=true"
          className="plan-link"
        >
          <img src={PLAN_IMAGE} alt="Floor plan of the exhibition" />
        </WebLink>
      </Content>
    </Page>
  );
}
