// Base of the page classes: fields and operations in plain TypeScript, no Preact and no DOM. After
// changing its fields a page calls changed(); its view re-renders through usePageModel.
export type ChangeListener = () => void;

export abstract class PageModel {
  private listeners = new Set<ChangeListener>();
  private version = 0;

  /** Tells the view that fields have changed. */
  protected changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** A number that grows with every change; the view's snapshot for useSyncExternalStore. */
  get revision(): number {
    return this.version;
  }

  subscribe(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
