import { API_BASE, SERVICE_SITE } from '@/config';

import { inviteUrl, linkBase, smsUrl, trackingUrl } from './links';

describe('linkBase', () => {
  it.each([
    ['https://velnora.example/api', 'https://velnora.example'],
    ['https://velnora.example/api/', 'https://velnora.example'],
    ['http://127.0.0.1:8787/api', 'http://127.0.0.1:8787'],
    ['https://velnora.example/v2/api', 'https://velnora.example/v2'],
    ['https://velnora.example/rapid', 'https://velnora.example/rapid'],
    ['https://velnora.example', 'https://velnora.example'],
  ])('%p gives %p', (apiBase, base) => {
    expect(linkBase(apiBase)).toBe(base);
  });

  it('is the service site for the built-in API base', () => {
    expect(linkBase()).toBe(SERVICE_SITE);
    expect(trackingUrl('t')).toBe(`${SERVICE_SITE}/track/t`);
    expect(API_BASE).toBe(`${SERVICE_SITE}/api`);
  });
});

describe('public links', () => {
  const base = 'https://velnora.example/api/';

  it.each([
    ['abc123', 'https://velnora.example/track/abc123'],
    ['a b/ç?', 'https://velnora.example/track/a b/ç?'],
  ])('trackingUrl(%p) inserts the token unchanged', (token, url) => {
    expect(trackingUrl(token, base)).toBe(url);
  });

  it.each([
    ['VEL123', 'https://velnora.example/?ref=VEL123'],
    ['A B', 'https://velnora.example/?ref=A%20B'],
    ['x&y=#', 'https://velnora.example/?ref=x%26y%3D%23'],
  ])('inviteUrl(%p) encodes the code', (code, url) => {
    expect(inviteUrl(code, base)).toBe(url);
  });
});

describe('the SMS address', () => {
  it.each([
    ['a number typed with spaces', '0917 123 4567', 'سلام', 'sms:09171234567?body=%D8%B3%D9%84%D8%A7%D9%85'],
    ['Persian digits', '۰۹۱۷۱۲۳۴۵۶۷', 'a', 'sms:09171234567?body=a'],
    ['an international number', '+98 917 123 4567', 'a&b=c', 'sms:+989171234567?body=a%26b%3Dc'],
    ['a number carrying fields of its own', '0917?body=x&to=1', 'a', 'sms:09171?body=a'],
    [
      'a text over two lines',
      '09171234567',
      'x\nhttp://h/track/t',
      'sms:09171234567?body=x%0Ahttp%3A%2F%2Fh%2Ftrack%2Ft',
    ],
    ['too few digits', '12', 'a', null],
    ['no number', null, 'a', null],
    ['an empty number', '  ', 'a', null],
  ])('%s', (_case, phone, body, url) => {
    expect(smsUrl(phone, body)).toBe(url);
  });
});
