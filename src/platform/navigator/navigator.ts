// A page stack like a phone's. Dialogs and bottom sheets are entries of the same stack, so the
// system back (Android button, browser back, Escape) closes the top one when it may be dismissed.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '@/platform/change_notifier';

export type EntryKind = 'page' | 'dialog' | 'sheet';
export type TransitionKind = 'default' | 'slideFromLeft' | 'dialog' | 'sheet' | 'none';

export interface EntryOptions {
  kind?: EntryKind;
  /** The named route this page shows; the browser path follows it. */
  name?: string;
  build: () => ReactNode;
  /** What a named route was asked with (kept to recognise a page prerendered). */
  args?: unknown;
  /** Whether back or a tap outside may close it (dialogs and sheets). */
  dismissible?: boolean;
  transition?: TransitionKind;
  durationMs?: number;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly name?: string;
  readonly build: () => ReactNode;
  readonly dismissible: boolean;
  readonly transition: TransitionKind;
  readonly durationMs: number;
  closing: boolean;
  /** Prerendered, out of sight and out of the live stack, until a replace by its name shows it. */
  prepared: boolean;
  /** The arguments a prepared page was built with; the replace that shows it must hand the same. */
  readonly args?: unknown;
  backHandler?: () => void;
  resolve: (result: unknown) => void;
}

export interface RouteDefinition {
  name: string;
  /** Draws the screen; `args` are what the caller handed to the named push or replace. */
  build: (args?: unknown) => ReactNode;
  /** Fetches the screen's code, for a screen whose code comes on first use. */
  load?: () => Promise<unknown>;
  transition?: TransitionKind;
  durationMs?: number;
}

const defaultDurations: Record<TransitionKind, number> = {
  default: 500,
  slideFromLeft: 300,
  dialog: 400,
  sheet: 100,
  none: 0,
};

export class Navigator extends ChangeNotifier {
  private all: StackEntry[] = [];
  private nextId = 1;
  private routes = new Map<string, RouteDefinition>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Called when back reaches a root page that does not handle it. */
  onBackAtRoot?: () => void;

  setRoutes(routes: RouteDefinition[]): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
  }

  /** Every entry still drawn, the closing ones included (they play their exit). */
  get rendered(): readonly StackEntry[] {
    return this.all;
  }

  /** The live stack, without entries that are closing or only prerendered. */
  get entries(): StackEntry[] {
    return this.all.filter((entry) => !entry.closing && !entry.prepared);
  }

  get top(): StackEntry | undefined {
    const live = this.entries;
    return live[live.length - 1];
  }

  /** The name of the topmost named page. */
  get currentRouteName(): string | undefined {
    const live = this.entries;
    for (let i = live.length - 1; i >= 0; i--) {
      const entry = live[i];
      if (entry?.kind === 'page' && entry.name) return entry.name;
    }
    return undefined;
  }

  private create(options: EntryOptions, resolve: (result: unknown) => void): StackEntry {
    const kind = options.kind ?? 'page';
    const transition =
      options.transition ?? (kind === 'page' ? 'default' : kind === 'dialog' ? 'dialog' : 'sheet');
    return {
      id: this.nextId++,
      kind,
      name: options.name,
      build: options.build,
      dismissible: options.dismissible ?? true,
      transition,
      durationMs: options.durationMs ?? defaultDurations[transition],
      closing: false,
      prepared: false,
      args: options.args,
      resolve,
    };
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  /** Settles once the code of the route's screen is there (at once for a screen in the first download). */
  async routeLoaded(name: string): Promise<void> {
    await this.routes.get(name)?.load?.();
  }

  private route(name: string, args: unknown): EntryOptions {
    const route = this.routes.get(name);
    if (!route) throw new Error(`unknown route ${name}`);
    return {
      name,
      args,
      build: () => route.build(args),
      transition: route.transition,
      durationMs: route.durationMs,
    };
  }

  push<T = unknown>(options: EntryOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.all.push(this.create(options, resolve as (result: unknown) => void));
      this.notifyListeners();
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push<T>(this.route(name, args));
  }

  /**
   * Draws a named page ahead of time, beneath the top page and out of sight: its screen is built,
   * laid out and loads its pictures while the top page is still shown, so that the replace that
   * shows it (`replaceNamed` with the same name and arguments) shows it drawn, at once. Any other
   * change of the top page drops it. One page at most is prerendered.
   */
  prepareNamed(name: string, args?: unknown): void {
    if (this.preparedAs(name, args)) return;
    this.discardPrepared();
    const entry = this.create(this.route(name, args), () => undefined);
    entry.prepared = true;
    this.all.unshift(entry);
    this.notifyListeners();
  }

  /** Drops the page prerendered, if any. */
  discardPrepared(): void {
    const entry = this.prepared;
    if (!entry) return;
    this.removeNow(entry, undefined);
    this.notifyListeners();
  }

  private get prepared(): StackEntry | undefined {
    return this.all.find((entry) => entry.prepared);
  }

  /** The page prerendered, when it is the one of this route and these arguments. */
  private preparedAs(name: string | undefined, args: unknown): StackEntry | undefined {
    const entry = this.prepared;
    return entry && name !== undefined && entry.name === name && Object.is(entry.args, args)
      ? entry
      : undefined;
  }

  /** Replaces the top page (and whatever dialogs stand on it). */
  replace(options: EntryOptions): void {
    this.removeTopPage();
    const ahead = this.preparedAs(options.name, options.args);
    if (ahead) {
      // Shown where it was drawn: the same element, so nothing of it is built or laid out again.
      ahead.prepared = false;
      this.all = [...this.all.filter((entry) => entry !== ahead), ahead];
    } else {
      const other = this.prepared;
      if (other) this.removeNow(other, undefined);
      this.all.push(this.create(options, () => undefined));
    }
    this.notifyListeners();
  }

  private removeTopPage(): void {
    const live = this.entries;
    let index = live.length - 1;
    while (index >= 0 && live[index]!.kind !== 'page') index--;
    for (const entry of live.slice(Math.max(index, 0))) this.removeNow(entry, undefined);
  }

  replaceNamed(name: string, args?: unknown): void {
    this.replace(this.route(name, args));
  }

  replaceAll(options: EntryOptions): void {
    for (const entry of [...this.all]) this.removeNow(entry, undefined);
    this.all.push(this.create(options, () => undefined));
    this.notifyListeners();
  }

  replaceAllNamed(name: string, args?: unknown): void {
    this.replaceAll(this.route(name, args));
  }

  /** Closes the top entry whatever its options: a panel's own action (save, cancel) uses this. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'page' && this.entries.filter((entry) => entry.kind === 'page').length <= 1)
      return false;
    this.close(top, result);
    return true;
  }

  /** Closes one given entry, if it is still open (a dialog closing itself after the stack moved on). */
  remove(id: number, result?: unknown): void {
    const entry = this.all.find((candidate) => candidate.id === id && !candidate.closing);
    if (entry) this.close(entry, result);
  }

  /**
   * The system back: a dialog or sheet closes only when dismissible; a page that handles back
   * decides itself; otherwise the top page is popped, and at the root `onBackAtRoot` runs.
   */
  back(): void {
    const top = this.top;
    if (!top) return;
    if (top.kind !== 'page') {
      if (top.dismissible) this.close(top, undefined);
      return;
    }
    if (top.backHandler) {
      top.backHandler();
      return;
    }
    if (!this.pop()) this.onBackAtRoot?.();
  }

  setBackHandler(id: number, handler: (() => void) | undefined): void {
    const entry = this.all.find((candidate) => candidate.id === id);
    if (entry) entry.backHandler = handler;
  }

  private close(entry: StackEntry, result: unknown): void {
    entry.closing = true;
    entry.resolve(result);
    this.notifyListeners();
    if (entry.durationMs <= 0) {
      this.drop(entry);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.drop(entry);
    }, entry.durationMs);
    this.timers.add(timer);
  }

  private removeNow(entry: StackEntry, result: unknown): void {
    if (!entry.closing) entry.resolve(result);
    entry.closing = true;
    this.all = this.all.filter((candidate) => candidate !== entry);
  }

  private drop(entry: StackEntry): void {
    const before = this.all.length;
    this.all = this.all.filter((candidate) => candidate !== entry);
    if (this.all.length !== before) this.notifyListeners();
  }

  /** Clears the stack and its timers; for tests. */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.all = [];
  }
}

export const pageStack = new Navigator();
