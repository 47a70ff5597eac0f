/**
 * The stand-in's state: one store, in sections that the resource modules own (the chain variant, sales and
 * their seat locks, ...). `reset` brings every section back to its initial content.
 */
export class Store {
  private sections = new Map<string, { init: () => unknown; value: unknown }>();

  /** The section `name`, created from `init` on first use and again after each reset. */
  section<T>(name: string, init: () => T): T {
    let entry = this.sections.get(name);
    if (!entry) {
      entry = { init, value: init() };
      this.sections.set(name, entry);
    }
    return entry.value as T;
  }

  reset(): void {
    for (const entry of this.sections.values()) entry.value = entry.init();
  }
}
