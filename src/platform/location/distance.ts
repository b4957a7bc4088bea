/** Radius of the sphere on which distances between coordinates are measured, in metres. */
export const EARTH_RADIUS_METRES = 6_378_137;

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Metres between two coordinates (degrees) by the haversine formula. */
export function haversineDistance(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): number {
  const lat1 = toRadians(startLatitude);
  const lat2 = toRadians(endLatitude);
  const dLat = lat2 - lat1;
  const dLon = toRadians(endLongitude - startLongitude);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}
