/** The system's text size, as the page's root font size; every size of the app is relative to it. */
export interface TextSize {
  /** Keeps the root font size in step with the system's text size; returns what stops it. */
  follow(): () => void;
}

/** The size the app is drawn for: the browser's default, 16 px. */
const rootAtDefault = 16;
/** iOS's body text style at the default Dynamic Type size (Large). */
const bodyAtDefault = 17;

/** The root font size, in px, for iOS's body text style drawn at `body` px. */
export function rootFontSize(body: number): number {
  return (rootAtDefault * body) / bodyAtDefault;
}

/**
 * WebKit on iOS (Safari and the app's WKWebView) draws page text at its own sizes whatever the
 * Dynamic Type setting: only the system's text styles follow it. There the root is sized as the
 * body style is scaled, from a hidden sample of it, and again whenever the sample's size changes
 * (WebKit restyles pages when the setting does). Every other engine already scales text itself,
 * once: Chromium after the browser's default font size, which the root follows as it is; Android's
 * WebView by the system font scale (its text zoom, taken from the system by default), which a
 * larger root would apply a second time. There it does nothing.
 */
export class DynamicTypeTextSize implements TextSize {
  constructor(private readonly document: Document = globalThis.document) {}

  follow(): () => void {
    if (!followsDynamicType()) return () => undefined;
    const root = this.document.documentElement;
    const sample = this.document.createElement('span');
    sample.textContent = 'M';
    sample.setAttribute('aria-hidden', 'true');
    sample.style.cssText =
      'position: fixed; visibility: hidden; pointer-events: none; font: -apple-system-body';
    this.document.body.append(sample);
    const resize = () => {
      const body = parseFloat(getComputedStyle(sample).fontSize);
      if (body > 0) root.style.fontSize = `${rootFontSize(body)}px`;
    };
    resize();
    const observer = new ResizeObserver(resize);
    observer.observe(sample);
    return () => {
      observer.disconnect();
      sample.remove();
      root.style.removeProperty('font-size');
    };
  }
}

/** iOS's WebKit: the system text styles exist, and so does the touch callout, which is iOS's alone. */
function followsDynamicType(): boolean {
  return (
    typeof CSS !== 'undefined' &&
    CSS.supports('font', '-apple-system-body') &&
    CSS.supports('-webkit-touch-callout', 'none')
  );
}

export const systemTextSize: TextSize = new DynamicTypeTextSize();
