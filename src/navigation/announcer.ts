/** Says a short text to screen-reader users without moving the focus. */
export interface Announcer {
  /** Spoken once the reader is done with what it is saying now, after every earlier text. */
  announce(text: string): void;
}

/** How long a message stays in the region: past being spoken, and then out of the reader's way. */
const keptMs = 10_000;

/**
 * A polite live region outside the screens, so it outlives every screen change. It is in the page,
 * empty, from start-up: a region that appears with its text already inside is not spoken. Each
 * message is added as a node of its own, which readers speak in turn, so none replaces another and
 * the same text twice is spoken twice.
 */
export class LiveRegionAnnouncer implements Announcer {
  private region: HTMLElement | undefined;

  constructor(private readonly page: () => Document) {}

  /** Puts the region in the page; messages are then spoken from the first. */
  connect(): void {
    if (this.region) return;
    const page = this.page();
    const region = page.createElement('div');
    region.className = 'kv-visually-hidden';
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-relevant', 'additions');
    page.body.append(region);
    this.region = region;
  }

  announce(text: string): void {
    this.connect();
    const message = this.page().createElement('p');
    message.textContent = text;
    this.region?.append(message);
    setTimeout(() => message.remove(), keptMs);
  }
}

export const announcer = new LiveRegionAnnouncer(() => document);
