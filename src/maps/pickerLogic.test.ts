/*
 * Drives the picker's reducer with hand-built event lists and checks the state it returns, along
 * with the small pure functions that read or decide on that state. State is immutable and passed
 * from step to step, so a test can keep an earlier one and use its serial as the tag of an answer
 * that arrives late. Distances are built as offsets due north of a base point, which lets the
 * cases sit just inside or just outside the metre thresholds. Expected Persian texts are written
 * out in full, so a changed wording fails here.
 */
import type { Point } from '@/core/geo';
import {
  PICKER_DEFAULT_CENTRE,
  addressLine,
  initialPickerState,
  pickedPoint,
  pickerReducer,
  resultsNote,
  resultsView,
  settleMove,
  takeFreshFix,
  type PickerEvent,
  type PickerState,
  type ResultsView,
} from './pickerLogic';
import type { Place } from './queries';

// One thousandth of a degree of latitude is about 111 m; a millionth about 0.11 m.
const METRE_IN_LAT = 1 / 111195;
/**
 * Only the latitude shifts, so the distance from the base does not depend on how long a degree of
 * longitude is there.
 */
const at = (metresNorth: number, from: Point = PICKER_DEFAULT_CENTRE): Point => ({
  lat: from.lat + metresNorth * METRE_IN_LAT,
  lng: from.lng,
});

/**
 * Events apply from left to right. Passing a state in continues from it; without one, each call
 * starts from a fresh, not yet ready picker.
 */
function run(events: PickerEvent[], state: PickerState = initialPickerState()): PickerState {
  return events.reduce(pickerReducer, state);
}

const PLACE: Place = { title: 'ارگ کریم‌خان', address: 'خیابان زند', lat: 29.6175, lng: 52.5443 };

describe('the jump/moved rule', () => {
  // The offsets stand on both sides of JUMP_SETTLED_METRES, which is 5: 4.9 m still ends the jump,
  // 5.5 m is a pan.
  it.each([
    ['the jump itself, exactly on target', 0, false],
    ['the jump, 4.9 m off (rounding in the page)', 4.9, false],
    ['a pan ending 5.5 m away', 5.5, true],
    ['a pan far away', 300, true],
  ])('%s: panned %p', (_case, metres, panned) => {
    const target = at(0);
    // The target is null in both outcomes: a pan also abandons the pending jump, so a later report
    // cannot be matched against an old target.
    expect(settleMove(target, at(metres, target))).toEqual({ jumpTarget: null, panned });
  });

  it('a "moved" with no jump pending is always the customer', () => {
    const state = run([
      { type: 'ready', point: at(0) },
      { type: 'moved', point: at(1) },
    ]);
    // One metre is well within the jump tolerance, yet it counts as a pan, because the tolerance
    // applies only while a target is pending.
    expect(state.userPanned).toBe(true);
  });

  it('the end of a jump clears the target without marking a pan, and the next move is a pan', () => {
    const target = at(500);
    const afterJump = run([
      { type: 'ready', point: at(0) },
      { type: 'jump', point: target },
      { type: 'moved', point: at(2, target) },
    ]);
    expect(afterJump).toMatchObject({ jumpTarget: null, userPanned: false, centre: at(2, target) });
    // The same point is reported twice. The first report, 2 m off the target, ended the jump and
    // cleared the target, so the second has nothing to match and sets the flag.
    expect(pickerReducer(afterJump, { type: 'moved', point: at(2, target) }).userPanned).toBe(true);
  });

  it('a pan stays a pan after a later jump', () => {
    const state = run([
      { type: 'ready', point: at(0) },
      { type: 'moved', point: at(50) },
      { type: 'jump', point: at(900) },
      { type: 'moved', point: at(900) },
    ]);
    // The last report lands exactly on the target and is no pan by itself, but the reducer ORs the
    // result into userPanned, so a finished jump never resets it.
    expect(state.userPanned).toBe(true);
  });
});

describe('the fresh-fix rule', () => {
  const last = at(0);
  // Columns: fresh fix, last known position, userPanned, asked, expected jump. The 39 m and 41 m
  // rows enclose the 40 m limit. Asking lifts only the pan check, not the distance check, so the
  // 20 m row still gives no jump.
  it.each([
    ['no fresh fix', null, last, false, false, false],
    ['no last known position', at(10), null, false, false, true],
    ['39 m from the last known', at(39), last, false, false, false],
    ['41 m from the last known', at(41), last, false, false, true],
    ['far, but the customer panned meanwhile', at(500), last, true, false, false],
    ['far after a pan, asked for with the locate button', at(500), last, true, true, true],
    ['near after a pan, asked for', at(20), last, true, true, false],
  ])('%s: jump %p', (_case, fresh, lastKnown, userPanned, asked, jump) => {
    expect(takeFreshFix(fresh, lastKnown, { userPanned, asked })).toBe(jump);
  });
});

describe('reverse lookups', () => {
  it('start pending only once the page is ready', () => {
    // A jump before "ready" still changes the centre and its serial; only the pending flag stays
    // down.
    expect(run([{ type: 'jump', point: at(10) }]).lookingUp).toBe(false);
    expect(run([{ type: 'ready', point: at(0) }]).lookingUp).toBe(true);
  });

  it('drop the answer for an older centre, flag and all', () => {
    const asked = run([{ type: 'ready', point: at(0) }]);
    const moved = pickerReducer(asked, { type: 'moved', point: at(80) });
    const stale = pickerReducer(moved, { type: 'lookupDone', serial: asked.centreSerial, address: 'قدیمی' });
    // "ready" made the serial 1 and the move made it 2, so an answer tagged 1 is refused. toBe
    // demands the very same state object, which proves that neither address nor flag was touched.
    expect(stale).toBe(moved);
    expect(pickerReducer(moved, { type: 'lookupDone', serial: moved.centreSerial, address: 'تازه' })).toMatchObject({
      address: 'تازه',
      lookingUp: false,
    });
  });

  it('confirming while a lookup is pending gives the new centre with the previous address', () => {
    const first = run([{ type: 'ready', point: at(0) }]);
    const answered = pickerReducer(first, { type: 'lookupDone', serial: first.centreSerial, address: 'خیابان زند' });
    const pending = pickerReducer(answered, { type: 'moved', point: at(200) });
    expect(pending.lookingUp).toBe(true);
    // A move replaces the centre but leaves the address alone until the next lookup answers, so
    // the two can briefly belong to different points.
    expect(pickedPoint(pending)).toEqual({ ...at(200), address: 'خیابان زند' });
  });

  it('a lookup without a result leaves no address', () => {
    const asked = run([{ type: 'ready', point: at(0) }]);
    expect(
      pickedPoint(pickerReducer(asked, { type: 'lookupDone', serial: asked.centreSerial, address: null })),
    ).toEqual({
      ...at(0),
      address: null,
    });
  });
});

describe('searching', () => {
  const typed = (text: string, state = initialPickerState()) => pickerReducer(state, { type: 'searchText', text });

  it('ties each answer to the term that started it', () => {
    const first = typed('ارگ');
    const second = typed('ارگ کریم', first);
    // The first text has serial 1 and the second serial 2, so this answer arrives under an
    // outdated serial and is dropped.
    const stale = pickerReducer(second, { type: 'searchDone', serial: first.termSerial, term: 'ارگ', places: [PLACE] });
    expect(stale.answer).toBeNull();
    const fresh = pickerReducer(second, {
      type: 'searchDone',
      serial: second.termSerial,
      term: 'ارگ کریم',
      places: [PLACE],
    });
    expect(resultsView(fresh)).toEqual({ kind: 'places', places: [PLACE] });
  });

  it('spaces around the term are no new term', () => {
    const first = typed('ارگ');
    // Terms are compared after trimming. An unchanged serial keeps a search already under way
    // valid.
    expect(typed(' ارگ ', first).termSerial).toBe(first.termSerial);
  });

  // Without an answer, the view is "searching" only once searchStarted has arrived; during the
  // typing delay it stays "none".
  it.each([
    ['one character, never searched', 'ا', false, null, 'none'],
    ['waiting before the call', 'ارگ', false, null, 'none'],
    ['while the call runs', 'ارگ', true, null, 'searching'],
    ['an empty answer', 'ارگ', false, [], 'empty'],
    ['places', 'ارگ', false, [PLACE], 'places'],
  ] as const)('%s: %s', (_case, text, started, places, kind) => {
    let state = typed(text);
    if (started) state = pickerReducer(state, { type: 'searchStarted', serial: state.termSerial });
    // An empty array is truthy, so the "empty" row also sends an answer; only null skips it. The
    // copy is needed because "as const" makes the lists readonly.
    if (places)
      state = pickerReducer(state, { type: 'searchDone', serial: state.termSerial, term: text, places: [...places] });
    expect(resultsView(state).kind).toBe(kind);
  });

  it('choosing a place empties the search, shows its title and address and jumps there', () => {
    // Serial 1 is right here because the first new term raises the count from 0.
    const listed = pickerReducer(typed('ارگ'), { type: 'searchDone', serial: 1, term: 'ارگ', places: [PLACE] });
    // Without "ready", choosing a place would leave lookingUp false.
    const ready = pickerReducer(listed, { type: 'ready', point: at(0) });
    const chosen = pickerReducer(ready, { type: 'choosePlace', place: PLACE });
    expect(chosen).toMatchObject({
      searchText: '',
      answer: null,
      address: 'ارگ کریم‌خان، خیابان زند',
      centre: { lat: PLACE.lat, lng: PLACE.lng },
      jumpTarget: { lat: PLACE.lat, lng: PLACE.lng },
      lookingUp: true,
    });
    expect(resultsView(chosen).kind).toBe('none');
  });
});

describe('the address line', () => {
  const base = initialPickerState();
  const HINT = 'آدرس را جست‌وجو کنید یا نقشه را حرکت دهید تا نشانگر روی محل مورد نظر بایستد';
  // Each change is laid over the initial state. Locating takes the text over from a known address,
  // while a pending lookup only adds the spinner.
  it.each([
    ['nothing found yet', {}, HINT, false],
    ['an address on show', { address: 'شیراز، زند' }, 'شیراز، زند', false],
    ['a lookup pending over an address', { address: 'شیراز، زند', lookingUp: true }, 'شیراز، زند', true],
    ['locating, over an address', { address: 'شیراز، زند', locating: true }, 'در حال یافتن موقعیت شما…', true],
  ])('%s', (_case, change: Partial<PickerState>, text, busy) => {
    expect(addressLine({ ...base, ...change })).toEqual({ text, busy });
  });
});

describe('the line in place of results', () => {
  // The cast keeps each kind a literal of the union instead of a plain string.
  it.each([
    [{ kind: 'none' }, null],
    [{ kind: 'places', places: [PLACE] }, null],
    [{ kind: 'searching' }, 'در حال جست‌وجو…'],
    [{ kind: 'empty' }, 'محلی با این نام پیدا نشد. می‌توانید نقشه را حرکت دهید.'],
  ] as [ResultsView, string | null][])('%p: %p', (view, note) => {
    expect(resultsNote(view)).toBe(note);
  });
});
