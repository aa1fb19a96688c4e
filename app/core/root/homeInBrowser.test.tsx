import { act, render, screen } from '@testing-library/react-native';

import { createNavigationService } from '../services/navigationService';
import { createFakeServices, type FakeServices } from '../testing/fakeServices';
import { answered } from '../testing/answered';
import { appRouteMap } from '../../navigation/navigators';
import { SAVED_FIRST_PAGE_KEY, encodeFirstPage } from '../../destinations/savedFirstPage/cache';
import { AppRoot } from './AppRoot';
import { FIRST_SCREEN_WAIT_MS } from './firstScreen';
import { createAppStore } from './appStore';
import { removeHtmlShell } from './htmlShell';

// A browser opened at the home: it shows before start-up ends.
jest.mock('./startGate', () => ({ showsHomeBeforeStart: () => true }));
// The page's drawn first frame (the export's): whether and when the root takes it away.
jest.mock('./htmlShell', () => ({ removeHtmlShell: jest.fn() }));

const keptBrand = (id: string) => ({
  id,
  name: `Brand ${id}`,
  saveText: `Save ${id}`,
  resolvedStoreCount: 3,
  _logos: [{ imagePath: `logos/${id}.png` }],
});
const KEPT = encodeFirstPage({
  savedAt: Date.UTC(2026, 0, 1),
  ads: [],
  malls: [],
  brands: [keptBrand('k1'), keptBrand('k2')],
});

/** Start-up that never ends (no constants), and a kept page read that the test answers. */
function setup() {
  const services = createFakeServices({ navigation: createNavigationService(appRouteMap) });
  services.backend
    .on('GET', 'AppModels/constants', () => new Promise(() => undefined))
    .on('GET', 'brands/near', () => new Promise(() => undefined))
    .on('GET', 'market-places', () => new Promise(() => undefined))
    .on('GET', 'ads', () => new Promise(() => undefined));
  let answerRead: (text: string | null) => void = () => undefined;
  const read = services.storage.getItem;
  services.storage.getItem = (key) =>
    key === SAVED_FIRST_PAGE_KEY
      ? new Promise<string | null>((resolve) => (answerRead = resolve))
      : read(key);
  render(<AppRoot store={createAppStore(services)} services={services as FakeServices} />);
  const rows = () =>
    screen.queryAllByTestId(/^brand-row-/).map((row) => String(row.props.testID).slice(10));
  return { services, rows, answerRead: (text: string | null) => answerRead(text) };
}

describe('the home in a browser', () => {
  beforeEach(() => jest.mocked(removeHtmlShell).mockClear());

  test('waits for the kept page and opens with its rows', async () => {
    const { rows, answerRead, services } = setup();
    await act(async () => undefined);
    expect(screen.queryByTestId('screen-Save')).toBeNull();
    // While the home waits the root draws nothing: the page's drawing stays in its place.
    expect(removeHtmlShell).not.toHaveBeenCalled();
    await act(async () => answerRead(KEPT ?? null));
    expect(screen.getByTestId('screen-Save')).toBeTruthy();
    expect(removeHtmlShell).toHaveBeenCalledTimes(1);
    expect(rows()).toEqual(['k1', 'k2']);
    await answered(services.backend);
  });

  test('opens at once when no page is kept', async () => {
    const { answerRead, services } = setup();
    await act(async () => answerRead(null));
    expect(screen.getByTestId('screen-Save')).toBeTruthy();
    await answered(services.backend);
  });

  test(`a read that does not answer holds it back ${FIRST_SCREEN_WAIT_MS} ms at most`, async () => {
    const { services } = setup();
    await act(async () => services.clock.advance(FIRST_SCREEN_WAIT_MS - 1));
    expect(screen.queryByTestId('screen-Save')).toBeNull();
    await act(async () => services.clock.advance(1));
    expect(screen.getByTestId('screen-Save')).toBeTruthy();
    await answered(services.backend);
  });
});
