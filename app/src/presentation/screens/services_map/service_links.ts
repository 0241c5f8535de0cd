import { allowedLink, openFirstAvailable, telephoneLink } from '@/core/platform/outgoing_links';
import type { LatLng } from '@/core/platform/map_view';
import type { UrlLauncher } from '@/core/platform/url_launcher';

export type DirectionsPlatform = 'ios' | 'android' | 'web';

/** Google's walking directions on the web: the last resort everywhere, and all a browser gets. */
export function webDirectionsLink(position: LatLng): string {
  const destination = `${String(position.latitude)},${String(position.longitude)}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=walking`;
}

/**
 * Walking directions to `position`, best first, for the platform: on iOS the Google Maps app, then
 * Apple Maps, then the web; on Android the navigation intent, then any map app through a geo
 * intent, then the web; in a browser the web only. Every address is https or an app's own scheme.
 */
export function directionsLinks(position: LatLng, name: string, platform: DirectionsPlatform): string[] {
  const latitude = String(position.latitude);
  const longitude = String(position.longitude);
  const destination = `${latitude},${longitude}`;
  const label = encodeURIComponent(name);
  const web = webDirectionsLink(position);
  switch (platform) {
    case 'ios':
      return [
        `comgooglemaps://?daddr=${destination}&directionsmode=walking&q=${label}`,
        `https://maps.apple.com/?daddr=${destination}&dirflg=w&q=${label}`,
        web,
      ];
    case 'android':
      return [
        `google.navigation:q=${destination}&mode=w`,
        `geo:${destination}?q=${destination}(${label})`,
        web,
      ];
    default:
      return [web];
  }
}

/** Opens directions in the first map application that takes them; the web address last. */
export async function startNavigation(
  launcher: UrlLauncher,
  position: LatLng,
  name: string,
  platform: DirectionsPlatform,
): Promise<void> {
  const links = directionsLinks(position, name, platform)
    .map((link) => allowedLink(link, 'mapApp'))
    .filter((link): link is string => link !== null);
  await openFirstAvailable(launcher, links);
}

/** Calls the number when there is one the system can dial; otherwise nothing happens. */
export async function callService(launcher: UrlLauncher, phoneNumber: string | null): Promise<void> {
  const link = telephoneLink(phoneNumber);
  if (!link) return;
  try {
    if (await launcher.canOpen(link)) await launcher.openDefault(link);
  } catch {
    // A telephone that cannot be reached says nothing, as a failed tap on a tel: link would.
  }
}
