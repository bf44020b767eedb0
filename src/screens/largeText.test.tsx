import { act, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PixelRatio } from 'react-native';

import { i18n } from '@/i18n';
import { readFine } from '@/records/fines';
import { readLoan } from '@/records/loans';
import { readRequest } from '@/records/requests';
import { textsAtRiskAtFontScale2 } from '@/testing/largeText';
import { fakeNavigation } from '@/testing/navigationMock';
import { renderWithProviders } from '@/testing/render';

import { FineItem } from './account/FineItem';
import { LoanItem } from './account/LoanItem';
import { LoginForm } from './account/LoginForm';
import { RequestItem } from './account/RequestItem';
import { BookingTimeslot } from './booking/BookingTimeslot';
import { FacilityItem } from './booking/FacilityItem';
import { FormFieldRow } from './booking/FormFieldRow';
import { MyBookingItem } from './booking/MyBookingItem';
import { SeatItem } from './booking/SeatItem';
import { BagItemRow } from './borrowing/BagItemRow';
import { HomeMenu } from './home/HomeMenu';
import { HomeOpeningHours } from './home/HomeOpeningHours';
import { HomeQuickLinks } from './home/HomeQuickLinks';
import { HomeSeatsAvailability } from './home/HomeSeatsAvailability';
import { HomeTopBar } from './home/HomeTopBar';
import { NewMaterialItem } from './newmat/NewMaterialItem';
import { NewsItem } from './news/NewsItem';
import { SearchResultItem } from './search/SearchResultItem';

const mockNavigation = fakeNavigation();
jest.mock('@/navigation/operations', () => ({ useAppNavigation: () => mockNavigation }));
jest.mock('@/services/links', () => ({ openLink: jest.fn(), openAppLink: jest.fn() }));

// Long texts, as the service may send them: every one must be able to take more lines.
const LONG = 'Learning Commons and Research Collaboration Space of the Main Library, Level 3 East Wing';
const LONG_ZH = '總圖書館東翼三樓學習共享空間及研究協作空間（需預先登記方可使用）';
const noop = () => undefined;

const ROWS: [string, () => ReactElement][] = [
  [
    'a loan',
    () => (
      <LoanItem
        loan={readLoan({
          id: 1,
          title: LONG,
          author: LONG,
          loan_date: '1 Dec 2026',
          due_date: '29 Dec 2026 11:59 PM',
          renewable: true,
          is_overdue: true,
          fines: 'HKD 6.00',
        })!}
        index={0}
        busy={false}
        onRenew={noop}
      />
    ),
  ],
  [
    'a request',
    () => (
      <RequestItem
        request={readRequest({
          id: 1,
          title: LONG,
          author: LONG,
          request_date: '1 Dec 2026',
          request_type: 'Hold',
          status: LONG,
          pickup_location: LONG,
          cancellable: true,
        })!}
        index={0}
        busy={false}
        onCancel={noop}
      />
    ),
  ],
  [
    'a fine',
    () => <FineItem fine={readFine({ id: 1, title: LONG, fine_date: '1 Dec 2026', amount: '6.00', currency: 'HKD', description: LONG })!} index={0} />,
  ],
  [
    'a booking',
    () => (
      <MyBookingItem
        booking={{ id: 1, area: LONG, room: LONG, datetime: { fulldate: '30 Dec 2026', time: '12:00 PM - 4:30 PM' } } as never}
        onCancel={noop}
        onOpen={noop}
      />
    ),
  ],
  ['a facility', () => <FacilityItem area={{ id: 1, name: LONG, desc: LONG, location: LONG, capacity: LONG } as never} onOpen={noop} />],
  ['a seat', () => <SeatItem seat={{ room_id: 1, room_name: LONG, room_remarks: LONG, enabled: true } as never} onPress={noop} />],
  ['a time slot', () => <BookingTimeslot slot={{ timeslot: '12:00 PM - 4:30 PM', availability: [{ room_id: 1, enabled: true }] } as never} onPress={noop} />],
  [
    'a search result',
    () => <SearchResultItem item={{ id: 'r1', first_line: LONG, second_line: LONG, display_type: 'Book', location: LONG } as never} onOpen={noop} />,
  ],
  ['a news item', () => <NewsItem item={{ id: 1, title: LONG, excerpt: LONG, date: '1 Dec 2026' } as never} onOpen={noop} />],
  ['a new material', () => <NewMaterialItem item={{ id: 'n1', first_line: LONG, second_line: LONG } as never} onOpen={noop} />],
  ['a bag item', () => <BagItemRow item={{ barcode: '31995001000000', title: LONG } as never} position={1} onRemove={noop} />],
];

const DASHBOARD: [string, () => ReactElement][] = [
  [
    'the top bar',
    () => (
      <HomeTopBar
        message={{ text: LONG }}
        weather={{ icons: ['https://wx.example/pic50.png'], temperature: '30°C', warnings: ['Amber Rainstorm Warning Signal'] }}
        weatherUrl="https://wx.example"
      />
    ),
  ],
  ['the menu', () => <HomeMenu home={{ links: {} } as never} />],
  [
    'the free seats',
    () => <HomeSeatsAvailability status="succeeded" error={null} onRetry={() => undefined} entries={[{ id: 1, floor: LONG, facility: LONG, available: 13 }]} />,
  ],
  [
    'the opening hours',
    () => (
      <HomeOpeningHours
        hours={[
          { hours: '8:30 AM - 10:00 PM', location: LONG, remarks: LONG },
          { hours: '上午8:30 - 下午10:00', location: LONG_ZH },
        ]}
        url="https://site.example"
      />
    ),
  ],
  ['the quick links', () => <HomeQuickLinks links={{ lib_guides: 'https://site.example/faq', ask_lib: 'https://site.example/ask' } as never} />],
];

const FORMS: [string, () => ReactElement][] = [
  [
    'the login form',
    () => (
      <LoginForm
        description={LONG}
        usernamePlaceholder="Username"
        values={{ username: '', password: '', hidden: true }}
        pending={false}
        onChange={noop}
        onSubmitPress={noop}
      />
    ),
  ],
  [
    'a booking form field',
    () => <FormFieldRow field={{ label: LONG, desc: `${LONG} 12:00 PM - 4:30 PM`, inputs: [{ ph: LONG }] }} otherUsers={['']} onChange={noop} />,
  ],
];

describe('at the largest text size (font scale 2) nothing is clipped', () => {
  beforeAll(() => jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2));
  afterAll(() => jest.restoreAllMocks());

  describe.each(['en', 'zh'])('in %s', (language) => {
    beforeAll(() => i18n.changeLanguage(language));
    afterAll(() => i18n.changeLanguage('en'));

    it.each([...ROWS, ...DASHBOARD, ...FORMS])('%s', async (_name, ui) => {
      renderWithProviders(ui());
      // The quick links read the device's card copy on mount: measured once that is in.
      await act(async () => undefined);
      expect(screen.root).toBeTruthy();
      expect(textsAtRiskAtFontScale2()).toEqual([]);
    });
  });
});

describe('the check for clipped texts', () => {
  it.each<[string, ReactElement, string]>([['a fixed height', <LoanItemInBox key="box" />, 'in a box 40 high']])('spots %s', (_name, ui, reason) => {
    renderWithProviders(ui);
    expect(textsAtRiskAtFontScale2().join()).toContain(reason);
  });
});

function LoanItemInBox() {
  const { View, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return (
    <View style={{ height: 40 }}>
      <Text>Due Date: 29 Dec 2026</Text>
      <Text numberOfLines={1}>{LONG}</Text>
      <Text allowFontScaling={false}>13</Text>
    </View>
  );
}
