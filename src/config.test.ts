import { checkBaseUrl, ConfigError, readTimeout } from './config';

describe('build settings', () => {
  it.each([
    'http://localhost:4000/api/v1/',
    'http://127.0.0.1:4100/api/v1/',
    'http://[::1]:4000/api/v1/',
    'https://api.zorblaze.example/api/v1/',
    'https://api.zorblaze.example/prefix/api/v1/',
  ])('accepts %s', (url) => {
    expect(checkBaseUrl(url)).toBe(url);
  });

  it.each([
    ['http://api.zorblaze.example/api/v1/', /https/],
    ['http://192.168.1.4:4000/api/v1/', /https/],
    ['https://api.zorblaze.example/api/v1', /end in \/api\/v1\//],
    ['https://api.zorblaze.example/', /end in \/api\/v1\//],
    ['ftp://localhost/api/v1/', /https/],
    ['not a url', /not a valid address/],
  ])('stops start-up for %s, naming the setting', (url, reason) => {
    expect(() => checkBaseUrl(url)).toThrow(ConfigError);
    expect(() => checkBaseUrl(url)).toThrow(/EXPO_PUBLIC_BASE_URL/);
    expect(() => checkBaseUrl(url)).toThrow(reason);
  });

  it('reads the request time-out, 30 s unless set', () => {
    expect(readTimeout(undefined, 30000)).toBe(30000);
    expect(readTimeout('1500', 30000)).toBe(1500);
    expect(() => readTimeout('-1', 30000)).toThrow(/EXPO_PUBLIC_REQUEST_TIMEOUT_MS/);
    expect(() => readTimeout('soon', 30000)).toThrow(ConfigError);
  });
});
