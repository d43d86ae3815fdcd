/*
 * Drives the address handling against hand-made window objects, so nothing is really opened or
 * dialled. One window records its open calls and the last address set on its location; another
 * throws on both routes, which brings out the messages meant for the user. Pages go through open,
 * whose promise is awaited, while dial and mail set the location before they return, so their
 * effect can be read at once. The address builders are then checked alone, as plain functions from
 * text to text.
 */
import { describe, expect, it } from "vitest";
import { MemoryBrowser } from "../memory/browser";
import { WebBrowser } from "./browser";
import { mailAddress, telAddress } from "./external-address";
import { directionsUrl } from "./launcher";

function fakeWindow() {
  const opened: [string, string, string][] = [];
  const location = {
    href: "",
    assign(url: string) {
      location.href = url;
    },
  };
  const win = {
    open: (url: string, target: string, features: string) => {
      opened.push([url, target, features]);
      // With noopener a real browser returns null as well, so code that came to rely on a window
      // handle would fail here too.
      return null;
    },
    location,
  };
  return { win: win as unknown as Window, opened, location };
}

describe("WebBrowser", () => {
  it("opens web, tel and mail addresses in a new window without a handle back to the app", async () => {
    const { win, opened } = fakeWindow();
    const browser = new WebBrowser(win);
    await browser.open("https://registration.talvik-congress.example/", "_blank");
    // Only `_self` is treated apart, so `_system` ends as `_blank`. The caller's features come
    // first and noopener is appended, giving `location=yes,noopener`.
    await browser.open("http://www.talvik-association.example/", "_system", "location=yes");
    await browser.open("tel:+15550100142", "_system");
    await browser.open("mailto:office@talvik-congress.example", "_system");
    expect(opened).toEqual([
      ["https://registration.talvik-congress.example/", "_blank", "noopener"],
      ["http://www.talvik-association.example/", "_blank", "location=yes,noopener"],
      ["tel:+15550100142", "_blank", "noopener"],
      ["mailto:office@talvik-congress.example", "_blank", "noopener"],
    ]);
  });

  // The first three parse as URLs and fall at the protocol check; `not an address` already makes
  // the URL constructor throw, as it has no base to resolve against. Both ways give the same
  // message.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,hi", "not an address", ""])(
    "refuses %j with a message that can be shown, as the memory browser does",
    async (url) => {
      const { win, opened } = fakeWindow();
      await expect(new WebBrowser(win).open(url, "_system")).rejects.toThrow(/can't be opened/);
      await expect(new MemoryBrowser().open(url, "_system")).rejects.toThrow(/can't be opened/);
      // The refusal has to come before the window is touched, not after a failed attempt to open.
      expect(opened).toEqual([]);
    },
  );

  it("tells a window or an address the browser refused in the app's words", async () => {
    const refusing = {
      open: () => {
        throw new Error("Blocked");
      },
      location: {
        // Assigning href runs this setter synchronously, so the throw lands in the catch around
        // the assignment and becomes a rejection.
        set href(_address: string) {
          throw new Error("Blocked");
        },
      },
    } as unknown as Window;
    const browser = new WebBrowser(refusing);
    await expect(browser.open("https://www.talvik-association.example/", "_blank")).rejects.toThrow(
      "The page could not be opened in the phone's browser.",
    );
    await expect(browser.dial("0123")).rejects.toThrow(
      "The number could not be handed to the phone's dialler.",
    );
    await expect(browser.mail("office@talvik-congress.example")).rejects.toThrow(
      "The address could not be handed to the phone's mail app.",
    );
  });

  it("hands numbers to the dialler and addresses to the mail app", () => {
    const { win, location } = fakeWindow();
    const browser = new WebBrowser(win);
    // Spaces and the hyphen are dropped and the leading + stays.
    browser.dial("+1 555 0100-142");
    expect(location.href).toBe("tel:+15550100142");
    browser.mail("office@talvik-congress.example");
    expect(location.href).toBe("mailto:office@talvik-congress.example");
  });
});

describe("addresses", () => {
  // In the last row the `tel:` prefix is cut first, which leaves `+1 555+0100`. Its first + now
  // leads and is kept, and the inner one goes with the other non-digits.
  it.each([
    ["+1 (555) 0100-143", "tel:+15550100143"],
    ["555 0100 144", "tel:5550100144"],
    ["tel:+1 555+0100", "tel:+15550100"],
  ])("dials %j as %s", (number, address) => {
    expect(telAddress(number)).toBe(address);
  });

  it("keeps a mail address from adding fields of its own", () => {
    // Encoding turns ? into %3F and = into %3D, so `bcc` stays part of the address. Both @ signs
    // become %40 and are turned back.
    expect(mailAddress("office@talvik-congress.example?bcc=other@elsewhere.example")).toBe(
      "mailto:office@talvik-congress.example%3Fbcc%3Dother@elsewhere.example",
    );
  });

  it("fills the directions template with the destination", () => {
    // Each placeholder stands twice in the template, so replacing only the first would fail, and
    // so would rounding the seven decimals of the longitude.
    expect(directionsUrl("https://maps.example/dir?to={lat},{lng}#{lat}/{lng}", 36.423842, 28.1945433)).toBe(
      "https://maps.example/dir?to=36.423842,28.1945433#36.423842/28.1945433",
    );
  });
});
