/** The link that hands a service center's position to the phone's map app. */

export interface CenterPosition {
  lat: string;
  lon: string;
  name: string;
}

/** The target of "Show on Map" before any center was shown. */
export const NO_CENTER_LINK = 'geo:0,0';

/**
 * The map link for a platform, or null where the platform has no map link form (the link then
 * keeps its target). Name and coordinates go in as URI components: a name holding "&", "#" or
 * "?" would otherwise end the query at the map app and lose what follows.
 */
export function mapLink(platformName: string, center: CenterPosition): string | null {
  const lat = encodeURIComponent(center.lat);
  const lon = encodeURIComponent(center.lon);
  const name = encodeURIComponent(center.name);
  if (platformName === 'Android') return `geo:0,0?q=${lat},${lon}+(${name})&output=classic`;
  if (platformName === 'iOS') return `maps://?t=m&z=18&q=${name}&ll=${lat},${lon}`;
  return null;
}
