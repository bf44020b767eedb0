import { readRequestsEnabled } from './config';
import { readPlacedPickup, readRequest, readRequestOptions, readyFirst, type RequestRecord } from './requests';

const places = [
  { id: 'ORL', name: 'Orlund Library' },
  { id: 'SCI', name: 'Science Library' },
];

describe('request options', () => {
  it.each<[string, unknown, unknown]>([
    [
      'requestable, with its default',
      { data: { requestable: true, pickup_locations: places, default_pickup: 'SCI' } },
      { requestable: true, pickupLocations: places, defaultPickup: 'SCI' },
    ],
    ['no default: none chosen', { data: { requestable: true, pickup_locations: places } }, { requestable: true, pickupLocations: places, defaultPickup: null }],
    [
      'a default that is no location: none chosen',
      { data: { requestable: true, pickup_locations: places, default_pickup: 'MUS' } },
      { requestable: true, pickupLocations: places, defaultPickup: null },
    ],
    [
      'one location only: that one',
      { data: { requestable: true, pickup_locations: [places[0]] } },
      { requestable: true, pickupLocations: [places[0]], defaultPickup: 'ORL' },
    ],
    [
      'ids as numbers, kept as texts',
      { data: { requestable: true, pickup_locations: [{ id: 4, name: 'Annex' }], default_pickup: 4 } },
      { requestable: true, pickupLocations: [{ id: '4', name: 'Annex' }], defaultPickup: '4' },
    ],
    [
      'locations without an id or a name, and repeats, left out',
      { data: { requestable: true, pickup_locations: [places[0], { id: 'X' }, { name: 'Nowhere' }, 'SCI', { id: 'ORL', name: 'Again' }, null] } },
      { requestable: true, pickupLocations: [places[0]], defaultPickup: 'ORL' },
    ],
    [
      'not requestable, with the reason',
      { data: { requestable: false, reason: 'Available on the shelf: no request needed' } },
      { requestable: false, reason: 'Available on the shelf: no request needed' },
    ],
    ['not requestable, no reason', { data: { requestable: false, reason: '  ' } }, { requestable: false, reason: null }],
    ['requestable with nowhere to pick it up: unreadable', { data: { requestable: true, pickup_locations: [] } }, undefined],
    ['requestable with a list that is no list: unreadable', { data: { requestable: true, pickup_locations: 'ORL' } }, undefined],
    ['requestable as a text: unreadable', { data: { requestable: 'true', pickup_locations: places } }, undefined],
    ['no data', { requestable: true, pickup_locations: places }, undefined],
    ['not a body', 'OK', undefined],
    ['null', null, undefined],
  ])('%s', (_, body, expected) => {
    expect(readRequestOptions(body)).toEqual(expected);
  });
});

describe('a placed request', () => {
  it.each<[string, unknown, string | undefined]>([
    ['its pickup location', { data: { id: 9, pickup_location: 'Science Library', pickup_loc: 'Science' } }, 'Science Library'],
    ['the list field when the extension is missing', { data: { id: 9, pickup_loc: 'Science Library' } }, 'Science Library'],
    ['no id: no entry to read', { data: { pickup_location: 'Science Library' } }, undefined],
    ['an empty answer', '', undefined],
  ])('%s', (_, body, expected) => {
    expect(readPlacedPickup(body)).toBe(expected);
  });
});

describe('what is ready', () => {
  it.each<[string, unknown, Partial<RequestRecord>]>([
    [
      'all three',
      { id: 1, ready_for_pickup: true, pickup_by: '3 Jan 2027', pickup_location: 'Music Library' },
      { ready_for_pickup: true, pickup_by: '3 Jan 2027', pickup_location: 'Music Library' },
    ],
    [
      'wrong kinds read as absent',
      { id: 1, ready_for_pickup: 'yes', pickup_by: 20270103, pickup_location: {} },
      { ready_for_pickup: undefined, pickup_by: '20270103', pickup_location: undefined },
    ],
    ['missing', { id: 1 }, { ready_for_pickup: undefined, pickup_by: undefined, pickup_location: undefined }],
  ])('%s', (_, entry, expected) => {
    expect(readRequest(entry)).toMatchObject(expected);
  });

  const req = (id: number, ready?: boolean): RequestRecord => ({ id, ...(ready === undefined ? {} : { ready_for_pickup: ready }) });
  it('ready requests come first, each group in the order given', () => {
    expect(readyFirst([req(1), req(2, true), req(3, false), req(4, true)])?.map((r) => r.id)).toEqual([2, 4, 1, 3]);
  });
  it('a list with nothing ready is the same list', () => {
    const list = [req(1), req(2, false)];
    expect(readyFirst(list)).toBe(list);
    expect(readyFirst(null)).toBeNull();
  });
});

describe('whether requests may be placed', () => {
  it.each<[unknown, boolean]>([
    [{ enable_requests: true }, true],
    [{ enable_requests: false }, false],
    [{ enable_requests: 'true' }, false],
    [{}, false],
    [null, false],
  ])('%j: %s', (config, expected) => {
    expect(readRequestsEnabled(config)).toBe(expected);
  });
});
