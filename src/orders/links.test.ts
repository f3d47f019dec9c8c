import { API_BASE, SERVICE_SITE } from '@/config';

import { inviteUrl, linkBase, trackingUrl } from './links';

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
