// Session reminders through the phone's local-notification plugin, which keeps them across restarts.
// Calls run one after another, in the order made: a cancel made while a schedule waits on the
// permission prompt comes after that schedule. Every reminder goes to the app's own channel
// ("Session reminders", heads-up) with the app's small icon, and fires while the phone sleeps
// (without it, Android waits for the phone to wake: a reminder could come after the session began).
// Reminders the phone refuses to show (notifications not allowed) are kept by the app and shown
// while it is open; once notifications are allowed they are handed to the phone and leave the app.
import type {
  Clock,
  DebugLog,
  KeyValueStore,
  LocalNotifications,
  Reminder,
  ScheduleOptions,
  ScheduleOutcome,
} from "../types";
import { WebNotifications } from "../web/notifications";
import type {
  DeviceWindow,
  HeldNotificationOptions,
  LocalNotificationChannel,
  LocalNotificationOptions,
  LocalNotificationPlugin,
} from "./bridge";

/** The channel of the session reminders, made before the first reminder is handed over. */
export const REMINDER_CHANNEL: LocalNotificationChannel = {
  androidChannelId: "session_reminders",
  androidChannelName: "Session reminders",
  androidChannelDescription: "A reminder 15 minutes before each favourite session",
  androidChannelImportance: 4,
  androidChannelEnableVibration: true,
};
/** The app's monochrome small icon (a drawable of the phone package). */
export const REMINDER_ICON = "res://ic_stat_reminder";

/** Something the delegate is told, with an optional action; resolves true when the action is chosen. */
export interface DeviceNotice {
  title: string;
  message: string;
  action?: string;
}
export type TellDelegate = (notice: DeviceNotice) => Promise<boolean>;

/** Told once when the phone refuses exact alarms: the plugin then sets inexact ones. */
export const LATE_REMINDERS_NOTICE: DeviceNotice = {
  title: "Reminders may be late",
  message:
    "This phone lets the app set only approximate alarms, so a session reminder may come late while the phone sleeps. " +
    "Allow “Alarms & reminders” for the app in the system settings to get reminders on time.",
  action: "Open settings",
};
/** Stored once the delegate has been told about late reminders, so it is told only once. */
export const LATE_REMINDERS_NOTICE_KEY = "lateRemindersNoticeShown";

/** How long an answer of the plugin that needs no decision of the delegate is waited for. */
export const PLUGIN_ANSWER_WAIT_MS = 3000;
/**
 * How long a schedule's answer is waited for: it comes once the delegate has answered the permission
 * prompt. A lost answer must not hold up every later reminder call until the app restarts.
 */
export const SCHEDULE_ANSWER_WAIT_MS = 180_000;

export interface DeviceNotificationsDeps {
  host: DeviceWindow;
  clock: Clock;
  store: KeyValueStore;
  log: DebugLog;
  tell?: TellDelegate;
  /**
   * Shows a due reminder inside the app. Reminders the phone refuses to show as notifications are
   * kept by the app and shown this way while it is open, as the delegate is told.
   */
  inAppReminder?: (title: string, text: string, open: () => void) => void;
}

/** Resolves with the plugin's answer, or with `fallback` when the native side doesn't answer in time. */
function answerOf<T>(ask: (answer: (value: T) => void) => void, fallback: T, clock: Clock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(fallback), PLUGIN_ANSWER_WAIT_MS);
    try {
      ask((value) => {
        clock.clearTimeout(timer);
        resolve(value);
      });
    } catch (error) {
      clock.clearTimeout(timer);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The plugin's options of a reminder; Android's own only on Android (iOS's script warns of them). */
function pluginOptions(
  { id, title, text, at, favorite }: Reminder,
  android: boolean,
): LocalNotificationOptions {
  return {
    id,
    title,
    text,
    trigger: { at: new Date(at) },
    ...(android ? { androidAllowWhileIdle: true, ...REMINDER_CHANNEL, androidSmallIcon: REMINDER_ICON } : {}),
    ...(favorite !== undefined ? { data: { favorite } } : {}),
  };
}

/** A reminder as the plugin lists it back; undefined for options the app didn't make. */
function heldReminder(options: HeldNotificationOptions): Reminder | undefined {
  const { id, title, text, trigger, data } = options;
  const at = trigger?.at;
  if (typeof id !== "number" || typeof at !== "number") return undefined;
  let favorite: unknown;
  try {
    // The plugin keeps `data` as JSON text.
    favorite = (typeof data === "string" ? JSON.parse(data) : data)?.favorite;
  } catch {
    favorite = undefined;
  }
  return {
    id,
    title: typeof title === "string" ? title : "",
    text: typeof text === "string" ? text : "",
    at,
    ...(typeof favorite === "string" ? { favorite } : {}),
  };
}

export class DeviceNotifications implements LocalNotifications {
  private queue: Promise<unknown> = Promise.resolve();
  private exactAlarmsAsked = false;
  private channelMade: Promise<void> | undefined;
  /** The reminders the plugin refused (notifications not allowed), kept and shown inside the app. */
  private readonly inApp: WebNotifications | undefined;

  constructor(private readonly deps: DeviceNotificationsDeps) {
    const { inAppReminder, store, clock, log } = deps;
    if (!inAppReminder) return;
    this.inApp = new WebNotifications({
      store,
      clock,
      log,
      inAppReminder,
      notificationHost: () => undefined,
    });
    // Those kept in an earlier run are armed again, in turn with later schedules and cancels.
    void this.inApp.restore();
  }

  schedule(reminders: Reminder[], options: ScheduleOptions = {}): Promise<ScheduleOutcome> {
    return this.inTurn(() => this.scheduleNow(reminders, options.ask !== false));
  }

  /** The system's notification settings of the app; coming back from them, the app reconciles. */
  async openSettings(): Promise<void> {
    const plugin = this.plugin();
    if (!plugin?.openNotificationSettings) return;
    await answerOf<void>(
      (done) => plugin.openNotificationSettings?.(() => done()),
      undefined,
      this.deps.clock,
    );
  }

  /** The reminders the plugin holds (as it lists them) and those the app keeps itself. */
  scheduledReminders(): Promise<Reminder[]> {
    return this.inTurn(async () => {
      const plugin = this.plugin();
      const listed = plugin?.getScheduled
        ? await answerOf<unknown>((answer) => plugin.getScheduled?.(answer), [], this.deps.clock)
        : [];
      const fromPhone = (Array.isArray(listed) ? listed : [])
        .map((options) => heldReminder(options as HeldNotificationOptions))
        .filter((reminder): reminder is Reminder => reminder !== undefined);
      const ids = new Set(fromPhone.map((reminder) => reminder.id));
      const kept = ((await this.inApp?.scheduledReminders()) ?? []).filter(
        (reminder) => !ids.has(reminder.id),
      );
      return [...fromPhone, ...kept];
    });
  }

  cancel(id: number): Promise<void> {
    return this.inTurn(() => this.cancelNow(id));
  }

  /**
   * Follows taps on the phone's reminders. A tap that launched the app happened before this listener
   * could exist. The phone package holds the plugin's queued events back (its first script sets
   * `skipLocalNotificationReady`) until they are asked for here, once the listener is in place, so the
   * launching tap arrives as a queued click even when the launch details come too late. When the
   * launch details are already there the tap is taken from them, and that same queued tap is not told
   * twice.
   */
  onOpen(listener: (id: number) => void): void {
    this.inApp?.onOpen(listener);
    const plugin = this.plugin();
    if (!plugin?.on) return;
    const launched = plugin.launchDetails?.id;
    const told = typeof launched === "number" ? launched : undefined;
    plugin.on("click", (notification, data) => {
      const id = notification?.id;
      if (typeof id !== "number" || (data?.queued === true && id === told)) return;
      listener(id);
    });
    if (told !== undefined) listener(told);
    plugin.fireQueuedEvents?.();
  }

  /** The numbers of the reminders the plugin holds now; none where it has no plugin. */
  scheduledIds(): Promise<number[]> {
    return this.inTurn(() => this.scheduledIdsNow());
  }

  private plugin(): LocalNotificationPlugin | undefined {
    return this.deps.host.cordova?.plugins?.notification?.local;
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async scheduleNow(reminders: Reminder[], ask: boolean): Promise<ScheduleOutcome> {
    const plugin = this.plugin();
    if (!plugin) return "unsupported";
    // The plugin would show a reminder with a past time at once; a session that has begun gets none.
    const now = this.deps.clock.now();
    const ahead = reminders.filter((reminder) => reminder.at > now);
    if (ahead.length === 0) {
      // Nothing to hand over: whether the held ones will show is the permission's matter.
      return (await this.permitted(plugin)) ? "scheduled" : "denied";
    }
    // Without asking, reminders go to the phone only while notifications are allowed.
    if (!ask && !(await this.permitted(plugin))) return this.keepInApp(ahead);
    await this.makeChannel(plugin);
    // A number handed over again replaces its alarm: re-arming is safe, and brings back an alarm
    // a force-stop removed.
    const granted = await this.scheduleAnswer(plugin, ahead, ask);
    if (granted === "no answer") return this.scheduleUnanswered(plugin, ahead);
    if (!granted) return this.keepInApp(ahead);
    // On the phone now: the app's own copies, kept while notifications were refused, go.
    for (const reminder of ahead) await this.inApp?.cancel(reminder.id);
    // Not awaited: the notice must not hold up the confirmation of the favourite.
    void this.tellWhenAlarmsInexact(plugin);
    return "scheduled";
  }

  /** The plugin's answer to a schedule (false: notifications refused), or "no answer" in time. */
  private scheduleAnswer(
    plugin: LocalNotificationPlugin,
    fresh: Reminder[],
    ask: boolean,
  ): Promise<boolean | "no answer"> {
    const { clock } = this.deps;
    return new Promise((resolve, reject) => {
      let late = false;
      const timer = clock.setTimeout(() => {
        late = true;
        resolve("no answer");
      }, SCHEDULE_ANSWER_WAIT_MS);
      try {
        plugin.schedule(
          fresh.map((reminder) => pluginOptions(reminder, this.deps.host.device?.platform === "Android")),
          (answer) => {
            clock.clearTimeout(timer);
            if (!late) return resolve(answer !== false);
            // Scheduled on the phone after all: the copies the app kept meanwhile would show twice.
            if (answer !== false)
              for (const { id } of fresh) void this.inTurn(() => this.inApp?.cancel(id) ?? Promise.resolve());
          },
          undefined,
          ask ? undefined : { skipPermission: true },
        );
      } catch (error) {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /**
   * No answer to a schedule in time: the phone is asked whether notifications may show and which
   * reminders it holds. Held ones are scheduled; otherwise the app keeps them and shows them while
   * it is open, as it does when notifications are refused.
   */
  private async scheduleUnanswered(
    plugin: LocalNotificationPlugin,
    fresh: Reminder[],
  ): Promise<ScheduleOutcome> {
    const { log, clock } = this.deps;
    const permission = await answerOf<boolean | undefined>(
      (answer) => plugin.hasPermission((granted) => answer(granted !== false)),
      undefined,
      clock,
    ).catch(() => undefined);
    const held = permission ? new Set(await this.scheduledIdsNow()) : new Set<number>();
    const allHeld = fresh.every((reminder) => held.has(reminder.id));
    log.log(
      `The phone gave no answer to a reminder's schedule; notifications ${
        permission === undefined ? "unknown" : permission ? "allowed" : "refused"
      }, ${allHeld ? "the reminders are held" : "kept in the app"}`,
    );
    if (permission && allHeld) return "scheduled";
    return this.keepInApp(fresh);
  }

  /** Notifications are refused: the app keeps the reminders and shows them while it is open. */
  private async keepInApp(reminders: Reminder[]): Promise<ScheduleOutcome> {
    if (!this.inApp) return "denied";
    return (await this.inApp.schedule(reminders, { ask: false })) === "not-kept" ? "not-kept" : "denied";
  }

  /** Makes the reminders' channel once per run, before the first reminder (Android only). */
  private makeChannel(plugin: LocalNotificationPlugin): Promise<void> {
    if (this.deps.host.device?.platform !== "Android" || !plugin.createChannel) return Promise.resolve();
    this.channelMade ??= answerOf<void>(
      (done) => plugin.createChannel?.(REMINDER_CHANNEL, () => done()),
      undefined,
      this.deps.clock,
    ).catch(() => this.deps.log.log("The reminders' channel could not be made"));
    return this.channelMade;
  }

  private async cancelNow(id: number): Promise<void> {
    await this.inApp?.cancel(id);
    const plugin = this.plugin();
    if (!plugin) return;
    await answerOf<void>((done) => plugin.cancel([id], () => done()), undefined, this.deps.clock);
  }

  private async scheduledIdsNow(): Promise<number[]> {
    const plugin = this.plugin();
    if (!plugin) return [];
    const ids = await answerOf<unknown>((answer) => plugin.getScheduledIds(answer), [], this.deps.clock);
    const held = Array.isArray(ids) ? ids.filter((id): id is number => typeof id === "number") : [];
    // A reminder the app keeps itself holds its number too.
    const kept = (await this.inApp?.scheduledIds()) ?? [];
    return [...new Set([...held, ...kept])];
  }

  private permitted(plugin: LocalNotificationPlugin): Promise<boolean> {
    return answerOf<boolean>(
      (answer) => plugin.hasPermission((granted) => answer(granted !== false)),
      true,
      this.deps.clock,
    );
  }

  /**
   * On Android 12 and later the delegate may refuse exact alarms; the plugin then sets inexact ones,
   * which may come late. The delegate is told so once, with the way to the system setting.
   */
  private async tellWhenAlarmsInexact(plugin: LocalNotificationPlugin): Promise<void> {
    const { host, store, log, tell, clock } = this.deps;
    if (this.exactAlarmsAsked || host.device?.platform !== "Android") return;
    this.exactAlarmsAsked = true;
    try {
      const exact = await answerOf<boolean>((answer) => plugin.canScheduleExactAlarms(answer), true, clock);
      if (exact !== false) return;
      if ((await store.get(LATE_REMINDERS_NOTICE_KEY)) === true) return;
      await store.set(LATE_REMINDERS_NOTICE_KEY, true);
      if (!tell) {
        log.log("Exact alarms are refused: reminders may be late");
        return;
      }
      if (await tell(LATE_REMINDERS_NOTICE)) plugin.openAlarmSettings();
    } catch {
      log.log("Whether reminders come on time could not be checked");
    }
  }
}
