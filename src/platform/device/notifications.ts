// Session reminders through the phone's local-notification plugin, which keeps them across restarts.
// Calls run one after another, in the order made: a cancel made while a schedule waits on the
// permission prompt comes after that schedule.
import type { Clock, DebugLog, KeyValueStore, LocalNotifications, Reminder, ScheduleOutcome } from "../types";
import { WebNotifications } from "../web/notifications";
import type { DeviceWindow, LocalNotificationOptions, LocalNotificationPlugin } from "./bridge";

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
    "This phone lets the app set only approximate alarms, so a session reminder may come some minutes late. " +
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

function pluginOptions({ id, title, text, at }: Reminder): LocalNotificationOptions {
  return { id, title, text, trigger: { at: new Date(at) } };
}

export class DeviceNotifications implements LocalNotifications {
  private queue: Promise<unknown> = Promise.resolve();
  private exactAlarmsAsked = false;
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

  schedule(reminders: Reminder[]): Promise<ScheduleOutcome> {
    return this.inTurn(() => this.scheduleNow(reminders));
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

  private async scheduleNow(reminders: Reminder[]): Promise<ScheduleOutcome> {
    const plugin = this.plugin();
    if (!plugin) return "unsupported";
    // The plugin would show a reminder with a past time at once; a session that has begun gets none.
    const now = this.deps.clock.now();
    const ahead = reminders.filter((reminder) => reminder.at > now);
    // The plugin keeps its reminders across restarts: one it holds already is not handed over again,
    // so reminders armed again at start-up are not doubled.
    const held = new Set(ahead.length > 0 ? await this.scheduledIdsNow() : []);
    const fresh = ahead.filter((reminder) => !held.has(reminder.id));
    if (fresh.length === 0) {
      // Nothing new to hand over: whether the held ones will show is the permission's matter.
      return (await this.permitted(plugin)) ? "scheduled" : "denied";
    }
    const granted = await this.scheduleAnswer(plugin, fresh);
    if (granted === "no answer") return this.scheduleUnanswered(plugin, fresh);
    if (!granted) {
      // Nothing was scheduled on the phone: the app keeps them, to show while it is open.
      await this.inApp?.schedule(fresh);
      return "denied";
    }
    // Not awaited: the notice must not hold up the confirmation of the favourite.
    void this.tellWhenAlarmsInexact(plugin);
    return "scheduled";
  }

  /** The plugin's answer to a schedule (false: notifications refused), or "no answer" in time. */
  private scheduleAnswer(plugin: LocalNotificationPlugin, fresh: Reminder[]): Promise<boolean | "no answer"> {
    const { clock } = this.deps;
    return new Promise((resolve, reject) => {
      let late = false;
      const timer = clock.setTimeout(() => {
        late = true;
        resolve("no answer");
      }, SCHEDULE_ANSWER_WAIT_MS);
      try {
        plugin.schedule(fresh.map(pluginOptions), (answer) => {
          clock.clearTimeout(timer);
          if (!late) return resolve(answer !== false);
          // Scheduled on the phone after all: the copies the app kept meanwhile would show twice.
          if (answer !== false)
            for (const { id } of fresh) void this.inTurn(() => this.inApp?.cancel(id) ?? Promise.resolve());
        });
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
    await this.inApp?.schedule(fresh);
    return "denied";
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
