import { isOwnAddress, staysInPage } from './webNavigation';

describe('game web view navigation', () => {
  const page = 'http://127.0.0.1:8787/game/';
  it.each([
    ['https://anywhere.example/x', true],
    ['http://127.0.0.1:8787/game/ludo/', true],
    ['about:blank', true],
    ['http://elsewhere.example/', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:09120000000', false],
    ['market://details?id=x', false],
  ])('%s stays in the web view: %s', (url, expected) => {
    expect(staysInPage(url, page)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8787/game', true],
    ['http://127.0.0.1:8787/game///', true],
    ['http://127.0.0.1:8787/game/sprite.png', false],
  ])('an HTTP error of %s is about the game itself: %s', (url, expected) => {
    expect(isOwnAddress(url, page)).toBe(expected);
  });
});
