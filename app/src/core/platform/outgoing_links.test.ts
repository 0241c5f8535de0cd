import {
  allowedLink,
  emailLink,
  openFirstAvailable,
  telephoneLink,
  whatsAppLink,
  type LinkUse,
} from './outgoing_links';
import { FakeUrlLauncher } from './testing/fake_url_launcher';

describe('telephone links', () => {
  it.each([
    ['0570-011000', 'tel:0570-011000'],
    ['110', 'tel:110'],
    ['+81-3-3441-4201', 'tel:+81-3-3441-4201'],
    ['+81 3-3441-4201', 'tel:+81%203-3441-4201'],
    ['  +81 6-6449-9890 ', 'tel:+81%206-6449-9890'],
    ['+81 (3) 3441.4201', 'tel:+81%203%2034414201'],
    ['03\t1234  5678', 'tel:03%201234%205678'],
    ['03/1234/5678', 'tel:0312345678'],
  ])('%j dials %s', (number, link) => {
    expect(telephoneLink(number)).toBe(link);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['missing', null],
    ['no digits', '+ - '],
    ['letters', 'call 110'],
    ['an extension', '03-1234-5678;ext=9'],
    ['a pause', '03-1234-5678,9'],
    ['a second plus', '+81+3'],
    ['a query smuggled in', '110?body=x'],
    ['another scheme', 'sms:110'],
    ['a USSD code', '*#06#'],
  ])('gives no link for %s', (_name, number) => {
    expect(telephoneLink(number)).toBeNull();
  });
});

describe('WhatsApp links', () => {
  it.each([
    ['+62 812-3456-7890', 'https://wa.me/6281234567890'],
    ['(0)90 1234 5678', 'https://wa.me/09012345678'],
    ['+62-812-XXXX-XXXX', null],
    ['-', null],
    [null, null],
  ])('%j gives %s', (number, link) => {
    expect(whatsAppLink(number)).toBe(link);
  });
});

describe('allowed links per use', () => {
  it.each<[LinkUse, string, string | null]>([
    ['webPage', 'https://www.mext.go.jp/en/', 'https://www.mext.go.jp/en/'],
    ['webPage', '  http://example.org/a?b=1#c ', 'http://example.org/a?b=1#c'],
    ['webPage', 'HTTPS://Example.org', 'HTTPS://Example.org'],
    ['webPage', 'https://127.0.0.1:8080/x', 'https://127.0.0.1:8080/x'],
    ['webPage', 'https://[::1]:8080/', 'https://[::1]:8080/'],
    ['webPage', 'javascript:alert(1)', null],
    ['webPage', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['webPage', 'ftp://example.org/file', null],
    ['webPage', 'tel:110', null],
    ['webPage', 'www.example.org', null],
    ['webPage', 'https://', null],
    ['webPage', 'https:///path-only', null],
    ['webPage', 'https://exa mple.org', null],
    ['webPage', 'https://example.org/a b', null],
    ['webPage', 'https://bad_host!/', null],
    ['webPage', 'https://example.org/\n', 'https://example.org/'],
    ['webPage', 'https://exam\u0000ple.org', null],
    ['webPage', '', null],
    ['telephone', 'tel:0570-011000', 'tel:0570-011000'],
    ['telephone', 'https://example.org', null],
    ['email', 'mailto:help@example.org', 'mailto:help@example.org'],
    ['email', 'https://example.org', null],
    ['whatsApp', 'https://wa.me/81312345678', 'https://wa.me/81312345678'],
    [
      'whatsApp',
      'https://api.whatsapp.com/send?phone=81312345678',
      'https://api.whatsapp.com/send?phone=81312345678',
    ],
    ['whatsApp', 'https://wa.me.evil.example/81312345678', null],
    ['whatsApp', 'https://wa.me@evil.example/81312345678', null],
    ['whatsApp', 'http://wa.me/81312345678', null],
    ['whatsApp', 'whatsapp://send?phone=81312345678', null],
    [
      'mapApp',
      'comgooglemaps://?daddr=35.68,139.71&directionsmode=walking',
      'comgooglemaps://?daddr=35.68,139.71&directionsmode=walking',
    ],
    ['mapApp', 'google.navigation:q=35.68,139.71&mode=w', 'google.navigation:q=35.68,139.71&mode=w'],
    ['mapApp', 'geo:0,0?q=35.68,139.71(KBRI)', 'geo:0,0?q=35.68,139.71(KBRI)'],
    [
      'mapApp',
      'https://maps.apple.com/?daddr=35.68,139.71&dirflg=w',
      'https://maps.apple.com/?daddr=35.68,139.71&dirflg=w',
    ],
    [
      'mapApp',
      'https://www.google.com/maps/dir/?api=1&destination=35.68,139.71',
      'https://www.google.com/maps/dir/?api=1&destination=35.68,139.71',
    ],
    ['mapApp', 'http://maps.apple.com/?daddr=35.68,139.71', null],
    ['mapApp', 'https://example.org/maps', null],
    ['mapApp', 'maps://?daddr=35.68,139.71', null],
  ])('%s: %j gives %j', (use, address, expected) => {
    expect(allowedLink(address, use)).toBe(expected);
  });
});

describe('e-mail links', () => {
  it.each([
    ['help@migrantcare.net', 'mailto:help@migrantcare.net'],
    [' a.b+c@example.co.jp ', 'mailto:a.b+c@example.co.jp'],
    ['not an address', null],
    ['a@b', null],
    ['a@example.org?cc=x@y.z', null],
    ['', null],
  ])('%j gives %j', (address, expected) => {
    expect(emailLink(address)).toBe(expected);
  });
});

describe('opening the first available link', () => {
  const chain = [
    'comgooglemaps://?daddr=1,2',
    'https://maps.apple.com/?daddr=1,2',
    'https://www.google.com/maps/dir/?api=1',
  ];

  it('opens the first link the system can open and checks no further', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.canOpenAnswer = (url) => url.startsWith('https://maps.apple.com');
    await expect(openFirstAvailable(launcher, chain)).resolves.toBe(chain[1]);
    expect(launcher.canOpenChecks).toEqual(chain.slice(0, 2));
    expect(launcher.calls).toEqual([{ mode: 'external', url: chain[1] }]);
  });

  it('opens the last link without asking when nothing before it can be opened', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.canOpenAnswer = false;
    await expect(openFirstAvailable(launcher, chain)).resolves.toBe(chain[2]);
    expect(launcher.canOpenChecks).toEqual(chain.slice(0, 2));
    expect(launcher.opened).toEqual([chain[2]]);
  });

  it('moves on when a link that can be opened fails to open, and reports total failure', async () => {
    const launcher = new FakeUrlLauncher(false);
    await expect(openFirstAvailable(launcher, chain)).resolves.toBeNull();
    expect(launcher.opened).toEqual(chain);
    await expect(openFirstAvailable(new FakeUrlLauncher(), [])).resolves.toBeNull();
  });
});
