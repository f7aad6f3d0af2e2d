import { afterEach, describe, expect, it, vi } from 'vitest';
import account from '../../store/account.json';

// A plain function, not a spy: a spy would handle the promise it returns, and so hide a rejection
// that the port leaves unhandled.
const opens = () => Promise.resolve({ completed: true });
const launcher = { opened: [] as unknown[], answer: opens };
const native = { value: false };
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: (options: unknown) => (launcher.opened.push(options), launcher.answer()) },
}));

/** The port as the app gets it on the platform set in `native`. */
async function pages() {
  vi.resetModules();
  return (await import('./outside_pages')).outsidePages;
}

afterEach(() => {
  vi.unstubAllGlobals();
  launcher.opened = [];
  launcher.answer = opens;
});

describe('outsidePages', () => {
  it('on the web: the policy beside the app, opened in a new tab without a way back to the app', async () => {
    native.value = false;
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const outside = await pages();
    expect(outside.privacyPolicy).toBe('privacy.html');
    outside.open('https://example.org/app/privacy.html');
    expect(open).toHaveBeenCalledWith('https://example.org/app/privacy.html', '_blank', 'noopener');
    expect(launcher.opened).toEqual([]);
  });

  it('in the native shells: the published policy, opened in the system browser', async () => {
    native.value = true;
    const outside = await pages();
    expect(outside.privacyPolicy).toBe(account.privacyPolicyUrl);
    outside.open(outside.privacyPolicy);
    expect(launcher.opened).toEqual([{ url: account.privacyPolicyUrl }]);
  });

  it('stays quiet when the system cannot open the page', async () => {
    native.value = true;
    launcher.answer = () => Promise.reject(new Error('no browser'));
    const outside = await pages();
    outside.open('https://example.org/');
    // A rejection left unhandled would be reported once the microtasks have run.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(launcher.opened).toEqual([{ url: 'https://example.org/' }]);
  });
});
