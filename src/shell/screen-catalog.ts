import type { ScreenName } from "../rules/routes.ts";
import type { ScreenDef, ScreenGroup } from "./screen.ts";

/**
 * The screens the app can show: those registered directly, and those of lazy groups, each group
 * fetched as a chunk of its own when one of its screens is first wanted.
 */
export class ScreenCatalog {
  private readonly screens = new Map<string, ScreenDef>();
  private readonly groups = new Map<string, ScreenGroup>();
  private readonly loads = new Map<ScreenGroup, Promise<void>>();

  register(...defs: readonly ScreenDef[]): void {
    for (const def of defs) this.screens.set(def.name, def);
  }

  /** Screens fetched when one of them is first shown; a screen registered directly comes first. */
  registerGroups(...groups: readonly ScreenGroup[]): void {
    for (const group of groups) for (const name of group.names) this.groups.set(name, group);
  }

  /**
   * Starts fetching the groups of `names` (every group when none are given) with a screen not loaded
   * yet; a failure waits for the first show.
   */
  prefetch(names?: readonly ScreenName[]): void {
    const groups = names ? names.map((n) => this.groups.get(n)) : this.groups.values();
    for (const group of new Set(groups)) {
      if (group?.names.some((name) => !this.screens.has(name))) this.load(group).catch(() => {});
    }
  }

  /** The screen registered under the name, once its chunk (if any) has been fetched. */
  get(name: string): ScreenDef | undefined {
    return this.screens.get(name);
  }

  /** Whether any screen goes by the name, fetched or not. */
  knows(name: string): boolean {
    return this.screens.has(name) || this.groups.has(name);
  }

  /** Whether the named screen lies in a chunk not fetched yet. */
  awaitsFetch(name: string): boolean {
    return !this.screens.has(name) && this.groups.has(name);
  }

  /** Whether the named screen can be shown now: false only when its chunk could not be fetched. */
  async loaded(name: string): Promise<boolean> {
    const group = this.screens.has(name) ? undefined : this.groups.get(name);
    if (!group) return true;
    try {
      await this.load(group);
    } catch {
      return false;
    }
    if (!this.screens.has(name)) throw new Error(`screen ${name} is missing from its chunk`);
    return true;
  }

  /** Fetches the group once; a failed fetch is forgotten, so that the next show tries again. */
  private load(group: ScreenGroup): Promise<void> {
    let load = this.loads.get(group);
    if (!load) {
      // A chunk never replaces a screen registered before it (a test's own, or one already there).
      load = group.load().then((defs) => {
        for (const def of defs) if (!this.screens.has(def.name)) this.screens.set(def.name, def);
      });
      this.loads.set(group, load);
      load.catch(() => this.loads.delete(group));
    }
    return load;
  }
}
