/*
 * Pins the name rules of the profile gate with tables of plain calls, with nothing mocked. A
 * name's length decides whether it is complete, completeness together with the saving flag decides
 * whether a save may start, and the button's state follows from both.
 */
import { canSaveGate, gateName, gateSaveButton, isProfileComplete } from './profile';

describe('isProfileComplete', () => {
  it.each([
    ['علی', true],
    ['ع ل', true],
    ['  ab  ', true],
    ['ع', false],
    ['  ع  ', false],
    ['', false],
    ['   ', false],
    // One character written with two UTF-16 units is still one character.
    ['😀', false],
    [null, false],
    [undefined, false],
  ])('%p: %p', (name, complete) => {
    expect(isProfileComplete(name)).toBe(complete);
  });
});

describe('profile gate name', () => {
  it.each([
    ['علی', 'رضایی', 'علی رضایی'],
    ['  علی ', '  رضایی  ', 'علی رضایی'],
    ['محمد علی', 'رضایی', 'محمد علی رضایی'],
  ])('%p and %p are saved as %p', (first, last, name) => {
    expect(gateName(first, last)).toBe(name);
  });

  // Each refused row breaks one condition alone: a one-letter last name, a one-letter first name,
  // or a running save.
  it.each([
    ['علی', 'رضایی', false, true],
    ['علی', ' ر ', false, false],
    [' ع', 'رضایی', false, false],
    ['علی', 'رضایی', true, false],
  ])('%p %p, saving %p: save enabled %p', (first, last, saving, enabled) => {
    expect(canSaveGate(first, last, saving)).toBe(enabled);
  });
});

describe('the gate save button', () => {
  // In the last row `canSaveGate` is false, yet `disabled` stays false because `!saving` is
  // already false.
  it.each([
    ['both names given', 'علی', 'رضایی', false, { disabled: false, busy: false }],
    ['a name missing', 'علی', '', false, { disabled: true, busy: false }],
    ['a save running: busy, not refused', 'علی', 'رضایی', true, { disabled: false, busy: true }],
  ])('%s', (_case, first, last, saving, button) => {
    expect(gateSaveButton(first, last, saving)).toEqual(button);
  });
});
