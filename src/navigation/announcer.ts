/** Says a short text to screen-reader users without moving the focus. */
export interface Announcer {
  /** Spoken once the reader is done with what it is saying now; a later text replaces it. */
  announce(text: string): void;
}

/** A polite live region outside the screens, so it outlives every screen change. */
class LiveRegionAnnouncer implements Announcer {
  private region: HTMLElement | undefined;
  private pending = 0;

  announce(text: string): void {
    const region = this.liveRegion();
    // Emptied first and filled on the next frame, so the same text twice is spoken twice.
    region.textContent = '';
    cancelAnimationFrame(this.pending);
    this.pending = requestAnimationFrame(() => (region.textContent = text));
  }

  private liveRegion(): HTMLElement {
    if (!this.region) {
      const region = document.createElement('div');
      region.className = 'kv-visually-hidden';
      region.setAttribute('aria-live', 'polite');
      region.setAttribute('aria-atomic', 'true');
      document.body.append(region);
      this.region = region;
    }
    return this.region;
  }
}

export const announcer: Announcer = new LiveRegionAnnouncer();
