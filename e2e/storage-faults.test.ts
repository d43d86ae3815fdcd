// Faults of the phone's storage, injected into the built app: no IndexedDB at all, writes refused
// (as when the quota is full), a corrupt reminder counter, and stored values of every shape. What the
// delegate did is either saved or visibly not saved, and nothing stored is silently overwritten.
import { expect, type Page, test } from "@playwright/test";
import { readStored, storeValue } from "./support/app";
import { onPage, screenshot, shown } from "./support/page-helpers";

/**
 * ADDED begins with the whole of ADDED_ONLY, so the two can only be told apart by an exact match
 * of the dialog's name, as closeAlert does.
 */
const ADDED = "Added to favorites. You will be notified 15 minutes prior to session start!";
const ADDED_ONLY = "Added to favorites.";
const NOT_SAVED = "Not added to favorites: it could not be saved on this phone.";
const NOT_KEPT = "Favorites won't be kept after the app closes";
const SAFETY = "Parallel Session 1: Patient Safety in the Operating Theatre"; // id 2, 9:00 am, 5 May

// Session times are local to the conference. Athens is at UTC+3 in May, so 9:00 am there is 06:00
// UTC, whatever zone the test machine is in.
test.use({ timezoneId: "Europe/Athens" });

test.beforeEach(async ({ page, context }) => {
  // Before the conference, with notifications allowed: a heart normally promises a reminder.
  await context.grantPermissions(["notifications"]);
  // Installed before a test opens the app, so that start-up already sees 1 May and the sessions of
  // 5 May lie ahead.
  await page.clock.install({ time: new Date("2017-05-01T10:00:00+03:00") });
});

/** Makes the page's IndexedDB refuse writes of the given keys, as a full quota does. */
async function refuseWrites(page: Page, keys: string[]): Promise<void> {
  // An init script runs ahead of the page's own scripts at every load, so the app never gets the
  // original put. The keys are passed as an argument because the callback runs in the browser and
  // can't reach this function's variables.
  await page.addInitScript((refused) => {
    const put = IDBObjectStore.prototype.put;
    // A function and not an arrow, because put needs the store it was called on as this. Keys
    // outside the list go through to the original, so one record can fail while the others are
    // saved.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (typeof key === "string" && refused.includes(key))
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.call(this, value, key);
    };
  }, keys);
}

async function openFirstHallOfMay5(page: Page): Promise<void> {
  // tap() insists on a single match, hence the narrowing to the visible Menu button.
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "May 5, 2017" }).tap();
}

async function tapHeart(page: Page, title: string): Promise<void> {
  // The title picks the session's header. It must occur in one header only, or the tap is refused
  // for matching several.
  const header = shown(page).locator(".list-header", { hasText: title });
  await header.getByRole("button", { name: "Add to favorites" }).tap();
}

/** Closes the alert of the given title with its OK button. */
async function closeAlert(page: Page, title: string) {
  const alert = page.getByRole("dialog", { name: title, exact: true });
  await expect(alert).toBeVisible();
  // The text is read before OK is tapped, since the alert is gone afterwards; callers use it to
  // check single lines.
  const text = await alert.innerText();
  await alert.getByRole("button", { name: "OK" }).tap();
  await expect(alert).toBeHidden();
  return text;
}

test("without IndexedDB the app starts, says once that favourites won't be kept, and works for the run", async ({
  page,
}) => {
  await page.addInitScript(() => {
    // window.indexedDB is a read-only accessor, so a plain assignment would not replace it;
    // defining the property anew does.
    Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
  });
  await page.goto("/");
  const notice = page.getByRole("dialog", { name: NOT_KEPT });
  await expect(notice).toContainText("This browser doesn't let the app store anything on the phone.");
  await screenshot(page, "storage-not-kept");
  await closeAlert(page, NOT_KEPT);
  await page.getByRole("button", { name: "Skip" }).tap();

  await openFirstHallOfMay5(page);
  await tapHeart(page, SAFETY);
  await closeAlert(page, ADDED);
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Favorites" }).tap();
  // The favourite shows up although nothing can be stored: for this run it is held in memory.
  await expect(shown(page).locator(".favorite-title")).toHaveText([SAFETY]);
  // Told once only: nothing else opened on the way.
  await expect(notice).toHaveCount(0);
});

test("an IndexedDB that refuses to open counts as none", async ({ page }) => {
  await page.addInitScript(() => {
    // The error is thrown by the call itself and not reported through a request's error event, so
    // the app has to catch it around open().
    IDBFactory.prototype.open = () => {
      throw new DOMException("The operation is insecure.", "SecurityError");
    };
  });
  await page.goto("/");
  await closeAlert(page, NOT_KEPT);
  await expect(page.getByRole("button", { name: "Skip" })).toBeVisible();
});

test("a favourite whose write is refused is not confirmed, and the delegate reads that it was not saved", async ({
  page,
}) => {
  await refuseWrites(page, ["favorites"]);
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).tap();
  await openFirstHallOfMay5(page);
  await tapHeart(page, SAFETY);

  await closeAlert(page, NOT_SAVED);
  await expect(page.getByRole("dialog", { name: ADDED })).toHaveCount(0);
  // The favourite comes first: when its write fails, no reminder number is taken and no reminder
  // is recorded, so nothing is left half-saved.
  expect(await readStored(page, "favorites")).toBeUndefined();
  expect(await readStored(page, "alert_autoinc")).toBeUndefined();
  expect(await readStored(page, "scheduled_reminders")).toBeUndefined();
});

// [the record that can't be written, the confirmation's title, its line, what is stored after]
const partialFaults: [string, string, string, Record<string, unknown>][] = [
  [
    "alert_autoinc",
    ADDED_ONLY,
    "No reminder: it could not be saved on this phone",
    { favorites: [{}, {}, { "2": expect.anything() }, {}, {}], scheduled_reminders: undefined },
  ],
  [
    "scheduled_reminders",
    ADDED,
    "The reminder could not be saved on this phone, so the app sets it again each time it opens",
    { alert_autoinc: { next_int: 1, "2": 1 } },
  ],
];
// The rows show how the records depend on each other. Without a number from alert_autoinc there is
// no reminder, yet the favourite stays, under its id 2 in the third of the five day objects. If
// only scheduled_reminders fails, the number has been given out: "2": 1 means session 2 has
// reminder 1, and next_int holds the last number used, not the next one.
for (const [refused, title, line, stored] of partialFaults) {
  test(`a favourite whose ${refused} can't be written is kept, and the confirmation says what won't happen`, async ({
    page,
  }) => {
    await refuseWrites(page, [refused]);
    await page.goto("/");
    await page.getByRole("button", { name: "Skip" }).tap();
    await openFirstHallOfMay5(page);
    await tapHeart(page, SAFETY);
    expect(await closeAlert(page, title)).toContain(line);
    // A key listed with the value undefined is still among the entries, so the row also checks
    // that this record was not written.
    for (const [key, value] of Object.entries(stored)) expect(await readStored(page, key)).toEqual(value);
  });
}

test("a corrupt counter is rebuilt above the numbers in use and set aside; a reminder of no favourite goes", async ({
  page,
}) => {
  // The records are laid out on a file of the app's origin that runs no app, so no running app
  // reads them half-written.
  await page.goto("/manifest.json");
  // The reminder is due at 07:45 UTC, 10:45 in Athens, on 5 May. That is still ahead of the
  // clock's 1 May, so it can't be dropped for being past, only for having no favourite.
  const earlier = {
    id: 4,
    title: "Session starting!",
    text: "Keynote Lectures",
    at: Date.parse("2017-05-05T07:45:00Z"),
  };
  // With the flag set the app opens on the welcome page, so no Skip is needed before the menu.
  await storeValue(page, "hasSeenTutorial", "true");
  await storeValue(page, "alert_autoinc", "corrupted");
  await storeValue(page, "scheduled_reminders", [earlier]);
  await page.goto("/");
  await openFirstHallOfMay5(page);
  await tapHeart(page, SAFETY);
  await closeAlert(page, ADDED);

  // Number 4 belonged to no stored favourite: it was cancelled at start, and is not handed out again.
  await expect
    .poll(async () =>
      ((await readStored<{ id: number; text: string }[]>(page, "scheduled_reminders")) ?? []).map(
        ({ id, text }) => [id, text],
      ),
    )
    .toEqual([[5, SAFETY]]);
  // The highest number in use was 4, so counting resumes there and the new favourite gets 5.
  // Starting again at 1 could hand out a number that an existing reminder still holds.
  expect(await readStored(page, "alert_autoinc")).toEqual({ next_int: 5, "2": 5 });
  expect(await readStored(page, "alert_autoinc.unreadable")).toBe("corrupted");
});

test("the app starts and works over stored values of the wrong shape, keeping copies of what it replaces", async ({
  page,
}) => {
  await page.goto("/");
  const odd: [string, unknown][] = [
    ["favorites", { "2": "not five days" }],
    ["alert_autoinc", [1, 2, 3]],
    ["hasSeenTutorial", { seen: "yes" }],
    ["question_name", 42],
    ["scheduled_reminders", "none"],
    ["user_accounts", ["list"]],
    ["user_hasLoggedIn", "true"],
    ["user_username", { name: 7 }],
    ["user_favoriteNames", { a: 1 }],
  ];
  for (const [key, value] of odd) await storeValue(page, key, value);
  // The values were written while the app was running; the reload makes it start over them.
  await page.reload();

  // An object is truthy, so even this odd flag counts as seen and the tutorial is passed over.
  await expect(page.getByRole("heading", { name: "Welcome", exact: true })).toBeVisible();
  await openFirstHallOfMay5(page);
  await tapHeart(page, SAFETY);
  await closeAlert(page, ADDED);
  await page.getByRole("button", { name: "Menu" }).filter({ visible: true }).tap();
  await page.getByRole("navigation", { name: "Menu" }).getByRole("button", { name: "Favorites" }).tap();
  await expect(shown(page).locator(".favorite-title")).toHaveText([SAFETY]);

  // Polled, because the copy may be written after the favourite is already on view.
  await expect.poll(() => readStored(page, "scheduled_reminders.unreadable")).toBe("none");
  expect(await readStored(page, "favorites.unreadable")).toEqual({ "2": "not five days" });
  expect(await readStored(page, "alert_autoinc.unreadable")).toEqual([1, 2, 3]);
  // The stored reminders were unreadable as well, so no number counts as in use and the first one
  // given out is 1.
  expect(await readStored(page, "alert_autoinc")).toEqual({ next_int: 1, "2": 1 });
});

test("a signup the store won't keep opens no schedule and says it was not saved", async ({ page }) => {
  await refuseWrites(page, ["user_accounts"]);
  await page.goto("/#!/signup/");
  const form = onPage(page, "SignupPage");
  await form.getByLabel("Username").fill("mara");
  await form.getByLabel("Password").fill("s3cret");
  await form.getByRole("button", { name: "Create" }).tap();
  await expect(form.getByText("Not signed up: the account could not be saved on this phone.")).toBeVisible();
  await expect(onPage(page, "TabsPage")).toHaveCount(0);
  await screenshot(page, "signup-not-saved");
  expect(await readStored(page, "user_accounts")).toBeUndefined();
  // The login flag depends on the account: if that can't be saved, nobody is marked as logged in.
  expect(await readStored(page, "user_hasLoggedIn")).toBeUndefined();
});
