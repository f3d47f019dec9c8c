import { MalformedAnswerError } from '@/core/schema';

import { PROFILE } from '../../test-utils/malformed/records';
import { readProfile, readReferral } from './profile.queries';

// A profile answer that names no customer, or a referral without a code, is
// refused: the read fails and is retried, and what the screens had read stays.

const NULLS = { id: null, phone: null, name: null, profileCity: null, profileEmail: null };

describe('the profile answer', () => {
  it.each([
    ['the record', true, PROFILE],
    ['a record with the number only', true, { phone: '09121234567', name: null }],
    ['a record with the id only', true, { id: 'c-9' }],
    ['every field null', false, NULLS],
    ['a list of the record', false, [PROFILE]],
    ['an empty object', false, {}],
    ['an error body', false, { message: 'Internal Server Error' }],
    ['an empty number and no id', false, { id: '', phone: '' }],
    ['null', false, null],
    ['nothing', false, undefined],
    ['a text', false, 'text'],
    ['a number', false, 42],
    ['true', false, true],
  ] as [string, boolean, unknown][])('%s is a profile: %p', (_name, usable, body) => {
    if (usable) expect(() => readProfile(body)).not.toThrow();
    else expect(() => readProfile(body)).toThrow(MalformedAnswerError);
  });

  it('keeps text fields and drops the rest', () => {
    expect(readProfile({ id: 5, name: 7, phone: '0912', profileCity: null })).toEqual({
      id: 5,
      name: null,
      phone: '0912',
      profileCity: null,
      profileEmail: null,
    });
  });
});

describe('the referral answer', () => {
  it.each([
    [
      { code: 'AB12', invitedCount: 3 },
      { code: 'AB12', invitedCount: 3 },
    ],
    [{ code: 'AB12' }, { code: 'AB12', invitedCount: null }],
    [
      { code: 'AB12', invitedCount: '3' },
      { code: 'AB12', invitedCount: null },
    ],
    [{ code: '', invitedCount: 3 }, null],
    [{ invitedCount: 3 }, null],
    ['AB12', null],
    [[{ code: 'AB12' }], null],
  ])('reads %p as %p', (body, referral) => {
    if (referral) expect(readReferral(body)).toEqual(referral);
    else expect(() => readReferral(body)).toThrow(MalformedAnswerError);
  });
});
