import { paths } from './paths';

describe('paths', () => {
  it.each([
    ['home', paths.home(), '/'],
    ['orders', paths.orders(), '/orders'],
    ['order 77', paths.order(77), '/order/77'],
    ['order a1b2', paths.order('a1b2'), '/order/a1b2'],
    ['order with "/", ".." and "?"', paths.order('x/../y?z'), '/order/x%2F..%2Fy%3Fz'],
    ['order with "#", "&" and a space', paths.order('a#b&c d'), '/order/a%23b%26c%20d'],
    ['alerts', paths.alerts(), '/alerts'],
    ['profile', paths.profile(), '/profile'],
    ['tools', paths.tools(), '/tools'],
    ['addresses', paths.addresses(), '/addresses'],
    ['rewards', paths.rewards(), '/rewards'],
    ['rewards, entry closed', paths.rewards({ enterCode: false }), '/rewards'],
    ['rewards with the code entry', paths.rewards({ enterCode: true }), '/rewards?enterCode=1'],
    ['support', paths.support(), '/support'],
    ['support about order 41', paths.support({ orderId: 41 }), '/support?orderId=41'],
    ['support about an id with "&" and "="', paths.support({ orderId: 'o&x=1' }), '/support?orderId=o%26x%3D1'],
    ['notifications', paths.notifications(), '/notifications'],
    ['map', paths.map(), '/tools/map'],
    ['radio', paths.radio(), '/tools/radio'],
    ['calculator', paths.calculator(), '/tools/calculator'],
    ['road game', paths.game(), '/tools/game'],
    ['board game', paths.game({ game: 'ludo' }), '/tools/game?game=ludo'],
    ['track abc123', paths.track('abc123'), '/track/abc123'],
    ['track with "/" and "?"', paths.track('a/b?c'), '/track/a%2Fb%3Fc'],
    ['track with "../"', paths.track('../orders/mine'), '/track/..%2Forders%2Fmine'],
    ['track with Persian letters', paths.track('ت۱'), '/track/%D8%AA%DB%B1'],
    ['login', paths.login(), '/login'],
    ['signed-in frame', paths.signedIn(), '/(app)/(tabs)'],
    ['new-order tab', paths.tab('index'), '/(app)/(tabs)'],
    ['orders tab', paths.tab('orders'), '/(app)/(tabs)/orders'],
    ['alerts tab', paths.tab('alerts'), '/(app)/(tabs)/alerts'],
    ['profile tab', paths.tab('profile'), '/(app)/(tabs)/profile'],
    ['tools tab', paths.tab('tools'), '/(app)/(tabs)/tools'],
  ])('%s is %p', (_name, path, expected) => {
    expect(path).toBe(expected);
  });
});
