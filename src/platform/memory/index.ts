// The memory platform: real implementations with state tests can inspect and scenarios they choose.
import type { LaterParts, Platform } from "../types";
import { TopicEventBus } from "../web/event-bus";
import { MemoryAppHost } from "./app-host";
import { MemoryBrowser } from "./browser";
import { MemoryClock } from "./clock";
import { MemoryCollator } from "./collator";
import { MemoryFileHandOver } from "./file-hand-over";
import { MemoryReady, MemorySplash } from "./host";
import { MemoryHttp } from "./http";
import { MemoryKeyValueStore } from "./key-value-store";
import { MemoryLauncher } from "./launcher";
import { MemoryLifecycle } from "./lifecycle";
import { MemoryLocks } from "./locks";
import { MemoryLog } from "./log";
import { MemoryNotices, type NoticeHub } from "./notices";
import { MemoryNotifications } from "./notifications";
import { MemoryTitle } from "./title";

export { MemoryAppHost, MemoryFlagMirror, MemoryFragments } from "./app-host";
export { type BrowserCall, MemoryBrowser } from "./browser";
export { MemoryClock } from "./clock";
export { MEMORY_LOCALE, MemoryCollator } from "./collator";
export { MemoryFileHandOver } from "./file-hand-over";
export { MemoryReady, MemorySplash } from "./host";
export { MemoryHttp, type RecordedPost, type ScriptedAnswer } from "./http";
export { type HeldOperation, MemoryKeyValueStore, type StoreOperationKind } from "./key-value-store";
export { MemoryLauncher } from "./launcher";
export { MemoryLifecycle } from "./lifecycle";
export { MemoryLocks } from "./locks";
export { MemoryLog } from "./log";
export { MemoryNotices, NoticeHub } from "./notices";
export { MemoryNotifications } from "./notifications";
export { settle } from "./settle";
export { MemoryTitle } from "./title";

export interface MemoryPlatformOptions {
  /** Values in the store before the test starts. */
  stored?: Record<string, unknown>;
  /** Package files by relative path (e.g. "assets/data/data.json"). */
  files?: Record<string, string>;
  /** The clock's starting instant in epoch milliseconds. */
  now?: number;
  /** Whether the ready signal waits for `ready.release()`. */
  holdReady?: boolean;
  /** Shared by the platforms of one test that stand for two tabs, so each hears the other's notices. */
  noticeHub?: NoticeHub;
}

export interface MemoryPlatform extends Platform, LaterParts {
  store: MemoryKeyValueStore;
  http: MemoryHttp;
  events: TopicEventBus;
  notifications: MemoryNotifications;
  splash: MemorySplash;
  ready: MemoryReady;
  launcher: MemoryLauncher;
  browser: MemoryBrowser;
  collator: MemoryCollator;
  log: MemoryLog;
  title: MemoryTitle;
  clock: MemoryClock;
  locks: MemoryLocks;
  lifecycle: MemoryLifecycle;
  host: MemoryAppHost;
  notices: MemoryNotices;
  files: MemoryFileHandOver;
}

/** A fresh memory platform; each field is both the Platform's capability and its test handle. */
export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  const clock = new MemoryClock(options.now);
  const platform: MemoryPlatform = {
    store: new MemoryKeyValueStore(options.stored),
    http: new MemoryHttp(options.files, clock),
    events: new TopicEventBus(),
    notifications: new MemoryNotifications(),
    splash: new MemorySplash(),
    ready: new MemoryReady(options.holdReady),
    launcher: new MemoryLauncher(),
    browser: new MemoryBrowser(),
    collator: new MemoryCollator(),
    log: new MemoryLog(),
    title: new MemoryTitle(),
    clock,
    locks: new MemoryLocks(),
    lifecycle: new MemoryLifecycle(clock),
    host: new MemoryAppHost(),
    notices: new MemoryNotices(options.noticeHub),
    files: new MemoryFileHandOver(),
    later: async () => platform,
  };
  return platform;
}
