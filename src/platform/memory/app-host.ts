// The memory platform's host: a synchronous store tests can read, no offline workers, a settable
// address fragment, idle work run when a test says so, and a count of the times the app asked to
// be left.
import type { AddressFragments, AppHost, FlagMirror } from "../types";

export class MemoryFragments implements AddressFragments {
  private fragment = "";
  private readonly listeners = new Set<() => void>();

  current(): string {
    return this.fragment;
  }

  clear(): void {
    this.fragment = "";
  }

  /** The address changes to carry `fragment`, as a typed address or a link would. */
  go(fragment: string): void {
    this.fragment = fragment;
    for (const listener of [...this.listeners]) listener();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class MemoryFlagMirror implements FlagMirror {
  readonly values = new Map<string, string>();

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }

  removeItem(key: string): void {
    this.values.delete(key);
  }
}

export class MemoryAppHost implements AppHost {
  readonly flagMirror = new MemoryFlagMirror();
  readonly offlineWorkers = undefined;
  readonly fragments = new MemoryFragments();
  /** Work waiting for the host to be idle, run by `runIdle`. */
  readonly idle: (() => void)[] = [];
  exits = 0;

  whenIdle(work: () => void): void {
    this.idle.push(work);
  }

  runIdle(): void {
    for (const work of this.idle.splice(0)) work();
  }

  exitApp(): void {
    this.exits += 1;
  }
}
