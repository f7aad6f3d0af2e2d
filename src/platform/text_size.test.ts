// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DynamicTypeTextSize, rootFontSize } from './text_size';

/** A page on an engine that knows `supported` CSS, whose body text style is drawn at `body.px`. */
function page(supported: readonly string[]) {
  const body = { px: 17 };
  const observers: (() => void)[] = [];
  vi.stubGlobal('CSS', {
    supports: (property: string, value: string) => supported.includes(`${property}: ${value}`),
  });
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe() {
        observers.push(this.callback);
      }
      disconnect() {
        observers.splice(observers.indexOf(this.callback), 1);
      }
    },
  );
  const computed = window.getComputedStyle;
  vi.spyOn(window, 'getComputedStyle').mockImplementation((element) =>
    element.textContent === 'M' ? ({ fontSize: `${body.px}px` } as CSSStyleDeclaration) : computed(element),
  );
  /** The system's text size changes: WebKit restyles, and the sample's box changes size. */
  const setBody = (px: number) => {
    body.px = px;
    observers.forEach((observer) => observer());
  };
  return { setBody, observers };
}

const root = () => document.documentElement.style.fontSize;
const ios = ['font: -apple-system-body', '-webkit-touch-callout: none'];

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.documentElement.removeAttribute('style');
  document.body.replaceChildren();
});

describe('rootFontSize', () => {
  // iOS's body text style from the smallest Dynamic Type size through the default to the largest.
  it.each([
    [14, 13.18],
    [17, 16],
    [23, 21.65],
    [53, 49.88],
  ])('sizes the root for a %s px body style at %s px', (body, expected) => {
    expect(rootFontSize(body)).toBeCloseTo(expected, 2);
  });
});

describe('DynamicTypeTextSize', () => {
  it('sizes the root from the body style on iOS, and again when the system text size changes', () => {
    const { setBody } = page(ios);
    const stop = new DynamicTypeTextSize().follow();
    expect(root()).toBe('16px');
    setBody(34);
    expect(root()).toBe('32px');
    stop();
    setBody(23);
    expect(root()).toBe('');
    expect(document.body.childElementCount).toBe(0);
  });

  it('keeps the size it has when the sample is not drawn', () => {
    const { setBody } = page(ios);
    new DynamicTypeTextSize().follow();
    setBody(0);
    expect(root()).toBe('16px');
  });

  // Chromium scales by the browser's default size, Android's WebView by its text zoom, macOS's
  // Safari has the styles but no Dynamic Type: none is scaled a second time.
  it.each([[[]], [['font: -apple-system-body']], [['-webkit-touch-callout: none']]])(
    'leaves the root alone on an engine that knows %j',
    (supported) => {
      const { observers } = page(supported);
      new DynamicTypeTextSize().follow();
      expect(root()).toBe('');
      expect(document.body.childElementCount).toBe(0);
      expect(observers).toEqual([]);
    },
  );
});
