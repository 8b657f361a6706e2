import { MAPS_URL } from '../../config';

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The maps directions address to a place: the maps address with `daddr` set to the latitude, a
 * comma and the longitude, each as the record writes it. Null when either is not a finite
 * number, since there is then no place to go to. Any query the maps address already has is kept.
 */
export function directionsUrl(
  latitude: unknown,
  longitude: unknown,
  mapsUrl: string = MAPS_URL,
): string | null {
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) return null;
  const hashAt = mapsUrl.indexOf('#');
  const hash = hashAt === -1 ? '' : mapsUrl.slice(hashAt);
  const withoutHash = hashAt === -1 ? mapsUrl : mapsUrl.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  const address = queryAt === -1 ? withoutHash : withoutHash.slice(0, queryAt);
  const query = new URLSearchParams(queryAt === -1 ? '' : withoutHash.slice(queryAt + 1));
  query.set('daddr', `${latitude},${longitude}`);
  return `${address}?${query.toString()}${hash}`;
}
