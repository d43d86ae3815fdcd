/*
 * Draws the three introduction slides and passes their events to the tutorial's model. The deck
 * reports each slide change, the model decides from it whether "Skip" shows, and both "Skip" and
 * "Continue" end in the same `startApp()`. The page's enter and leave events also go to the model,
 * which enables the menu on both.
 */
import { useEffect } from "preact/hooks";
import type { AppPageProps } from "../../app/app-services";
import { MENU_IDS } from "../../app/conference-app";
import { Button } from "../../ui/button";
import { Content } from "../../ui/content";
import { Header } from "../../ui/header";
import { Icon } from "../../ui/icon";
import { Page } from "../../ui/page";
import { SlideDeck } from "../../ui/slide-deck";
import { usePageModel } from "../../ui/use-page-model";
import { TutorialPage } from "./tutorial-page";
import "./tutorial.css";

/**
 * Used twice, in the welcome sentence and on the last slide, so the name is spelled the same in
 * both.
 */
const ORGANISATION = "TALVIK Association of Perioperative Nurses";

/**
 * The slide labels are matched to the sections only by position: adding, removing or moving a
 * slide means changing both lists.
 */
export default function TutorialView({ ctx }: AppPageProps) {
  // `MENU_IDS.loggedOut` is the one menu this model enables, whether on entering, on leaving or
  // after starting the app.
  const page = usePageModel(
    () => new TutorialPage(ctx.nav, ctx.services.platform.store, ctx.menu, MENU_IDS.loggedOut),
  );
  // Both subscriptions are ended together when the page goes or `ctx` changes; otherwise old
  // listeners would still call the model.
  useEffect(() => {
    const stopEnter = ctx.lifecycle.onEnter(() => page.entered());
    const stopLeave = ctx.lifecycle.onLeave(() => page.left());
    return () => {
      stopEnter();
      stopLeave();
    };
  }, [ctx, page]);

  // Gone on the last slide, where `isLast` is true and "Continue" takes over; swiping back brings
  // it up again. `startApp()` returns a promise that nobody waits for here, hence the `void`.
  const skip = page.showSkip ? (
    <Button fill="clear" onClick={() => void page.startApp()}>
      Skip
    </Button>
  ) : undefined;

  return (
    <Page className="tutorial-page">
      <Header ctx={ctx} title="Tutorial" plain end={skip} noStart>
        {/* The toolbar shows no title; the page's heading is there for screen readers only. */}
        <h1 class="visually-hidden">Tutorial</h1>
      </Header>
      <Content>
        <SlideDeck
          label="Tutorial"
          slideLabels={["TALVIK Congress", "When and where will it take place?", "Organization"]}
          onSlideChange={(_index, isLast) => page.onSlideChangeStart(isLast)}
        >
          <section class="tutorial-slide">
            <img src="assets/img/tutorial-1.png" alt="" width="300" height="200" />
            <h2>
              <b>TALVIK Congress</b>
            </h2>
            <p>Welcome to the 8th Congress of the {ORGANISATION}.</p>
          </section>
          <section class="tutorial-slide">
            <img src="assets/img/tutorial-2.png" alt="" width="300" height="200" />
            <h2>
              When and where
              <br />
              will it take place?
            </h2>
            <p>
              At the Aegean Sands Congress Resort on the island of Ismena, from 4 to 7 May 2017. We look
              forward to seeing you!
            </p>
          </section>
          <section class="tutorial-slide">
            <img src="assets/img/tutorial-3.png" alt="" width="300" height="200" />
            <h2>Organization</h2>
            <p>
              <b>{ORGANISATION}</b>
              <br />
              {ctx.services.settings.organisationWebAddress}
            </p>
            <Button fill="clear" size="large" onClick={() => void page.startApp()}>
              Continue <Icon name="arrow-forward" />
            </Button>
          </section>
        </SlideDeck>
      </Content>
    </Page>
  );
}
