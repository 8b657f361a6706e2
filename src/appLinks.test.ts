import type { ExpoConfig } from 'expo/config';

import { appLinkHost } from '../app.config';

/** The Expo config as a build with these settings reads it. */
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../app.config').default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('app links to the web app’s activity pages', () => {
  it('are off by default: no associated domain, no link filter, only the app’s own scheme', () => {
    const config = configWith({ EXPO_PUBLIC_WEB_URL: 'https://zorblaze.example' });
    expect(config.scheme).toBe('zorblaze');
    expect(config.ios?.associatedDomains).toBeUndefined();
    expect(config.android?.intentFilters).toBeUndefined();
  });

  it('when on, name the web app’s host to iOS and Android, for activity pages', () => {
    const config = configWith({
      APP_LINKS: 'on',
      EXPO_PUBLIC_WEB_URL: 'https://Zorblaze.example/',
    });
    expect(config.ios?.associatedDomains).toEqual(['applinks:zorblaze.example']);
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: 'zorblaze.example', pathPrefix: '/activities/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });

  it.each([
    [{ APP_LINKS: 'yes', EXPO_PUBLIC_WEB_URL: 'https://zorblaze.example' }, /"on" or "off"/],
    [{ APP_LINKS: 'on' }, /needs EXPO_PUBLIC_WEB_URL/],
    [
      { APP_LINKS: 'on', EXPO_PUBLIC_WEB_URL: 'http://zorblaze.example' },
      /needs EXPO_PUBLIC_WEB_URL/,
    ],
    [
      { APP_LINKS: 'on', EXPO_PUBLIC_WEB_URL: 'https://zorblaze.example:8443' },
      /needs EXPO_PUBLIC_WEB_URL/,
    ],
    [
      { APP_LINKS: 'on', EXPO_PUBLIC_WEB_URL: 'https://zorblaze.example/app' },
      /needs EXPO_PUBLIC_WEB_URL/,
    ],
  ])('stop the build for %j', (env, reason) => {
    expect(() => appLinkHost(env)).toThrow(reason);
  });
});
