import * as SecureStore from 'expo-secure-store';

import {
  ALERTS_READ_AT_KEY,
  ANNOUNCEMENTS_READ_AT_KEY,
  countUnreadAnnouncements,
  firstSightMark,
  movesMarkForward,
  unreadAnnouncementCount,
  useUnreadStore,
} from './unread';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const at = (seconds: number) => new Date(Date.UTC(2025, 2, 10, 9, 0, seconds)).toISOString();
const list = (...seconds: number[]) => seconds.map((s) => ({ createdAt: at(s) }));

beforeEach(() => {
  store.clear();
  jest.clearAllMocks();
  useUnreadStore.setState({ announcementsReadAt: null, hydrated: false });
});

describe('unread announcements', () => {
  it.each([
    ['before the store is hydrated', false, at(0), list(5, 3), 0],
    ['without data', true, at(0), undefined, 0],
    ['without a mark', true, null, list(5, 3), 0],
    ['one equal to the mark', true, at(0), list(0), 0],
    ['one a second after the mark', true, at(0), list(1, 0), 1],
    ['three later, one earlier', true, at(10), list(13, 12, 11, 9), 3],
  ])('counts %s', (_name, hydrated, mark, announcements, count) => {
    expect(unreadAnnouncementCount(hydrated, mark, announcements)).toBe(count);
  });

  it('compares times, not texts', () => {
    expect(countUnreadAnnouncements([{ createdAt: '2025-03-10T12:30:00+03:30' }], '2025-03-10T08:59:59Z')).toBe(1);
    expect(countUnreadAnnouncements([{ createdAt: '2025-03-10T12:30:00+03:30' }], '2025-03-10T09:00:00Z')).toBe(0);
  });

  it.each([
    ['hydrated without a mark', true, null, list(5, 3), at(5)],
    ['not hydrated yet', false, null, list(5, 3), null],
    ['a mark already stored', true, at(1), list(5, 3), null],
    ['an empty list', true, null, [], null],
    ['no list yet', true, null, undefined, null],
  ])('first sight when %s sets the mark to %p', (_name, hydrated, mark, announcements, expected) => {
    expect(firstSightMark(hydrated, mark, announcements)).toBe(expected);
  });
});

describe('moving the mark', () => {
  it.each([
    ['no mark', null, at(1), true],
    ['an earlier mark', at(0), at(1), true],
    ['an equal mark', at(1), at(1), false],
    ['a later mark', at(2), at(1), false],
    ['an unreadable mark', 'garbage', at(1), true],
    ['an unreadable new time', at(1), 'garbage', false],
  ])('from %s', (_name, current, next, moves) => {
    expect(movesMarkForward(current, next)).toBe(moves);
  });

  it('stores a later mark at once and persists it', async () => {
    const pending = useUnreadStore.getState().markAnnouncementsRead(at(5));
    expect(useUnreadStore.getState().announcementsReadAt).toBe(at(5));
    await pending;
    expect(store.get(ANNOUNCEMENTS_READ_AT_KEY)).toBe(at(5));
  });

  it('keeps the later mark when given an older time', async () => {
    await useUnreadStore.getState().markAnnouncementsRead(at(5));
    await useUnreadStore.getState().markAnnouncementsRead(at(4));
    expect(useUnreadStore.getState().announcementsReadAt).toBe(at(5));
    expect(store.get(ANNOUNCEMENTS_READ_AT_KEY)).toBe(at(5));
  });

  it('holds the mark for the run when it cannot be stored', async () => {
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    await expect(useUnreadStore.getState().markAnnouncementsRead(at(5))).resolves.toBeUndefined();
    expect(useUnreadStore.getState().announcementsReadAt).toBe(at(5));
  });
});

describe('hydrate and clear', () => {
  it.each([
    ['a stored mark', at(3), undefined, at(3)],
    ['nothing stored', undefined, undefined, null],
    ['an unreadable store', at(3), new Error('keystore'), null],
  ])('hydrates from %s', async (_name, stored, failure, mark) => {
    if (stored) store.set(ANNOUNCEMENTS_READ_AT_KEY, stored);
    if (failure) (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(failure);
    await useUnreadStore.getState().hydrate();
    expect(useUnreadStore.getState()).toMatchObject({ announcementsReadAt: mark, hydrated: true });
  });

  it('clears the mark at once and deletes both keys, also when one deletion fails', async () => {
    store.set(ANNOUNCEMENTS_READ_AT_KEY, at(3));
    store.set(ALERTS_READ_AT_KEY, at(2));
    useUnreadStore.setState({ announcementsReadAt: at(3), hydrated: true });
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore'));
    const pending = useUnreadStore.getState().clear();
    expect(useUnreadStore.getState()).toMatchObject({ announcementsReadAt: null, hydrated: true });
    await expect(pending).resolves.toBeUndefined();
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(ANNOUNCEMENTS_READ_AT_KEY);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(ALERTS_READ_AT_KEY);
    expect(store.has(ALERTS_READ_AT_KEY)).toBe(false);
  });
});
