import type * as RNTL from '@testing-library/react-native';
import { createElement } from 'react';

import { countEvents, EMPTY_FILTERS } from '../data/catalog';
import { startApiStub, type ApiStub } from '../test/api-stub';

// The search screen counts on the phone in demo mode and asks the server otherwise; the
// mode is fixed when the modules load, so each case loads the screen afresh.
type Loaded = { rtl: typeof RNTL; filters: typeof import('../data/catalog').useFilters };
let loaded: Loaded | null = null;

function load(baseUrl: string): Loaded {
  jest.resetModules();
  process.env.EXPO_PUBLIC_API_BASE_URL = baseUrl;
  // The fresh registry's testing library must not add its own hooks from inside a test; cleanup is ours.
  jest.doMock('@testing-library/react-native', () => jest.requireActual('@testing-library/react-native/pure'));
  const rtl: typeof RNTL = require('@testing-library/react-native');
  const { renderWithProviders } = require('../test/render');
  const ZoekenScreen = require('../routes/zoeken').default;
  renderWithProviders(createElement(ZoekenScreen));
  loaded = { rtl, filters: require('../data/catalog').useFilters };
  return loaded;
}

const button = (rtl: typeof RNTL) => rtl.screen.getByTestId('search-show');
const label = (rtl: typeof RNTL) => button(rtl).props.accessibilityLabel as string;
const disabled = (rtl: typeof RNTL) => !!button(rtl).props.accessibilityState?.disabled;

afterEach(() => {
  loaded?.rtl.cleanup();
  loaded = null;
  delete process.env.EXPO_PUBLIC_API_BASE_URL;
});

describe('demo mode', () => {
  test('counts every keystroke at once and never waits', () => {
    const { rtl } = load('');
    const all = countEvents(EMPTY_FILTERS);
    expect(label(rtl)).toBe(`Toon ${all} runs`);
    expect(rtl.screen.queryByLabelText('Filters wissen')).toBeNull();

    const input = rtl.screen.getByLabelText('Zoek naar runs');
    rtl.fireEvent.changeText(input, 'Brownsberg');
    expect(label(rtl)).toBe('Toon 1 run');
    rtl.fireEvent.changeText(input, 'Brownsbergxyz');
    expect([label(rtl), disabled(rtl)]).toEqual(['Geen runs gevonden', true]);
    expect(rtl.screen.queryByText('Runs tellen…')).toBeNull();
  });

  test('text, distance and district narrow together; the chips write the shared filters; Wis clears', () => {
    const { rtl, filters } = load('');
    rtl.fireEvent.press(rtl.screen.getByLabelText('Waterkant'));
    rtl.fireEvent.press(rtl.screen.getByLabelText('10K'));
    rtl.fireEvent.press(rtl.screen.getByLabelText('Paramaribo'));
    const set = { ...EMPTY_FILTERS, query: 'Waterkant', distances: ['10K'], regions: ['Paramaribo'] };
    expect(filters.getState().values()).toEqual(set);
    const n = countEvents(set);
    expect(n).toBeGreaterThan(0);
    expect(n).toBeLessThan(countEvents(EMPTY_FILTERS));
    expect(label(rtl)).toBe(n === 1 ? 'Toon 1 run' : `Toon ${n} runs`);

    // a second press on the suggestion clears the text
    rtl.fireEvent.press(rtl.screen.getByLabelText('Waterkant'));
    expect(filters.getState().query).toBe('');

    rtl.fireEvent.press(rtl.screen.getByLabelText('Filters wissen'));
    expect(filters.getState().values()).toEqual(EMPTY_FILTERS);
  });

  test('one period at a time', () => {
    const { rtl, filters } = load('');
    rtl.fireEvent.press(rtl.screen.getByLabelText('Deze week'));
    rtl.fireEvent.press(rtl.screen.getByLabelText('Deze maand'));
    expect(filters.getState().when).toBe('maand');
    expect(rtl.screen.getByLabelText('Deze week').props.accessibilityState).toMatchObject({ selected: false });
    rtl.fireEvent.press(rtl.screen.getByLabelText('Deze maand'));
    expect(filters.getState().when).toBe('alles');
  });
});

describe('server mode', () => {
  let api: ApiStub;
  beforeAll(async () => {
    api = await startApiStub();
  });
  afterAll(() => api.close());
  beforeEach(() => {
    api.reset();
    api.on('GET /api/v1/communities', { body: { communities: [] } });
    api.on('GET /api/v1/banners', { body: { banners: [] } });
  });

  test('the previous count stays while the next one loads; the first one is waited for', async () => {
    const answers = new Map<string, (count: number) => void>();
    api.on('GET /api/v1/events/count', (req) => new Promise((resolve) => answers.set(req.path, (count) => resolve({ body: { count } }))));
    const { rtl } = load(api.url);

    expect([label(rtl), disabled(rtl)]).toEqual(['Runs tellen…', true]);
    const t0 = Date.now();
    await rtl.waitFor(() => expect(answers.has('/api/v1/events/count')).toBe(true), { timeout: 8000 });
    console.log(Date.now() - t0, api.requests.map((r) => r.path));
    await rtl.act(async () => answers.get('/api/v1/events/count')!(12));
    await rtl.waitFor(() => expect(label(rtl)).toBe('Toon 12 runs'));

    rtl.fireEvent.changeText(rtl.screen.getByLabelText('Zoek naar runs'), 'Water');
    await rtl.waitFor(() => expect(answers.has('/api/v1/events/count?query=Water')).toBe(true));
    // asked, not answered yet: the old number stays, no waiting state
    expect(label(rtl)).toBe('Toon 12 runs');
    await rtl.act(async () => answers.get('/api/v1/events/count?query=Water')!(1));
    await rtl.waitFor(() => expect(label(rtl)).toBe('Toon 1 run'));
  });

  test('a count the server cannot give reads as none found', async () => {
    api.on('GET /api/v1/events/count', { status: 500, body: { error: 'stuk' } });
    const { rtl } = load(api.url);
    // one retry after about a second, then the failure stands
    await rtl.waitFor(() => expect(label(rtl)).toBe('Geen runs gevonden'), { timeout: 5000 });
    expect(disabled(rtl)).toBe(true);
  });
});
