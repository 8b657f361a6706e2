import easJson from '../eas.json';
import {
  BUILD_KIND,
  checkBaseUrl,
  checkMapsUrl,
  checkWebUrl,
  ConfigError,
  isPictureAddressAllowed,
  readTimeout,
} from './config';

describe('backend address', () => {
  // [address, accepted in a development build, accepted in a release build]
  it.each([
    ['https://api.zorblaze.example/api/v1/', true, true],
    ['https://api.zorblaze.example:8443/prefix/api/v1/', true, true],
    ['http://localhost:4000/api/v1/', true, true],
    ['http://127.0.0.1:4100/api/v1/', true, true],
    ['http://[::1]:4000/api/v1/', true, true],
    ['HTTP://LOCALHOST:4000/api/v1/', true, true],
    // a phone on the same network as the developer's computer, and the Android emulator's host
    ['http://192.168.1.4:4000/api/v1/', true, false],
    ['http://10.0.2.2:4000/api/v1/', true, false],
    ['http://10.20.30.40:4000/api/v1/', true, false],
    ['http://172.16.0.9:4000/api/v1/', true, false],
    ['http://172.31.255.254:4000/api/v1/', true, false],
    // public or look-alike hosts stay https-only in every build
    ['http://api.zorblaze.example/api/v1/', false, false],
    ['http://172.15.0.1:4000/api/v1/', false, false],
    ['http://172.32.0.1:4000/api/v1/', false, false],
    ['http://192.169.0.1:4000/api/v1/', false, false],
    ['http://8.8.8.8/api/v1/', false, false],
    ['http://192.168.1.4.attacker.example/api/v1/', false, false],
    ['http://10.0.0.256/api/v1/', false, false],
    ['http://010.0.0.1/api/v1/', false, false],
    ['http://localhost.attacker.example/api/v1/', false, false],
    ['ftp://localhost/api/v1/', false, false],
    ['ws://192.168.1.4/api/v1/', false, false],
  ])('%s: development %s, release %s', (url, inDevelopment, inRelease) => {
    for (const [build, accepted] of [
      ['development', inDevelopment],
      ['release', inRelease],
    ] as const) {
      if (accepted) {
        expect(checkBaseUrl(url, build)).toBe(url);
      } else {
        expect(() => checkBaseUrl(url, build)).toThrow(/EXPO_PUBLIC_BASE_URL must use https/);
      }
    }
  });

  it.each([
    ['https://api.zorblaze.example/api/v1', /end in \/api\/v1\//],
    ['https://api.zorblaze.example/', /end in \/api\/v1\//],
    ['https://api.zorblaze.example/api/v1/?x=1', /end in \/api\/v1\//],
    ['https://api.zorblaze.example/api/v1/#top', /end in \/api\/v1\//],
    ['not a url', /not a valid address/],
    ['https://', /not a valid address/],
    ['https://api zorblaze.example/api/v1/', /not a valid address/],
    ['https://api.zorblaze.example:99999/api/v1/', /not a valid address/],
    // a user name in front of the host would hide where requests really go
    ['http://localhost:4000@attacker.example/api/v1/', /not a valid address/],
  ])('stops start-up for %s in any build, naming the setting', (url, reason) => {
    for (const build of ['development', 'release'] as const) {
      expect(() => checkBaseUrl(url, build)).toThrow(ConfigError);
      expect(() => checkBaseUrl(url, build)).toThrow(/EXPO_PUBLIC_BASE_URL/);
      expect(() => checkBaseUrl(url, build)).toThrow(reason);
    }
  });

  it('names what each kind of build allows when it refuses plain http', () => {
    const url = 'http://192.168.1.4:4000/api/v1/';
    expect(() => checkBaseUrl('http://8.8.8.8/api/v1/', 'development')).toThrow(/10\.0\.2\.2/);
    expect(() => checkBaseUrl(url, 'release')).toThrow(/release build reaches .* https only/);
  });

  it('takes the kind of build from Metro’s development flag', () => {
    expect(__DEV__).toBe(true);
    expect(BUILD_KIND).toBe('development');
  });
});

describe('phone build profiles', () => {
  type Env = Record<string, string>;
  interface Profile {
    developmentClient?: boolean;
    env?: Env;
    android?: { env?: Env; buildType?: string };
    ios?: { env?: Env; simulator?: boolean };
  }
  const profiles: Record<string, Profile> = easJson.build;

  // A platform's own settings are laid over the profile's, as the build service does.
  const cases = Object.entries(profiles).flatMap(([name, profile]) =>
    (['android', 'ios'] as const).map((platform) => ({
      name: `${name} on ${platform}`,
      development: profile.developmentClient === true,
      env: { ...profile.env, ...profile[platform]?.env },
    })),
  );

  it('has the development, preview and production profiles, only the first with the dev client', () => {
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    expect(profiles.development.developmentClient).toBe(true);
    expect(profiles.preview.developmentClient).toBeUndefined();
    expect(profiles.production.developmentClient).toBeUndefined();
  });

  it.each(cases)('$name: a backend address that its kind of build accepts', (c) => {
    const build = c.development ? 'development' : 'release';
    expect(checkBaseUrl(c.env.EXPO_PUBLIC_BASE_URL, build)).toBe(c.env.EXPO_PUBLIC_BASE_URL);
  });

  it.each(cases.filter((c) => !c.development))(
    '$name: https only, and no phone-auth emulator',
    (c) => {
      expect(c.env.EXPO_PUBLIC_BASE_URL).toMatch(/^https:\/\//);
      expect(c.env).not.toHaveProperty('EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST');
    },
  );

  it.each(cases.filter((c) => c.development))(
    '$name: the emulator on the same computer as the backend',
    (c) => {
      const backendHost = /^http:\/\/([^:/]+)/.exec(c.env.EXPO_PUBLIC_BASE_URL)?.[1];
      const emulatorHost = c.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST?.split(':')[0];
      expect(emulatorHost).toBe(backendHost);
    },
  );
});

describe('build settings', () => {
  it('reads the request time-out, 30 s unless set', () => {
    expect(readTimeout(undefined, 30000)).toBe(30000);
    expect(readTimeout('1500', 30000)).toBe(1500);
    expect(() => readTimeout('-1', 30000)).toThrow(/EXPO_PUBLIC_REQUEST_TIMEOUT_MS/);
    expect(() => readTimeout('soon', 30000)).toThrow(ConfigError);
  });
});

describe('public web address', () => {
  // [setting, what the app keeps in a development build, in a release build]
  it.each([
    ['', '', ''],
    ['https://zorblaze.example', 'https://zorblaze.example', 'https://zorblaze.example'],
    ['https://zorblaze.example/', 'https://zorblaze.example', 'https://zorblaze.example'],
    [
      'https://zorblaze.example:8443',
      'https://zorblaze.example:8443',
      'https://zorblaze.example:8443',
    ],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://192.168.1.4:8081', 'http://192.168.1.4:8081', null],
    ['http://zorblaze.example', null, null],
    ['ftp://zorblaze.example', null, null],
  ])('%j: development %j, release %j', (value, inDevelopment, inRelease) => {
    for (const [build, kept] of [
      ['development', inDevelopment],
      ['release', inRelease],
    ] as const) {
      if (kept === null) expect(() => checkWebUrl(value, build)).toThrow(/must use https/);
      else expect(checkWebUrl(value, build)).toBe(kept);
    }
  });

  it.each([
    ['https://zorblaze.example/app', /origin alone/],
    ['https://zorblaze.example/?from=share', /origin alone/],
    ['https://zorblaze.example#top', /origin alone/],
    ['zorblaze.example', /not a valid address/],
    ['https://user@zorblaze.example', /not a valid address/],
  ])('stops start-up for %s, naming the setting', (value, reason) => {
    expect(() => checkWebUrl(value, 'release')).toThrow(ConfigError);
    expect(() => checkWebUrl(value, 'release')).toThrow(/EXPO_PUBLIC_WEB_URL/);
    expect(() => checkWebUrl(value, 'release')).toThrow(reason);
  });
});

describe('maps address', () => {
  it.each([
    'https://maps.google.com/maps',
    'https://maps.zorblaze.example/dir?hl=fr',
    'HTTPS://MAPS.EXAMPLE:8443/maps',
  ])('keeps %s', (value) => {
    expect(checkMapsUrl(value)).toBe(value);
  });

  it.each([
    ['javascript:alert(document.cookie)//', /not a valid https address/],
    ['http://maps.example/maps', /must use https/],
    ['http://localhost:8080/maps', /must use https/],
    ['data:text/html,<script>1</script>', /not a valid https address/],
    ['intent://maps.example/#Intent;end', /must use https/],
    ['https://user@maps.example/maps', /not a valid https address/],
    ['maps.example', /not a valid https address/],
  ])('stops start-up for %s, naming the setting', (value, reason) => {
    expect(() => checkMapsUrl(value)).toThrow(ConfigError);
    expect(() => checkMapsUrl(value)).toThrow(/EXPO_PUBLIC_MAPS_URL/);
    expect(() => checkMapsUrl(value)).toThrow(reason);
  });
});

describe('picture addresses from the backend', () => {
  const lanBackend = 'http://192.168.1.20:4000/api/v1/';
  // [address, loaded in a development build, in a release build], with the backend on the LAN
  it.each([
    ['https://pictures.example/kayak.jpg', true, true],
    ['HTTPS://PICTURES.EXAMPLE/kayak.jpg', true, true],
    ['http://localhost:4000/pictures/1-large.jpg', true, true],
    ['http://127.0.0.1:4100/pictures/1-large.jpg', true, true],
    ['http://[::1]:4000/pictures/1-large.jpg', true, true],
    // the development backend's own host, on any port
    ['http://192.168.1.20:4000/pictures/1-large.jpg', true, false],
    ['http://192.168.1.20:9000/pictures/1-large.jpg', true, false],
    // another computer on the same network is not the backend
    ['http://192.168.1.21:4000/pictures/1-large.jpg', false, false],
    ['http://pictures.example/kayak.jpg', false, false],
    ['http://192.168.1.20.attacker.example/kayak.jpg', false, false],
    ['http://localhost@attacker.example/kayak.jpg', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///data/user/0/app/secrets.jpg', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, false],
    ['//pictures.example/kayak.jpg', false, false],
    ['', false, false],
    [42, false, false],
    [null, false, false],
  ])('%j: development %s, release %s', (address, inDevelopment, inRelease) => {
    expect(isPictureAddressAllowed(address, 'development', lanBackend)).toBe(inDevelopment);
    expect(isPictureAddressAllowed(address, 'release', lanBackend)).toBe(inRelease);
  });

  it('lets a development build reach only loopback over http when its backend is https', () => {
    const backend = 'https://api.zorblaze.example/api/v1/';
    expect(
      isPictureAddressAllowed('http://api.zorblaze.example/p.jpg', 'development', backend),
    ).toBe(false);
    expect(isPictureAddressAllowed('http://localhost:4000/p.jpg', 'development', backend)).toBe(
      true,
    );
  });
});
