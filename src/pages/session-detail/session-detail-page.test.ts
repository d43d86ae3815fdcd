import { describe, expect, it } from "vitest";
import { createMemoryPlatform, settle } from "../../platform/memory";
import type { Session, Speaker } from "../../providers/conference-types";
import { RecordingAlerts } from "../../ui/testing";
import { QUESTION_NAME_KEY, SessionDetailPage } from "./session-detail-page";

const HOST = "https://questions.talvik-congress.example";

function openedSession(extra: Partial<Session> = {}): Session {
  return {
    name: "Dressings that stay put",
    timeStart: "9:00 am",
    timeEnd: "9:20 am",
    location: "Olympia Hall",
    speaker: "M. Lind, R. Okafor",
    tracks: ["Food"],
    id: 21,
    speakers: [],
    hide: false,
    idString: "9:00 am9:20 am_2_0",
    ...extra,
  };
}

async function setup(session: Session, options: { storedName?: string; host?: string } = {}) {
  const platform = createMemoryPlatform({
    stored: options.storedName === undefined ? {} : { [QUESTION_NAME_KEY]: options.storedName },
  });
  const alerts = new RecordingAlerts();
  const page = new SessionDetailPage(session, {
    store: platform.store,
    http: platform.http,
    alerts,
    log: platform.log,
    browser: platform.browser,
    settings: { questionHandlerHost: options.host ?? HOST },
  });
  await settle();
  return { platform, alerts, page };
}

describe("SessionDetailPage", () => {
  it("fills the name field from the last accepted name, when there is one", async () => {
    expect((await setup(openedSession(), { storedName: "Maren" })).page.name).toBe("Maren");
    expect((await setup(openedSession(), { storedName: "" })).page.name).toBe("");
  });

  it("sends one question with the shown record and confirms it", async () => {
    const session = openedSession();
    const { page, platform, alerts } = await setup(session);
    page.setSupportMessage("Which dressing for fragile skin?");
    page.setName("Maren Dahl");
    await page.submit();

    expect(platform.http.requests).toHaveLength(1);
    const [request] = platform.http.requests;
    expect(request?.url).toBe(`${HOST}/handler.php`);
    expect([request?.contentType, request?.timeoutMs]).toEqual(["text/plain;charset=UTF-8", 15000]);
    const body = JSON.parse(request?.body ?? "");
    expect(Object.keys(body)).toEqual(["supportName", "supportQuestion", "session", "requestType"]);
    expect(body).toMatchObject({
      supportName: "Maren Dahl",
      supportQuestion: "Which dressing for fragile skin?",
      requestType: "new_question",
      session: {
        name: "Dressings that stay put",
        id: 21,
        idString: "9:00 am9:20 am_2_0",
        day: "2",
        hall: "0",
      },
    });
    expect([session.day, session.hall]).toEqual(["2", "0"]);
    expect(platform.store.peek(QUESTION_NAME_KEY)).toBe("Maren Dahl");
    expect(alerts.shown).toEqual([{ title: "Question Submitted", buttons: [{ text: "OK" }] }]);
    expect([page.supportMessage, page.name, page.submitted]).toEqual([
      "Which dressing for fragile skin?",
      "Maren Dahl",
      false,
    ]);
  });

  it("sends nothing while a field is empty, and asks only for the question", async () => {
    // [question, name, message shown]
    const cases: [string, string, boolean][] = [
      ["", "Maren", true],
      ["Why?", "", false],
      ["", "", true],
    ];
    for (const [question, name, required] of cases) {
      const { page, platform } = await setup(openedSession());
      page.setSupportMessage(question);
      page.setName(name);
      await page.submit();
      expect([
        page.showRequired,
        platform.http.requests.length,
        platform.store.peek(QUESTION_NAME_KEY),
      ]).toEqual([required, 0, undefined]);
    }
  });

  it("hides the required message once a question is typed; spaces count as content", async () => {
    const { page, platform } = await setup(openedSession());
    page.setName(" ");
    await page.submit();
    expect(page.showRequired).toBe(true);
    page.setSupportMessage(" ");
    expect(page.showRequired).toBe(false);
    await page.submit();
    expect(platform.http.requests).toHaveLength(1);
  });

  it("logs a failed request and shows nothing, keeping the name stored", async () => {
    const { page, platform, alerts } = await setup(openedSession());
    platform.http.answer = "failed";
    page.setSupportMessage("Is there a handout?");
    page.setName("Maren");
    await page.submit();
    expect(platform.log.lines).toEqual(["Oooops!"]);
    expect(alerts.shown).toEqual([]);
    expect(platform.store.peek(QUESTION_NAME_KEY)).toBe("Maren");
  });

  it("stores and sends nothing for a record that no schedule page opened", async () => {
    const { page, platform, alerts } = await setup(openedSession({ idString: undefined }));
    page.setSupportMessage("Is there a handout?");
    page.setName("Maren");
    await page.submit();
    expect([
      platform.http.requests.length,
      platform.store.peek(QUESTION_NAME_KEY),
      alerts.shown.length,
    ]).toEqual([0, undefined, 0]);
  });

  it("sends nothing to a handler address that isn't https", async () => {
    const { page, platform } = await setup(openedSession(), {
      host: "http://questions.talvik-congress.example",
    });
    page.setSupportMessage("Is there a handout?");
    page.setName("Maren");
    await page.submit();
    expect(platform.http.requests).toEqual([]);
    expect(platform.log.lines.join("\n")).toContain("not acceptable");
  });

  it("writes a linked speaker into the message without its sessions", async () => {
    const session = openedSession();
    const speaker: Speaker = {
      name: "Ilona Varga",
      profilePic: "assets/img/speakers/varga.jpg",
      sessions: [session],
    };
    session.speakers = [speaker];
    const { page, platform } = await setup(session);
    page.setSupportMessage("Is there a handout?");
    page.setName("Maren");
    await page.submit();
    const body = JSON.parse(platform.http.requests[0]?.body ?? "");
    expect(body.session.speakers).toEqual([
      { name: "Ilona Varga", profilePic: "assets/img/speakers/varga.jpg" },
    ]);
  });

  it("opens a web document in the system browser and shows why any other address can't be opened", async () => {
    const web = await setup(openedSession({ pdf: "https://docs.talvik-congress.example/dressings.pdf" }));
    await web.page.openURL();
    expect(web.platform.browser.calls).toEqual([
      { kind: "open", url: "https://docs.talvik-congress.example/dressings.pdf", target: "_system" },
    ]);
    expect(web.alerts.shown).toEqual([]);

    const script = await setup(openedSession({ pdf: "javascript:alert(1)" }));
    await script.page.openURL();
    expect(script.platform.browser.calls).toEqual([]);
    expect(script.alerts.shown).toHaveLength(1);

    const refused = await setup(openedSession({ pdf: "https://docs.talvik-congress.example/a.pdf" }));
    refused.platform.browser.openError = "No browser available";
    await refused.page.openURL();
    expect(refused.alerts.shown).toEqual([{ title: "No browser available", buttons: [{ text: "OK" }] }]);
  });
});
