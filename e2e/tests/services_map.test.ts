import { expect, test } from '@playwright/test';

import { createConfirmedUser, poolFromEnv } from '../support/identity_pool.ts';
import { signInFromStart } from '../support/sign_in.ts';
import { text } from '../support/texts.ts';

/** The Web Mercator tile that holds a point at a zoom level. */
function tileOf(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const n = 2 ** zoom;
  const phi = (latitude * Math.PI) / 180;
  return {
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n),
  };
}

// Four hundred metres north of the Foreign Residents Support Center in Yotsuya.
const USER = { latitude: 35.6898, longitude: 139.7294825 };

test('the services map shows the backend services on local tiles, searches, filters and gives walking directions', async ({
  browser,
}) => {
  const email = `dewi.${Date.now()}@example.com`;
  const password = 'Rahasia#2026m';
  await createConfirmedUser(poolFromEnv(), { email, password, name: 'Dewi Lestari' });
  const context = await browser.newContext({ geolocation: USER, permissions: ['geolocation'] });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const tiles: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/_tiles/')) tiles.push(path);
  });
  // Nothing leaves this machine; the directions page is answered here.
  const directions: string[] = [];
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, async (route) => {
    const url = route.request().url();
    if (url.startsWith('https://www.google.com/maps/dir/')) {
      directions.push(url);
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<p>directions</p>' });
    } else {
      await route.abort();
    }
  });

  await signInFromStart(page, email, password);
  await page.getByTestId('dashboard-services-map').click();
  const map = page.getByTestId('important-services-map-screen');
  await expect(map.getByText(text('importantServicesMap.title'))).toBeVisible();

  // The backend's 31 places replace the ten built-in ones; its labour offices bring their own chip.
  await expect(map.locator('[data-testid^="service-marker"]')).toHaveCount(31);
  await expect(map.getByTestId('services-map-status')).toHaveCount(0);
  await expect(map.getByTestId('service-category:labour')).toBeVisible();
  // Tiles come from the stack, and the attribution of their source is on the map.
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  await expect(map.getByText('Local test tiles')).toBeVisible();
  // The first position fix brings the map to the user.
  await expect(map.getByTestId('user-position-dot')).toBeVisible();
  const home = tileOf(USER.latitude, USER.longitude, 14);
  await expect.poll(() => tiles).toContain(`/_tiles/14/${home.x}/${home.y}.png`);

  // Both words must match: Osaka's immigration bureau, not its hospitals.
  await map.getByTestId('services-map-search').fill('imigrasi osaka');
  const results = map.locator('[data-testid^="service-result:"]');
  await expect(results.first()).toBeVisible();
  const found = await results.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid')));
  expect(found).toContain('service-result:osaka-immigration');
  expect(found).not.toContain('service-result:rinku-general-medical-center');
  expect(found.length).toBeLessThan(5);
  await expect(map.getByTestId('service-category-chips')).toHaveCount(0);
  await map.getByTestId('services-map-search-clear').click();
  await expect(results).toHaveCount(0);

  // The labour chip opens the first labour office and moves the map to the middle of the six.
  await map.getByTestId('service-category:labour').click();
  const panel = map.getByTestId('service-detail-panel');
  await expect(panel.getByTestId('service-detail-name')).toHaveText('Tokyo Labour Bureau');
  await expect(map.locator('[data-testid^="service-marker"]')).toHaveCount(6);
  const labour = [
    [35.693, 139.7525],
    [35.703, 139.7465],
    [35.45, 139.636],
    [35.183, 136.901],
    [34.6815, 135.5215],
    [33.5885, 130.4245],
  ];
  const middle = tileOf(
    labour.reduce((sum, [lat]) => sum + lat!, 0) / labour.length,
    labour.reduce((sum, [, lon]) => sum + lon!, 0) / labour.length,
    14,
  );
  await expect.poll(() => tiles).toContain(`/_tiles/14/${middle.x}/${middle.y}.png`);
  await panel.getByTestId('service-detail-close').click();
  await expect(panel).toHaveCount(0);

  // The support centre nearby: its walking time, and walking directions on Google's https address.
  await map.getByTestId('service-category:importantServicesMap.categories.all').click();
  await map.getByTestId('services-map-search').fill('fresc');
  await map.getByTestId('service-result:fresc-tokyo').click();
  await expect(panel.getByTestId('service-detail-name')).toHaveText(
    'Foreign Residents Support Center (FRESC)',
  );
  await expect(panel.getByTestId('service-walking-time')).toHaveText(/(^|[^0-9])5 min$/);
  const popup = context.waitForEvent('page');
  await panel.getByTestId('service-start-navigation').click();
  await popup;
  await expect
    .poll(() => directions)
    .toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=35.6862052,139.7294825&travelmode=walking',
    ]);
  expect(errors).toEqual([]);
  await context.close();
});
