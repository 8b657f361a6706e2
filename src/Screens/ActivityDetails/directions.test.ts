/*
 * Compares whole addresses, so the place of `daddr`, the kept query and the trailing fragment are
 * all pinned. The comma is expected as %2C, since URLSearchParams encodes it.
 */
import { directionsUrl } from './directions';

describe('directionsUrl', () => {
  it.each([
    [45.5, -73.6, 'https://maps.test/maps', 'https://maps.test/maps?daddr=45.5%2C-73.6'],
    [0, 0, 'https://maps.test/maps', 'https://maps.test/maps?daddr=0%2C0'],
    [-33.865143, 151.2099, 'https://maps.test/', 'https://maps.test/?daddr=-33.865143%2C151.2099'],
    // A query of the maps address is kept, and an old destination replaced.
    [1.5, 2, 'https://maps.test/dir?hl=en&daddr=9,9', 'https://maps.test/dir?hl=en&daddr=1.5%2C2'],
    [1.5, 2, 'https://maps.test/dir#top', 'https://maps.test/dir?daddr=1.5%2C2#top'],
  ])('%p, %p on %s gives %s', (latitude, longitude, mapsUrl, expected) => {
    expect(directionsUrl(latitude, longitude, mapsUrl)).toBe(expected);
  });

  // The text '45.5' is refused because the type is checked before finiteness, while 0, 0 above
  // passes: zero is a real coordinate.
  it.each([
    [Number.NaN, 1],
    [1, Number.POSITIVE_INFINITY],
    [Number.NEGATIVE_INFINITY, 1],
    ['45.5', -73.6],
    [45.5, undefined],
    [null, -73.6],
  ])('%p, %p is no place: no address', (latitude, longitude) => {
    expect(directionsUrl(latitude, longitude, 'https://maps.test/maps')).toBeNull();
  });

  // `[^?]+` up to the one `?daddr=` means the default address must have no query of its own.
  it('uses the maps address of the build by default', () => {
    const address = directionsUrl(45.5, -73.6);
    expect(address).toMatch(/^https:\/\/[^?]+\?daddr=45\.5%2C-73\.6$/);
  });
});
