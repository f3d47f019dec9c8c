import { metresBetween, type Point } from '@/core/geo';
import type { Place } from './queries';

export const PICKER_TEXT = {
  searchPlaceholder: 'جست‌وجوی آدرس یا نام محل',
  clearSearch: 'پاک کردن جست‌وجو',
  searching: 'در حال جست‌وجو…',
  noPlace: 'محلی با این نام پیدا نشد. می‌توانید نقشه را حرکت دهید.',
  locate: 'موقعیت فعلی من',
  locating: 'در حال یافتن موقعیت شما…',
  hint: 'آدرس را جست‌وجو کنید یا نقشه را حرکت دهید تا نشانگر روی محل مورد نظر بایستد',
  confirm: 'تأیید این نقطه',
  deniedTitle: 'دسترسی به موقعیت مکانی داده نشده',
  deniedMessage:
    'برای اینکه نقشه روی محل شما بایستد، دسترسی موقعیت مکانی را اجازه دهید. تا آن موقع می‌توانید نقشه را حرکت دهید یا آدرس را جست‌وجو کنید.',
  noFixTitle: 'موقعیت شما پیدا نشد',
  noFixMessage:
    'GPS خاموش است یا هنوز موقعیتی ثبت نشده. اگر داخل ساختمان هستید، پیدا شدن موقعیت طول می‌کشد — می‌توانید نقشه را حرکت دهید یا آدرس را جست‌وجو کنید.',
} as const;

/** Where a picker without a start point opens: Shiraz. */
export const PICKER_DEFAULT_CENTRE: Point = { lat: 29.6103, lng: 52.5311 };
const SEARCH_MIN_CHARS = 2;
export const SEARCH_DELAY_MS = 500;
export const REVERSE_DELAY_MS = 600;
/** A fresh fix replaces a last known position only when it lies farther away than this. */
const FRESH_FIX_MIN_METRES = 40;
/** A reported centre this close to a pending jump target is the end of that jump. */
const JUMP_SETTLED_METRES = 5;

type SearchAnswer = { term: string; places: Place[] };

export type PickerState = {
  centre: Point;
  /** The address on show; null when none was found (or none asked yet). */
  address: string | null;
  ready: boolean;
  lookingUp: boolean;
  locating: boolean;
  jumpTarget: Point | null;
  userPanned: boolean;
  searchText: string;
  answer: SearchAnswer | null;
  searching: boolean;
  /**
   * Counts centre changes. A reverse lookup carries the count it started under, and
   * its answer counts only while no newer centre came since.
   */
  centreSerial: number;
  /** Counts changes of the trimmed search term; ties a search's answer to its term the same way. */
  termSerial: number;
};

export type PickerEvent =
  | { type: 'ready'; point: Point }
  | { type: 'moved'; point: Point }
  | { type: 'jump'; point: Point }
  | { type: 'lookupDone'; serial: number; address: string | null }
  | { type: 'locating'; on: boolean }
  | { type: 'searchText'; text: string }
  | { type: 'searchStarted'; serial: number }
  | { type: 'searchDone'; serial: number; term: string; places: Place[] }
  | { type: 'clearSearch' }
  | { type: 'choosePlace'; place: Place };

export function initialPickerState(initial?: Point | null): PickerState {
  return {
    centre: initial ?? PICKER_DEFAULT_CENTRE,
    address: null,
    ready: false,
    lookingUp: false,
    locating: false,
    jumpTarget: null,
    userPanned: false,
    searchText: '',
    answer: null,
    searching: false,
    centreSerial: 0,
    termSerial: 0,
  };
}

export function searchTerm(text: string): string {
  return text.trim();
}

/** Whether a term is long enough to be searched at all. */
export function isSearchable(term: string): boolean {
  return term.length >= SEARCH_MIN_CHARS;
}

/**
 * What a settled "moved" means. Within 5 m of a pending jump target it is the end of
 * the picker's own jump, which clears the target; anything else is the customer's
 * hand on the map.
 */
export function settleMove(jumpTarget: Point | null, reported: Point): { jumpTarget: null; panned: boolean } {
  if (jumpTarget && metresBetween(jumpTarget, reported) <= JUMP_SETTLED_METRES) {
    return { jumpTarget: null, panned: false };
  }
  return { jumpTarget: null, panned: true };
}

/**
 * Whether a fresh fix is worth a jump: only when it exists, lies more than 40 m
 * from the last known position (or there was none), and, unless the customer asked
 * for it with the locate button, only while the customer has not moved the map.
 */
export function takeFreshFix(
  fresh: Point | null,
  lastKnown: Point | null,
  { userPanned, asked }: { userPanned: boolean; asked: boolean },
): boolean {
  if (!fresh) return false;
  if (!asked && userPanned) return false;
  return !lastKnown || metresBetween(lastKnown, fresh) > FRESH_FIX_MIN_METRES;
}

/** The text shown for a chosen place until the reverse lookup of its point answers. */
function placeAddress(place: Place): string {
  return place.address ? `${place.title}، ${place.address}` : place.title;
}

function withCentre(state: PickerState, centre: Point): PickerState {
  return {
    ...state,
    centre,
    centreSerial: state.centreSerial + 1,
    // The lookup for this centre is pending from now on, though its call waits.
    lookingUp: state.ready ? true : state.lookingUp,
  };
}

export function pickerReducer(state: PickerState, event: PickerEvent): PickerState {
  switch (event.type) {
    case 'ready':
      return withCentre({ ...state, ready: true }, event.point);
    case 'moved': {
      const { jumpTarget, panned } = state.jumpTarget
        ? settleMove(state.jumpTarget, event.point)
        : { jumpTarget: null, panned: true };
      return withCentre({ ...state, jumpTarget, userPanned: state.userPanned || panned }, event.point);
    }
    case 'jump':
      return withCentre({ ...state, jumpTarget: event.point }, event.point);
    case 'lookupDone':
      // An answer for an older centre says nothing about the one on show, and its
      // clearing of the flag would hide the lookup that is still running.
      if (event.serial !== state.centreSerial) return state;
      return { ...state, address: event.address, lookingUp: false };
    case 'locating':
      return state.locating === event.on ? state : { ...state, locating: event.on };
    case 'searchText': {
      const changed = searchTerm(event.text) !== searchTerm(state.searchText);
      if (!changed) return { ...state, searchText: event.text };
      return { ...state, searchText: event.text, termSerial: state.termSerial + 1, searching: false };
    }
    case 'searchStarted':
      return event.serial === state.termSerial ? { ...state, searching: true } : state;
    case 'searchDone':
      if (event.serial !== state.termSerial || event.term !== searchTerm(state.searchText)) return state;
      return { ...state, searching: false, answer: { term: event.term, places: event.places } };
    case 'clearSearch':
      return { ...state, searchText: '', answer: null, searching: false, termSerial: state.termSerial + 1 };
    case 'choosePlace': {
      const cleared: PickerState = {
        ...state,
        searchText: '',
        answer: null,
        searching: false,
        termSerial: state.termSerial + 1,
        address: placeAddress(event.place),
      };
      const point = { lat: event.place.lat, lng: event.place.lng };
      return withCentre({ ...cleared, jumpTarget: point }, point);
    }
    default:
      return state;
  }
}

/** The answer shown for the current term: only one that was given for exactly that term. */
function currentAnswer(state: PickerState): SearchAnswer | null {
  const term = searchTerm(state.searchText);
  return state.answer && state.answer.term === term ? state.answer : null;
}

export type ResultsView =
  { kind: 'none' } | { kind: 'places'; places: Place[] } | { kind: 'searching' } | { kind: 'empty' };

/** What the list under the search bar shows. */
export function resultsView(state: PickerState): ResultsView {
  const term = searchTerm(state.searchText);
  if (!isSearchable(term)) return { kind: 'none' };
  const answer = currentAnswer(state);
  if (!answer && !state.searching) return { kind: 'none' };
  if (answer && answer.places.length > 0) return { kind: 'places', places: answer.places };
  return state.searching || !answer ? { kind: 'searching' } : { kind: 'empty' };
}

/** What confirming hands over: the centre and the address on show, the previous one while a lookup is pending. */
export function pickedPoint(state: PickerState): Point & { address: string | null } {
  return { lat: state.centre.lat, lng: state.centre.lng, address: state.address };
}

/** The address line under the map, and whether a spinner stands beside it. */
export function addressLine(state: PickerState): { text: string; busy: boolean } {
  const text = state.locating ? PICKER_TEXT.locating : (state.address ?? PICKER_TEXT.hint);
  return { text, busy: state.lookingUp || state.locating };
}

/** The line that stands in the results card in place of places: null when places are listed or nothing is shown. */
export function resultsNote(view: ResultsView): string | null {
  if (view.kind === 'searching') return PICKER_TEXT.searching;
  if (view.kind === 'empty') return PICKER_TEXT.noPlace;
  return null;
}
