import { createContext, useContext, useMemo, type ReactElement } from 'react';
import { Observable } from './observable';

/** Makes a screen's element; called once, when the screen is put on the stack. */
export type ScreenBuilder = () => ReactElement;

/** One screen's place on the stack: `onStack` turns false the moment the screen is removed. */
export class ScreenEntry {
  onStack = true;
}

/** The part of Ionic's `ion-nav` element the stack drives. */
interface NavElement {
  push(component: () => ReactElement): Promise<boolean>;
  removeIndex(startIndex: number, removeCount: number): Promise<boolean>;
}

const EntryContext = createContext<ScreenEntry | null>(null);

/** The stack entry of the screen that renders the calling component. */
export function useScreenEntry(): ScreenEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error('useScreenEntry outside a screen');
  return entry;
}

/**
 * The application's one screen stack, over an `ion-nav`. It keeps its own list of entries, updated
 * at the moment of each call, so that a screen can tell it has been removed even while the page
 * transition still shows it. Every change notifies listeners.
 *
 * The nav queues its transitions and works out indexes when each one runs; the stack issues its
 * calls in the same order as its own changes, so the two lists stay alike.
 */
export class ScreenStack extends Observable {
  private nav: NavElement | undefined;
  private readonly entries: ScreenEntry[] = [];

  /** The first screen, as the nav's `root`; it is made when the nav is first shown. */
  root(builder: ScreenBuilder): () => ReactElement {
    const entry = new ScreenEntry();
    this.entries.push(entry);
    return () => this.wrap(entry, builder);
  }

  attach(nav: NavElement | null): void {
    this.nav = nav ?? undefined;
  }

  get depth(): number {
    return this.entries.length;
  }

  get top(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Whether a back control belongs on this screen: something lies beneath it. */
  hasBelow(entry: ScreenEntry): boolean {
    return this.entries.indexOf(entry) > 0;
  }

  push(builder: ScreenBuilder): void {
    this.pushEntry(builder);
    this.notifyListeners();
  }

  replaceTop(builder: ScreenBuilder): void {
    const before = this.entries.length;
    this.takeOff(before - 1, 1);
    this.pushEntry(builder);
    void this.requireNav().removeIndex(before - 1, 1);
    this.notifyListeners();
  }

  /** Pops the top screen; the first screen is never popped. */
  pop(): void {
    this.maybePop();
  }

  /** Pops the top screen when something lies beneath it; tells whether it did. */
  maybePop(): boolean {
    if (this.entries.length < 2) return false;
    this.takeOff(this.entries.length - 1, 1);
    void this.requireNav().removeIndex(-1, 1);
    this.notifyListeners();
    return true;
  }

  /** Pushes a screen and removes everything between it and the first screen. */
  pushAboveFirst(builder: ScreenBuilder): void {
    const before = this.entries.length;
    this.takeOff(1, before - 1);
    this.pushEntry(builder);
    if (before > 1) void this.requireNav().removeIndex(1, before - 1);
    this.notifyListeners();
  }

  private pushEntry(builder: ScreenBuilder): void {
    const entry = new ScreenEntry();
    this.entries.push(entry);
    void this.requireNav().push(() => this.wrap(entry, builder));
  }

  private takeOff(start: number, count: number): void {
    for (const entry of this.entries.splice(start, count)) entry.onStack = false;
  }

  private wrap(entry: ScreenEntry, builder: ScreenBuilder): ReactElement {
    return <EntryContext.Provider value={entry}>{builder()}</EntryContext.Provider>;
  }

  private requireNav(): NavElement {
    if (!this.nav) throw new Error('the screen stack is not attached to a nav');
    return this.nav;
  }
}

export const screenStack = new ScreenStack();

/**
 * The stack as one screen sees it: its changes apply only while that screen is on top, so a double
 * tap, or a tap on a screen that is already leaving, changes the stack once.
 */
export class Navigator {
  constructor(
    readonly entry: ScreenEntry,
    private readonly stack: ScreenStack = screenStack,
  ) {}

  /** Whether a back control belongs on this screen: something lies beneath it. */
  get hasBelow(): boolean {
    return this.stack.hasBelow(this.entry);
  }

  push(builder: ScreenBuilder): void {
    if (this.isTop) this.stack.push(builder);
  }

  replaceTop(builder: ScreenBuilder): void {
    if (this.isTop) this.stack.replaceTop(builder);
  }

  pop(): void {
    if (this.isTop) this.stack.pop();
  }

  maybePop(): boolean {
    return this.isTop && this.stack.maybePop();
  }

  pushAboveFirst(builder: ScreenBuilder): void {
    if (this.isTop) this.stack.pushAboveFirst(builder);
  }

  private get isTop(): boolean {
    return this.stack.top === this.entry;
  }
}

/** The navigator of the screen that renders the calling component. */
export function useNavigator(): Navigator {
  const entry = useScreenEntry();
  return useMemo(() => new Navigator(entry), [entry]);
}
