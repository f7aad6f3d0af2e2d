/**
 * What keeps keyboard and screen-reader users oriented as screens change: screens below the top one
 * are inert, the document title names the top screen, and the focus moves to the new top screen as
 * it arrives (back on the control that opened the screen above, when going back).
 */

/** What this layer knows of one screen on the stack. */
export interface FocusedScreen {
  /** The screen's page element, once it is shown. */
  page: HTMLElement | undefined;
  /** What the screen calls itself (`useScreenTitle`); the intro has no title. */
  title: string | undefined;
  /** What had the focus when a screen was put above this one; it gets the focus back on return. */
  returnFocus: HTMLElement | undefined;
  /** The focus is due as soon as the page is there. */
  focusDue: boolean;
}

/** The application's name: the document title of its home screen, and the end of every other one. */
export const appTitle = 'Korvane';

/** "Мафия — Korvane"; the home screen, and a screen without a title, read "Korvane". */
export function documentTitle(title: string | undefined, isHome: boolean): string {
  return title && !isHome ? `${title} — ${appTitle}` : appTitle;
}

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-button, ion-toggle, ion-radio';

/** Gives the focus to where it lands when a screen arrives: its heading, or else its first control. */
export function focusArrival(page: HTMLElement): void {
  const target =
    page.querySelector<HTMLElement>('h1[tabindex="-1"]') ?? page.querySelector<HTMLElement>(focusable);
  target?.focus({ preventScroll: true });
}

/**
 * The control to give the focus back to: the focused one, or, for an entry of a side menu (which
 * closes), the button that controls that menu.
 */
export function focusOrigin(): HTMLElement | undefined {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return undefined;
  const menu = active.closest('ion-menu');
  if (menu?.id) return document.querySelector<HTMLElement>(`[aria-controls="${menu.id}"]`) ?? undefined;
  return active;
}

/**
 * Keeps a screen's scroll containers (Ionic's, inside its content elements) out of the Tab order.
 * Browsers that let the keyboard scroll any scroller would make each a Tab stop without a name;
 * the controls inside scroll them into view as they take the focus.
 */
export function keepScrollersOutOfTabOrder(page: HTMLElement): void {
  for (const content of page.querySelectorAll<HTMLIonContentElement>('ion-content')) {
    void content.getScrollElement().then((scroller) => (scroller.tabIndex = -1));
  }
}

/**
 * Makes `page` inert, unless it holds the focus: making it inert would drop the focus on the page's
 * body, and screen readers would say so, before the new screen takes it. Returns the page kept live.
 */
export function makeInert(page: HTMLElement | undefined): HTMLElement | undefined {
  if (!page) return undefined;
  if (page.contains(document.activeElement)) return page;
  page.inert = true;
  return undefined;
}

/**
 * Only the top screen takes input; the others, covered or on their way out, are inert, but for the
 * one that still holds the focus, which is returned: it goes inert once the new screen has taken the
 * focus.
 */
export function keepTopLive(
  screens: readonly FocusedScreen[],
  top: FocusedScreen | undefined,
): HTMLElement | undefined {
  let holding: HTMLElement | undefined;
  for (const screen of screens) {
    if (screen === top) {
      if (screen.page) screen.page.inert = false;
    } else {
      holding = makeInert(screen.page) ?? holding;
    }
  }
  return holding;
}

/**
 * Puts the text caret, which screen readers read on from, where the focus is on the top screen: on
 * a page that goes away with the caret in it, the caret falls back to the nav around the pages, and
 * reading on would start from whatever follows them. A text field keeps its own caret.
 */
export function keepReadingPositionIn(page: HTMLElement): void {
  const focused = document.activeElement;
  if (!focused || !page.contains(focused) || focused.matches('input, textarea, [contenteditable]')) return;
  const selection = document.getSelection();
  if (selection && !page.contains(selection.anchorNode)) selection.collapse(focused, 0);
}

/** Names the document after the top screen, and gives it the focus when that is due. */
export function showTop(top: FocusedScreen, isHome: boolean): void {
  document.title = documentTitle(top.title, isHome);
  if (top.focusDue && top.page) {
    top.focusDue = false;
    focusArrival(top.page);
  }
}

/**
 * When a new top screen arrives: the focus goes back to the control that opened the screen above
 * (going `back`), or to the new screen's heading as soon as its page is there. The user who has
 * already gone into the new screen stays where they are.
 */
export function settleFocus(top: FocusedScreen, back: boolean, isHome: boolean): void {
  if (top.page?.contains(document.activeElement)) return;
  const giveBack = back ? top.returnFocus : undefined;
  if (giveBack?.isConnected && top.page?.contains(giveBack)) {
    giveBack.focus({ preventScroll: true });
    return;
  }
  top.focusDue = true;
  showTop(top, isHome);
}
