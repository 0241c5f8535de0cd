/*
 * Checks which links directionsLinks builds per platform, which of them startNavigation opens, and
 * what callService dials. Built links are compared with literal strings, while the opening tests
 * use a fresh FakeUrlLauncher whose canOpenAnswer scripts what the device can open. The results
 * are read from the launcher's record of opened links and of canOpen questions.
 */
import { allowedLink } from '@/core/platform/outgoing_links';
import { FakeUrlLauncher } from '@/core/platform/testing/fake_url_launcher';
import { callService, directionsLinks, startNavigation } from './service_links';

const ST_LUKES = { latitude: 35.6673179, longitude: 139.7771616 };
const NAME = "St. Luke's International Hospital";
const WEB = 'https://www.google.com/maps/dir/?api=1&destination=35.6673179,139.7771616&travelmode=walking';

describe('directions', () => {
  it.each([
    [
      'ios',
      [
        "comgooglemaps://?daddr=35.6673179,139.7771616&directionsmode=walking&q=St.%20Luke's%20International%20Hospital",
        "https://maps.apple.com/?daddr=35.6673179,139.7771616&dirflg=w&q=St.%20Luke's%20International%20Hospital",
        WEB,
      ],
    ],
    [
      'android',
      [
        'google.navigation:q=35.6673179,139.7771616&mode=w',
        "geo:35.6673179,139.7771616?q=35.6673179,139.7771616(St.%20Luke's%20International%20Hospital)",
        WEB,
      ],
    ],
    ['web', [WEB]],
  ] as const)('on %s are %p, each an allowed map link over https or an app scheme', (platform, links) => {
    const built = directionsLinks(ST_LUKES, NAME, platform);
    expect(built).toEqual(links);
    for (const link of built) {
      // startNavigation drops a link when allowedLink answers null, so each one has to come back
      // unchanged; a refused link would quietly shorten the list of fallbacks.
      expect(allowedLink(link, 'mapApp')).toBe(link);
      expect(link.startsWith('http:')).toBe(false);
    }
  });

  it('writes coordinates in their shortest exact form', () => {
    expect(directionsLinks({ latitude: 35, longitude: 139.5 }, 'x', 'web')[0]).toContain(
      'destination=35,139.5&',
    );
  });

  // The last column is an index into directionsLinks. On iOS with canOpen false throughout, both
  // app links are passed over and index 2, the web address, is opened.
  it.each([
    ['the Google Maps app when it is there', 'ios', (url: string) => url.startsWith('comgooglemaps:'), 0],
    ['Apple Maps without the Google app', 'ios', (url: string) => url.includes('maps.apple.com'), 1],
    ['the web when no app takes it', 'ios', () => false, 2],
    ['the navigation intent on Android', 'android', (url: string) => url.startsWith('google.navigation:'), 0],
    ['a geo intent for another map app', 'android', (url: string) => url.startsWith('geo:'), 1],
    ['the web on Android without map apps', 'android', () => false, 2],
    ['the web in a browser, without asking', 'web', () => false, 0],
  ] as const)('opens %s', async (_name, platform, canOpen, index) => {
    const launcher = new FakeUrlLauncher();
    launcher.canOpenAnswer = canOpen;
    await startNavigation(launcher, ST_LUKES, NAME, platform);
    // Comparing the whole array also proves that nothing more is opened after the first accepted
    // link.
    expect(launcher.opened).toEqual([directionsLinks(ST_LUKES, NAME, platform)[index]]);
    // The last link is never asked about first.
    expect(launcher.canOpenChecks).not.toContain(WEB);
  });
});

describe('calling a service', () => {
  it.each([
    ['0570-011000', 'tel:0570-011000'],
    ['+81-3-3441-4201', 'tel:+81-3-3441-4201'],
    ['(03) 3441 4201', 'tel:03%203441%204201'],
  ])('dials %p as %p', async (number, link) => {
    // Parentheses are dropped and spaces percent-encoded, so `(03) 3441 4201` is dialled as
    // `tel:03%203441%204201`.
    const launcher = new FakeUrlLauncher();
    await callService(launcher, number);
    expect(launcher.opened).toEqual([link]);
  });

  it.each([
    ['no number', null, true],
    ['an empty number', '', true],
    ['a number with letters', '0120-ABC-123', true],
    ['a phone that cannot dial', '0570-011000', false],
  ])('does nothing with %s', async (_name, number, canOpen) => {
    const launcher = new FakeUrlLauncher();
    // The first three rows let the launcher accept anything, so an empty record means the number
    // itself was refused; the last row pairs a valid number with a launcher that declines.
    launcher.canOpenAnswer = canOpen;
    await callService(launcher, number);
    expect(launcher.opened).toEqual([]);
  });
});
