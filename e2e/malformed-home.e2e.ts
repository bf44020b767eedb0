/*
 * Gives the home screen wrong-typed answers for its record, the seat list and the weather feed,
 * then checks in a browser what is still drawn. Each test plants its answers through service.dev
 * before page.goto, because the screen asks for its data as it loads. One test also pulls the
 * screen down to recover from a failed first load, which works because that planted answer is good
 * for one request.
 */
import { expect, test } from './fixtures';

// The dashboard must stand whatever the service and the weather feed answer.
test.describe('malformed answers on the home dashboard', () => {
  test('a home record of wrong types, junk seats and junk weather leave a working dashboard', async ({ page, service, look }) => {
    // Banners and eresources each hold junk beside one entry that can be shown, so the checks can
    // tell leaving out a bad entry from losing the whole list.
    await service.dev('/faults', {
      path: '/api/home',
      count: 5,
      status: 200,
      body: {
        data: {
          top_message: { text: ['not', 'text'], url: 'javascript:alert(1)' },
          weather_url: 42,
          banners: [null, 'x', { image_url: 7 }, { image_url: `${service.url}/api/home/banners/1.png`, landing_url: {} }],
          libmapPrefix: ['x'],
          links: { libmap: 5, lib_guides: 'ftp://nope', ask_lib: `${service.url}/api/pages/privacy` },
          todays_opening_hours: [{ hours: null, location: 3 }, 'junk', { hours: '9:00 AM - 5:00 PM', location: 'Main Library', remarks: {} }],
          opening_hours_url: null,
          eresources: [{ name: null }, { name: 'Kept', desc: 9 }, 'junk'],
        },
      },
    });
    await service.dev('/faults', {
      path: '/api/availability',
      count: 5,
      status: 200,
      body: { data: [{ id: null }, 'x', { id: 2, floor: 1, facility: {}, available: [] }] },
    });
    await service.dev('/faults', { path: '/weatherAPI/opendata/weather.php', count: 2, status: 200, body: { icon: 'many', temperature: { data: 'hot' } } });
    await page.goto(service.url);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // The menu keeps its eight buttons although libmap is a number and lib_guides an ftp address.
    await expect(page.getByTestId('home-menu').getByRole('button')).toHaveCount(8);
    // Of the four banners, only the last has text for its image address. It still counts as a link
    // although its landing_url is an object.
    await expect(page.getByTestId('home-banners').getByRole('link')).toHaveCount(1);
    await expect(page.getByTestId('home-seat-2')).toBeVisible();
    // Two of the three entries are objects and get a column, the one with null hours included; the
    // string 'junk' gets none.
    await expect(page.getByTestId('home-hours-column')).toHaveCount(2);
    await expect(page.getByTestId('home-weather')).toHaveCount(0);
    await expect(page.getByTestId('home-top-message').getByRole('link')).toHaveCount(0);
    await look(page, 'odd-home-record');

    await page.getByTestId('home-menu-libres').click();
    await expect(page.getByTestId('resource-Kept')).toBeVisible();
    await look(page, 'odd-resources');
  });

  test('a home answer with no record shows the failure, and seats that are no list say they could not be loaded', async ({ page, service, look }) => {
    // One spoiled answer for the record, five for the seats: the pull below then gets a real
    // record while the seats still fail.
    await service.dev('/faults', { path: '/api/home', count: 1, status: 200, body: { data: 'nothing' } });
    await service.dev('/faults', { path: '/api/availability', count: 5, status: 200, body: { data: { floors: 3 } } });
    await page.goto(service.url);
    await expect(page.getByTestId('home-failed')).toBeVisible();
    const box = (await page.getByTestId('home-scroll').boundingBox())!;
    // A pull by hand: press 20 px below the top of the scroll area and move down 160 px. The eight
    // steps make it a run of moves, as in a real drag, instead of one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 180, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    await expect(page.getByTestId('home-seats-failed')).toContainText('This information could not be loaded.');
    await expect(page.getByTestId('home-seat-placeholder')).toHaveCount(0);
    await look(page, 'seats-failed');
  });

  test('a weather report that is no document leaves the row out', async ({ page, service }) => {
    await service.dev('/faults', { path: '/weatherAPI/opendata/weather.php', count: 2, status: 200, body: ['junk'] });
    await page.goto(service.url);
    await expect(page.getByTestId('home-dashboard')).toBeVisible();
    // A count of zero is met at once on a page that has drawn nothing, so the dashboard and its
    // message are awaited before the weather row is looked for.
    await expect(page.getByTestId('home-top-message')).toBeVisible();
    await expect(page.getByTestId('home-weather')).toHaveCount(0);
  });
});
