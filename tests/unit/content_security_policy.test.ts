import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../vite.config';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it.each([
    ['no settings: the default styles’ host', {}, ['https://tiles.openfreemap.org']],
    [
      'two hosts of their own',
      {
        VITE_MAP_STYLE_NIGHT: 'https://maps.example.org/night.json',
        VITE_MAP_STYLE_LIGHT: 'https://x.example:8443/l',
      },
      ['https://maps.example.org', 'https://x.example:8443'],
    ],
    [
      'one host for both looks, named once',
      {
        VITE_MAP_STYLE_NIGHT: 'https://maps.example.org/n',
        VITE_MAP_STYLE_LIGHT: 'https://maps.example.org/l',
      },
      ['https://maps.example.org'],
    ],
    ['both looks plain', { VITE_MAP_STYLE_NIGHT: '', VITE_MAP_STYLE_LIGHT: '' }, []],
    [
      'styles shipped with the app',
      { VITE_MAP_STYLE_NIGHT: 'styles/night.json', VITE_MAP_STYLE_LIGHT: '' },
      [],
    ],
  ])('lets the map reach its style hosts: %s', (_case, settings, hosts) => {
    expect(directive(contentSecurityPolicy(settings), 'connect-src')).toEqual([
      "'self'",
      'capacitor://localhost',
      ...hosts,
    ]);
  });

  it('names only directives that WebKit, Gecko and Chromium all parse; the rest fall back on default-src', () => {
    // WebKit logs an error on every load for a directive it does not know, such as manifest-src.
    const everyEngine = [
      'default-src',
      'script-src',
      'style-src',
      'img-src',
      'media-src',
      'font-src',
      'connect-src',
      'worker-src',
      'object-src',
      'base-uri',
    ];
    const policy = contentSecurityPolicy({});
    const names = policy.split('; ').map((entry) => entry.split(' ')[0]);
    expect(names.filter((name) => !everyEngine.includes(name))).toEqual([]);
    expect(directive(policy, 'default-src')).toEqual(["'self'", 'capacitor://localhost']);
  });

  it('runs no inline or foreign script and embeds no plugin', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'script-src')).toEqual(["'self'", 'capacitor://localhost']);
    expect(directive(policy, 'worker-src')).toEqual(["'self'", 'capacitor://localhost']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });
});
