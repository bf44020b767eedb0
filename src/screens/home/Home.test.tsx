/**
 * @jest-environment node
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { i18n } from '@/i18n';
import { detection } from '@/platform/detection';
import type { AvailabilityEntry, HomeRecord } from '@/records/home';
import { openAppLink, openLink } from '@/services/links';
import { updateWeather, type WeatherState } from '@/services/weather';
import { createAppStore, type RootState } from '@/store';
import type { RequestStatus } from '@/store/types';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';
import { withScriptedServer, type Reply } from '@/testing/scriptedServer';
import { testClient } from '@/testing/testClient';

import { Home } from './Home';
import { BANNER_SIZE, HomeBanners } from './HomeBanners';
import { HomeMenu } from './HomeMenu';
import { HomeOpeningHours } from './HomeOpeningHours';
import { HomeQuickLinks } from './HomeQuickLinks';
import { HomeSeatsAvailability } from './HomeSeatsAvailability';
import { HomeTopBar, TOP_BAR_COLOUR } from './HomeTopBar';

/**
 * Jest lifts the mock calls above the imports and lets their factories refer to outside variables
 * when the name starts with `mock`. The value is read inside the arrow function, at render time,
 * when it has been set.
 */
const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
// Replaced by bare mocks, so a test can check which address would be opened without opening
// anything.
jest.mock('@/services/links', () => ({ openLink: jest.fn(), openAppLink: jest.fn() }));
// Resolves without saving anything, so the weather stays empty unless a test supplies its own
// implementation.
jest.mock('@/services/weather', () => ({ updateWeather: jest.fn(async () => undefined) }));
// The other settings stay real; fixing the two hosts makes the addresses that the menu builds from
// them predictable.
jest.mock('@/services/settings', () => ({
  ...jest.requireActual('@/services/settings'),
  librarySiteHost: () => 'https://site.example',
  libraryFormHost: () => 'https://forms.example',
}));

/**
 * Each address is different, so a tile wired to the wrong key fails its test.
 */
const links = {
  libmap: 'https://site.example/libmap',
  lib_guides: 'https://site.example/faq',
  ask_lib: 'https://site.example/ask',
  coll_loc: 'https://site.example/locations',
  cit_sys: 'https://site.example/citing',
  lib_videos: 'https://site.example/videos',
  subj_guides: 'https://guides.example/subject',
  workshop_materials: 'https://site.example/workshops',
};
/**
 * Two banners make the page indicator appear. Of the two places, one has empty remarks and the
 * other has some, which covers both column shapes.
 */
const home: HomeRecord = {
  top_message: { text: 'Exams: the Learning Commons is open 24 hours', url: 'https://site.example/hours' },
  weather_url: 'https://weather.example/now',
  banners: [
    { image_url: 'https://site.example/b1.png', landing_url: 'https://site.example/one' },
    { image_url: 'https://site.example/b2.png', landing_url: 'https://site.example/two' },
  ],
  libmapPrefix: 'kelvalibmap://',
  links,
  todays_opening_hours: [
    { hours: '8:30 AM - 10:00 PM', location: 'Main Library', remarks: '' },
    { hours: 'Open 24 hours', location: 'Learning Commons', remarks: 'Card needed after 10 PM' },
  ],
  opening_hours_url: 'https://site.example/opening-hours',
  eresources: [],
};
/**
 * Covers both forms of each field: a numeric and a text id, and a free-seat count as a number and
 * as a word.
 */
const seats: AvailabilityEntry[] = [
  { id: 1, image_url: 'https://site.example/f1.png', floor: 'G/F', facility: 'Learning Commons', available: 42 },
  { id: 'f2', image_url: 'https://site.example/f2.png', floor: '3/F', facility: 'Quiet Zone', available: 'Full' },
];

const fresh = createAppStore().getState();
/**
 * Marks the configuration as loaded, on top of the real initial state. Without a theme the data is
 * an empty object rather than null.
 */
const configured = (theme?: object): Partial<RootState> => ({ config: { ...fresh.config, status: 'succeeded', data: theme ? { theme } : {} } });

// Wipes recorded calls but keeps the implementations, so the mocks shared by the whole module
// start each test with a count of zero.
beforeEach(() => jest.clearAllMocks());

describe('Home', () => {
  // `replies` is read when a request arrives, so a test can replace an entry midway and the next
  // request gets the new answer. An address without an entry gets a 404.
  const server = withScriptedServer((request) => replies[request.url]?.() ?? { status: 404, body: {} });
  let replies: Record<string, () => Reply>;
  beforeEach(() => {
    // Rebuilt for each test, so a reply replaced in one does not reach the next.
    replies = { '/api/home': () => ({ status: 200, body: { data: home } }), '/api/availability': () => ({ status: 200, body: { data: seats } }) };
  });

  const Tab = createBottomTabNavigator();
  // Home sits in a real tab navigator because one test presses its tab, while `useAppNavigation`
  // remains the mock.
  const show = () =>
    renderWithProviders(
      <NavigationContainer>
        <Tab.Navigator>
          <Tab.Screen name="Home" component={Home} />
        </Tab.Navigator>
      </NavigationContainer>,
      { extra: { api: testClient(server.origin) }, preloadedState: configured() },
    );
  // The refresh state is read from the control handed to the scroll view, which is what the
  // spinner follows.
  const refreshing = () => screen.getByTestId('home-scroll').props.refreshControl.props.refreshing as boolean;
  // Calls the control's own handler in place of a pull gesture.
  const pull = () => act(() => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());

  it('asks for home, then availability, and shows only the spinner until home has come', async () => {
    // The delay holds the reply back long enough to check the screen while home is still loading.
    replies['/api/home'] = () => ({ status: 200, body: { data: home }, delayMs: 300 });
    show();
    expect(refreshing()).toBe(true);
    expect(screen.queryByTestId('home-dashboard')).toBeNull();
    expect(await screen.findByTestId('home-dashboard')).toBeTruthy();
    expect(refreshing()).toBe(false);
    // Exact list: two requests, home first, and no repeats.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/home', '/api/availability']);
    expect(updateWeather).toHaveBeenCalledTimes(1);
    for (const panel of ['home-top-bar', 'home-banners', 'home-menu', 'home-seats', 'home-hours', 'home-quicklinks']) {
      expect(screen.getByTestId(panel)).toBeTruthy();
    }
  });

  // Both ways back run through the same steps. They are functions because the button does not
  // exist until the test has rendered.
  it.each([
    ['a pull', () => pull()],
    ['Retry', () => fireEvent.press(screen.getByRole('button', { name: 'Retry' }))],
  ])('shows the failure alone when home fails, even with availability in, and comes back on %s', async (_, again) => {
    replies['/api/home'] = () => ({ status: 503, body: { error: { message: 'Down' } } });
    const { store } = show();
    expect(await screen.findByTestId('home-failed')).toHaveTextContent('This information could not be loaded.DownRetry', { exact: false });
    // Waiting for availability gives the next checks their meaning: the seats are absent because
    // home failed, not because they have yet to arrive.
    await waitFor(() => expect(store.getState().availability.status).toBe('succeeded'));
    expect(screen.queryByTestId('home-dashboard')).toBeNull();
    expect(screen.queryByTestId('home-seats')).toBeNull();

    // The server recovers, but slowly enough to see the failure give way to the spinner first.
    replies['/api/home'] = () => ({ status: 200, body: { data: home }, delayMs: 200 });
    again();
    expect(refreshing()).toBe(true);
    expect(screen.queryByTestId('home-failed')).toBeNull();
    expect(await screen.findByTestId('home-dashboard')).toBeTruthy();
    // Home was asked for twice, yet the weather was updated once.
    expect(updateWeather).toHaveBeenCalledTimes(1);
  });

  it('keeps the dashboard under a notice when a pull fails', async () => {
    show();
    await screen.findByTestId('home-dashboard');
    // A success status with JSON that breaks off, so the failure comes from reading the body. The
    // server sends no message of its own, and the general text appears.
    replies['/api/home'] = () => ({ status: 200, raw: '{"data":{"banners":[' });
    pull();
    expect(await screen.findByTestId('home-stale')).toHaveTextContent('Could not refresh.Something went wrong. Please try again later.Retry');
    expect(screen.getByTestId('home-dashboard')).toBeTruthy();
    expect(screen.queryByTestId('home-failed')).toBeNull();
  });

  it('hides the dashboard while a pull runs and shows the new record after it', async () => {
    show();
    await screen.findByTestId('home-dashboard');
    // Changes the top message alone, so finding the new text proves that the second record
    // replaced the first.
    replies['/api/home'] = () => ({ status: 200, body: { data: { ...home, top_message: { text: 'Closed on Friday' } } }, delayMs: 200 });
    pull();
    expect(screen.queryByTestId('home-dashboard')).toBeNull();
    expect(await screen.findByText('Closed on Friday')).toBeTruthy();
    // A pull repeats both requests, in the same order as the first load.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/home', '/api/availability', '/api/home', '/api/availability']);
  });

  it('scrolls back to the top when its tab is pressed again while in front', async () => {
    // The spy still calls the real method; it has to be restored below because it sits on the
    // prototype that other tests share.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    show();
    await screen.findByTestId('home-dashboard');
    // The tab button has a different role and label on iOS than elsewhere, hence the two queries.
    fireEvent.press(detection.isIOS ? screen.getByRole('button', { name: /^Home, tab/ }) : screen.getByRole('tab', { name: /^Home/ }));
    // Waits, since the scroll may be requested a little after the press has been handled.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 0, animated: true }));
    scrollTo.mockRestore();
  });

  it('shows the weather once it is stored, and the row only then', async () => {
    let store: (update: WeatherState) => void = () => undefined;
    // Keeps the save callback instead of calling it, so the test decides when weather arrives. It
    // replaces the default for one call.
    jest.mocked(updateWeather).mockImplementationOnce(async (save) => {
      store = save;
    });
    show();
    await screen.findByTestId('home-dashboard');
    expect(screen.queryByTestId('home-weather')).toBeNull();
    await act(async () => store({ icons: ['https://wx.example/pic62.png', 'https://wx.example/raina.gif'] }));
    // The pictures ahead of them arrive, which frees their turns.
    for (const picture of screen.queryAllByTestId(/^home-(banner|seat)-picture.*-image$/)) fireEvent(picture, 'load');
    expect((await screen.findAllByTestId('home-weather-icon-image')).map((icon) => icon.props.source)).toEqual([
      { uri: 'https://wx.example/pic62.png' },
      { uri: 'https://wx.example/raina.gif' },
    ]);
    expect(screen.queryByTestId('home-temperature')).toBeNull();
    // Sends the temperature by itself. The two icons checked afterwards show that an update is
    // merged into the weather held and does not replace it.
    act(() => store({ temperature: '28°C' }));
    expect(screen.getByTestId('home-temperature')).toHaveTextContent('28°C');
    expect(screen.getAllByTestId('home-weather-icon-image')).toHaveLength(2);
  });
});

describe('HomeTopBar', () => {
  const weather: WeatherState = { icons: ['https://wx.example/pic50.png'], temperature: '30°C' };

  // Only `welcome` colours the bar: a theme that has other keys but not that one gets the same
  // default as no theme.
  it.each<[string, object | undefined, string]>([
    ['no theme', undefined, TOP_BAR_COLOUR],
    ['a theme without welcome', { header: 'https://x.example/h.png' }, TOP_BAR_COLOUR],
    ['a welcome colour', { welcome: '#0b7a47' }, '#0b7a47'],
  ])('with %s the bar is %s', (_, theme, colour) => {
    renderWithProviders(<HomeTopBar message={{ text: 'Hi' }} weather={null} weatherUrl={undefined} />, { preloadedState: configured(theme) });
    // The style may be a nested list, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(screen.getByTestId('home-top-bar').props.style).backgroundColor).toBe(colour);
  });

  it('runs a message with an address as a link', () => {
    renderWithProviders(<HomeTopBar message={{ text: 'Exams', url: 'https://site.example/hours' }} weather={null} weatherUrl={undefined} />);
    fireEvent.press(screen.getByRole('link', { name: 'Exams' }));
    expect(openLink).toHaveBeenCalledWith('https://site.example/hours');
  });

  // An empty address counts as none: the text is not a link, and pressing it does nothing.
  it.each([[{ text: 'Welcome' }], [{ text: 'Welcome', url: '' }]])('shows %j as one still line that opens nothing', (message) => {
    renderWithProviders(<HomeTopBar message={message} weather={null} weatherUrl={undefined} />);
    expect(screen.getByText('Welcome').props.numberOfLines).toBe(1);
    expect(screen.queryByRole('link', { name: 'Welcome' })).toBeNull();
    fireEvent.press(screen.getByText('Welcome'));
    expect(openLink).not.toHaveBeenCalled();
  });

  // The Chinese label uses its own separators, a full-width comma and an enumeration comma.
  // Without warnings the label ends after the temperature.
  it.each([
    [
      'en',
      { ...weather, warnings: ['Amber Rainstorm Warning Signal', 'Thunderstorm Warning'] },
      'Weather 30°C, Warnings in force: Amber Rainstorm Warning Signal, Thunderstorm Warning',
    ],
    ['zh', { ...weather, warnings: ['黃色暴雨警告信號', '雷暴警告'] }, '天氣 30°C，現正生效的警告: 黃色暴雨警告信號、雷暴警告'],
    ['en', weather, 'Weather 30°C'],
  ])('in %s the weather names its warning pictures: %j', async (language, state, label) => {
    await i18n.changeLanguage(language);
    try {
      renderWithProviders(<HomeTopBar message={{ text: 'Hi' }} weather={state} weatherUrl="https://weather.example/now" />);
      expect(screen.getByRole('link', { name: label })).toBeTruthy();
    } finally {
      // The language is shared by the whole module, so it is put back even when an expectation
      // fails; otherwise later tests would look for English labels in vain.
      await i18n.changeLanguage('en');
    }
  });

  // Without an address the weather is still shown and can be pressed, but no link is opened.
  it.each([
    ['https://weather.example/now', 1],
    [undefined, 0],
  ])('a tap on the weather with address %p opens it %d times', (url, times) => {
    renderWithProviders(<HomeTopBar message={{ text: 'Hi' }} weather={weather} weatherUrl={url} />);
    fireEvent.press(screen.getByTestId('home-weather'));
    expect(openLink).toHaveBeenCalledTimes(times);
    if (times) expect(openLink).toHaveBeenCalledWith(url);
  });
});

describe('HomeBanners', () => {
  it('shows one page per banner, as high as 0.3366 of the width, each opening its landing page', () => {
    renderWithProviders(<HomeBanners banners={home.banners ?? []} />);
    // The height is rounded to a whole number: a width of 750 would give 252.45 and so 252.
    expect(BANNER_SIZE.height).toBe(Math.round(BANNER_SIZE.width * 0.3366));
    expect(StyleSheet.flatten(screen.getByTestId('home-banners').props.style)).toMatchObject(BANNER_SIZE);
    // Banner ids count from zero, so this is the second banner, which leads to the second address.
    fireEvent.press(screen.getByTestId('home-banner-1'));
    expect(openLink).toHaveBeenCalledWith('https://site.example/two');
    expect(screen.getByTestId('home-banner-indicator')).toBeTruthy();
  });

  it('leaves the carousel out for no banners, and the indicator for one', () => {
    const { rerender } = renderWithProviders(<HomeBanners banners={[]} />);
    expect(screen.queryByTestId('home-banners')).toBeNull();
    rerender(<HomeBanners banners={[{ image_url: 'https://site.example/b1.png' }]} />);
    expect(screen.getByTestId('home-banners')).toBeTruthy();
    expect(screen.queryByTestId('home-banner-indicator')).toBeNull();
    // This banner has no landing page, so pressing it must leave `openLink` uncalled.
    fireEvent.press(screen.getByTestId('home-banner-0'));
    expect(openLink).not.toHaveBeenCalled();
  });
});

describe('HomeMenu', () => {
  // Each row pairs a menu key with the check to run after the press, since some entries navigate,
  // some open a link and one opens another app.
  it.each<[string, () => void]>([
    ['qfind', () => expect(mockNavigation.goTo).toHaveBeenCalledWith('Tab', { screen: 'qFind' })],
    ['libRes', () => expect(mockNavigation.goTo).toHaveBeenCalledWith('Resources')],
    ['libGuides', () => expect(openLink).toHaveBeenCalledWith('https://site.example/teaching-learning-support/library-guides')],
    ['purchase', () => expect(openLink).toHaveBeenCalledWith('https://forms.example/recomform')],
    ['newMat', () => expect(mockNavigation.goTo).toHaveBeenCalledWith('NewMaterials')],
    ['booking', () => expect(mockNavigation.goTo).toHaveBeenCalledWith('Booking')],
    ['hours', () => expect(openLink).toHaveBeenCalledWith('https://site.example/opening-hours')],
    ['map', () => expect(openAppLink).toHaveBeenCalledWith('kelvalibmap://', 'https://site.example/libmap')],
  ])('%s', (key, check) => {
    renderWithProviders(<HomeMenu home={home} />);
    // The test ids are in lower case, so `libRes` is found as `home-menu-libres`.
    fireEvent.press(screen.getByTestId(`home-menu-${key.toLowerCase()}`));
    check();
  });

  it('lays out the eight entries in order with their labels', () => {
    renderWithProviders(<HomeMenu home={home} />);
    // The buttons come back in the order they are drawn, so this fixes the order as well as the
    // labels.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'qFind',
      'Library Resources',
      'Library Guides',
      'Purchase Suggestions',
      'New Materials',
      'Facilities Booking',
      'Opening Hours',
      'Kelva LibMap',
    ]);
  });

  it('in Chinese leads to the search tab by its Chinese name', async () => {
    await act(() => i18n.changeLanguage('zh'));
    try {
      renderWithProviders(<HomeMenu home={home} />);
      fireEvent.press(screen.getByRole('button', { name: 'qFind' }));
      // The tab's route name is itself translated, while the button's label stays the same in both
      // languages.
      expect(mockNavigation.goTo).toHaveBeenCalledWith('Tab', { screen: '搜尋' });
      expect(screen.getByText('新到館藏')).toBeTruthy();
    } finally {
      // The menu is still mounted here and redraws on the change, so the change is wrapped in
      // `act`.
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('opens the map web page alone without an app link, and nothing without a web page', () => {
    const { rerender } = renderWithProviders(<HomeMenu home={{ ...home, libmapPrefix: undefined }} />);
    fireEvent.press(screen.getByTestId('home-menu-map'));
    // The missing app address is passed on as undefined, together with the web page to use
    // instead.
    expect(openAppLink).toHaveBeenCalledWith(undefined, 'https://site.example/libmap');
    // Forgets the first press, which would otherwise make the final check fail.
    jest.mocked(openAppLink).mockClear();
    rerender(<HomeMenu home={{ ...home, links: {} }} />);
    fireEvent.press(screen.getByTestId('home-menu-map'));
    expect(openAppLink).not.toHaveBeenCalled();
  });
});

describe('HomeSeatsAvailability', () => {
  const retry = jest.fn();
  // Not yet started and under way look the same to the patron: four placeholders and no cards.
  it.each<RequestStatus>(['idle', 'pending'])('while %s shows four placeholders', (status) => {
    renderWithProviders(<HomeSeatsAvailability status={status} entries={null} error={null} onRetry={retry} />);
    expect(screen.getAllByTestId('home-seat-placeholder')).toHaveLength(4);
    expect(screen.queryByTestId('home-seat-1')).toBeNull();
  });

  // With null entries there is nothing to fall back on, so the message takes the place of the
  // cards.
  it('after a failed load with nothing held says so, with Retry', () => {
    renderWithProviders(<HomeSeatsAvailability status="failed" entries={null} error="Seats are not available" onRetry={retry} />);
    expect(screen.queryByTestId('home-seat-placeholder')).toBeNull();
    expect(screen.getByTestId('home-seats-failed')).toHaveTextContent('Seats are not available', { exact: false });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // The same failure as above, but with entries held: the old cards stay and the notice goes with
  // them.
  it('after a failed refresh keeps the cards held under a notice', () => {
    renderWithProviders(<HomeSeatsAvailability status="failed" entries={seats} error="Seats are not available" onRetry={retry} />);
    expect(screen.getByTestId('home-seats-stale')).toHaveTextContent('Could not refresh.Seats are not availableRetry');
    expect(screen.getByTestId('home-seat-f2')).toBeTruthy();
  });

  it('once in, shows a card per floor that opens Booking on it', () => {
    renderWithProviders(<HomeSeatsAvailability status="succeeded" entries={seats} error={null} onRetry={retry} />);
    expect(screen.queryByTestId('home-seat-placeholder')).toBeNull();
    expect(screen.getByTestId('home-seat-f2')).toHaveTextContent('3/FQuiet ZoneFull');
    expect(screen.getByTestId('home-seat-1')).toHaveTextContent('G/FLearning Commons42 free');
    // The spoken name separates the parts with commas and says "free seats", where the card shows
    // the shorter "42 free".
    fireEvent.press(screen.getByRole('button', { name: 'G/F, Learning Commons, 42 free seats' }));
    // Booking receives the id of the card that was pressed, still as a number.
    expect(mockNavigation.goTo).toHaveBeenCalledWith('Booking', { defaultId: 1 });
  });

  // English needs a singular for exactly one seat, and its spoken form is longer than the one
  // shown. The Chinese text is the same for both.
  it.each([
    ['en', 1, '1 free', '1 free seat'],
    ['en', 13, '13 free', '13 free seats'],
    ['zh', 13, '13 個空位', '13 個空位'],
  ])('in %s, %d seats read %j and are said as %j', async (language, available, shown, spoken) => {
    await i18n.changeLanguage(language);
    try {
      renderWithProviders(
        <HomeSeatsAvailability
          status="succeeded"
          error={null}
          onRetry={() => undefined}
          entries={[{ id: 9, floor: 'G/F', facility: 'Learning Commons', available }]}
        />,
      );
      expect(screen.getByTestId('home-seat-9')).toHaveTextContent(`G/FLearning Commons${shown}`);
      expect(screen.getByRole('button', { name: `G/F, Learning Commons, ${spoken}` })).toBeTruthy();
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });

  // An empty list is a finished answer, so neither placeholders nor a Retry button may appear.
  it('leaves the row empty for an empty list', () => {
    renderWithProviders(<HomeSeatsAvailability status="succeeded" entries={[]} error={null} onRetry={retry} />);
    expect(screen.queryByTestId('home-seat-placeholder')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

describe('HomeOpeningHours', () => {
  it('shows one column per place, remarks only where there are some, and opens the hours page', () => {
    renderWithProviders(<HomeOpeningHours hours={home.todays_opening_hours ?? []} url="https://site.example/opening-hours" />);
    const columns = screen.getAllByTestId('home-hours-column');
    // Two children are the hours and the place; the third is the remark. An empty remark must add
    // no element at all.
    expect(columns.map((c) => c.children.length)).toEqual([2, 3]);
    expect(columns[1]).toHaveTextContent('Open 24 hoursLearning CommonsCard needed after 10 PM');
    fireEvent.press(screen.getByRole('link', { name: "Today's Opening Hours" }));
    expect(openLink).toHaveBeenCalledWith('https://site.example/opening-hours');
  });
});

describe('HomeQuickLinks', () => {
  // The card cell waits on the device's copy of the card: the grid is used once that read is in.
  async function showLinks(links: HomeRecord['links'], preloadedState?: Partial<RootState>) {
    renderWithProviders(<HomeQuickLinks links={links} />, { preloadedState });
    // An empty asynchronous `act` lets pending promises settle and their state updates be applied
    // before the test goes on.
    await act(async () => undefined);
  }

  it.each([
    ['FAQ', links.lib_guides],
    ['Ask a Librarian', links.ask_lib],
    ['Collection Location', links.coll_loc],
    ['Citation System', links.cit_sys],
    ['Library on Video', links.lib_videos],
    ['Subject Guides', links.subj_guides],
    ['Workshop Materials', links.workshop_materials],
  ])('%s opens %s', async (name, address) => {
    await showLinks(links);
    fireEvent.press(screen.getByRole('link', { name }));
    expect(openLink).toHaveBeenCalledWith(address);
  });

  // The card depends on the number and not just on being signed in, so the patron without one is
  // the telling case.
  it.each<[string, RootState['user']['me']['data'], boolean]>([
    ['a signed-in patron with a card', { display_name: 'CHAN', card_number: '2021004567' }, true],
    ['a patron without one', { display_name: 'CHAN' }, false],
    ['nobody signed in', null, false],
  ])('the Library Card fills the last cell for %s', async (_, me, shown) => {
    const fresh = createAppStore().getState();
    // Replaces the signed-in user and nothing else; the rest of the user state keeps its initial
    // values.
    await showLinks(links, { user: { ...fresh.user, me: { status: me ? 'succeeded' : 'idle', data: me, error: null } } });
    expect(screen.queryByRole('button', { name: 'Library Card' }) !== null).toBe(shown);
    // The remaining steps need the card's button, which the other two rows do not have.
    if (!shown) return;
    fireEvent.press(screen.getByRole('button', { name: 'Library Card' }));
    expect(mockNavigation.goTo).toHaveBeenCalledWith('LibraryCard');
  });

  // The tile is still drawn as a link when its address is missing, so the press itself has to do
  // nothing.
  it('opens nothing for a link the record lacks', async () => {
    await showLinks({ ask_lib: links.ask_lib });
    fireEvent.press(screen.getByRole('link', { name: 'FAQ' }));
    expect(openLink).not.toHaveBeenCalled();
  });
});
