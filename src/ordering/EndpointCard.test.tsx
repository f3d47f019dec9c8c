import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { api } from '@/service/api';

import type { Endpoint } from './draft';
import { EndpointCard } from './EndpointCard';
import type { SavedAddress } from './account.queries';
import { orderingKeys } from './queries';
import { renderWithProviders, testQueryClient } from '../../test-utils/ordering';
import { hostElements } from '../../test-utils/hostElements';

// The shared render helper loads the radio's provider, and with it the audio adapter.
jest.mock('@/platform/audio', () => jest.requireActual('../../test-utils/audio').silentAudioModule());

/**
 * The first address can be found by its label as well as its text; the second has no label, so its
 * text alone can match.
 */
const SAVED: SavedAddress[] = [
  { id: 1, label: 'انبار مرکزی', addressText: 'شیراز، بلوار امیرکبیر', latitude: 29.65, longitude: 52.48 },
  { id: 2, label: null, addressText: 'شیراز، خیابان زند', latitude: 29.61, longitude: 52.54 },
];

/**
 * `answer` settles the request by hand, which lets a test hold a search open or answer it after a
 * newer one was sent.
 */
type Sent = { term: string; signal: AbortSignal; answer: (places: unknown) => void };
let sent: Sent[];
let reported: (Endpoint | null)[];

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  reported = [];
  // Any other path rejects with the path as its message. A search stays pending until answered and
  // then resolves with the given body under `data`, whatever its shape, so unreadable bodies can
  // be sent too.
  jest.spyOn(api, 'post').mockImplementation((path, body, config) => {
    if (path !== '/maps/search') return Promise.reject(new Error(path));
    return new Promise((resolve) => {
      sent.push({
        term: (body as { term: string }).term,
        signal: config!.signal as AbortSignal,
        answer: (places) => resolve({ data: places } as never),
      });
    });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The card with the host's side: what it reports becomes its value. */
function Host({ initial = null }: { initial?: Endpoint | null }) {
  const [value, setValue] = useState<Endpoint | null>(initial);
  return (
    <EndpointCard
      label="نشانی مبدأ"
      placeholder="مثلاً شیراز، میدان معلم"
      value={value}
      savedAddresses={SAVED}
      onChange={(endpoint) => {
        // Recorded before the state changes, so `reported` keeps the calls in order, nulls
        // included.
        reported.push(endpoint);
        setValue(endpoint);
      }}
      onPickMap={() => {}}
    />
  );
}

const client = () => testQueryClient();
const input = () => screen.getByLabelText('نشانی مبدأ');
const type = (text: string) => fireEvent.changeText(input(), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Answers a search; the cache tells its observers on a timer of its own. */
async function answer(index: number, places: unknown) {
  await act(async () => sent[index].answer(places));
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
}
const spinnerShown = () => hostElements('ActivityIndicator').length > 0;

describe('typed search', () => {
  it('sends nothing and lists nothing for two characters', async () => {
    await renderWithProviders(<Host />, client());
    await type('شی');
    await wait(1000);
    expect(sent).toEqual([]);
    expect(screen.queryByRole('list')).toBeNull();
  });

  it.each([
    ['شی', []],
    ['شیر', ['شیر']],
  ])('from three characters on, the typed text is searched: %p', async (text, terms) => {
    await renderWithProviders(<Host />, client());
    await type(text);
    await wait(300);
    expect(sent.map((s) => s.term)).toEqual(terms);
  });

  it('lists a saved address matching its label at once, and searches 300 ms after typing stops', async () => {
    await renderWithProviders(<Host />, client());
    await type('انبار');
    expect(screen.getByRole('button', { name: 'شیراز، بلوار امیرکبیر' })).toBeTruthy();
    expect(spinnerShown()).toBe(true);
    await wait(299);
    expect(sent).toEqual([]);
    await wait(1);
    expect(sent.map((s) => s.term)).toEqual(['انبار']);
    await answer(0, [{ title: 'انبار نفت', address: 'شیراز، جاده اصفهان', lat: 29.7, lng: 52.5 }]);
    expect(screen.getByRole('button', { name: 'انبار نفت، شیراز، جاده اصفهان' })).toBeTruthy();
    expect(spinnerShown()).toBe(false);
  });

  it('searches only the last of quickly typed terms and aborts one the customer typed past', async () => {
    const cache = client();
    await renderWithProviders(<Host />, cache);
    await type('خیاب');
    await wait(100);
    await type('خیابا');
    await wait(100);
    await type('خیابان');
    await wait(300);
    expect(sent.map((s) => s.term)).toEqual(['خیابان']);
    await type('خیابان ز');
    await wait(300);
    expect(sent.map((s) => s.term)).toEqual(['خیابان', 'خیابان ز']);
    expect(sent[0].signal.aborted).toBe(true);
    expect(sent[1].signal.aborted).toBe(false);
    // A late answer for the earlier term is never listed.
    await answer(0, [{ title: 'قدیمی', lat: 1, lng: 2 }]);
    expect(screen.queryByRole('button', { name: 'قدیمی' })).toBeNull();
    expect(cache.getQueryData(orderingKeys.addressSearch('خیابان'))).toBeUndefined();
  });

  it('takes a place without an address by its title, and a saved address by its text and position', async () => {
    await renderWithProviders(<Host />, client());
    await type('حافظیه');
    await wait(300);
    await answer(0, [{ title: 'آرامگاه حافظ', address: '', lat: 29.62, lng: 52.55 }, 'junk']);
    await fireEvent.press(screen.getByRole('button', { name: 'آرامگاه حافظ' }));
    expect(reported).toEqual([{ lat: 29.62, lng: 52.55, address: 'آرامگاه حافظ' }]);
    expect(input().props.value).toBe('آرامگاه حافظ');
    expect(screen.queryByRole('list')).toBeNull();

    await type('خیابان زند');
    await fireEvent.press(screen.getByRole('button', { name: 'شیراز، خیابان زند' }));
    expect(reported.slice(1)).toEqual([null, { lat: 29.61, lng: 52.54, address: 'شیراز، خیابان زند' }]);
  });

  it('treats a failed search as no results, the saved matches still listed', async () => {
    await renderWithProviders(<Host />, client());
    await type('انبار');
    await wait(300);
    await answer(0, { message: 'not a list' });
    expect(screen.getByRole('button', { name: 'شیراز، بلوار امیرکبیر' })).toBeTruthy();
    expect(spinnerShown()).toBe(false);
  });
});

describe('a chosen endpoint', () => {
  it('shows its address, and editing it reports none so the text is searched afresh', async () => {
    await renderWithProviders(<Host initial={{ lat: 1, lng: 2, address: 'شیراز، میدان معلم' }} />, client());
    expect(input().props.value).toBe('شیراز، میدان معلم');
    await type('شیراز، میدان');
    expect(reported).toEqual([null]);
    expect(input().props.value).toBe('شیراز، میدان');
    await wait(300);
    expect(sent.map((s) => s.term)).toEqual(['شیراز، میدان']);
  });
});
