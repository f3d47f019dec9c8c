import { firstAnswering, GAME_FALLBACK_URL, GAME_URL, gameAddresses, gameKindOf, gameTitle, probe } from './game';

describe('game addresses', () => {
  it('tries the game site first for the road game and the public site first for ludo', () => {
    expect(gameAddresses('road')).toEqual([GAME_URL, GAME_FALLBACK_URL]);
    expect(gameAddresses('ludo')).toEqual([`${GAME_FALLBACK_URL}ludo/`, `${GAME_URL}ludo/`]);
    expect(GAME_URL.endsWith('/')).toBe(true);
    expect(GAME_FALLBACK_URL.endsWith('/game/')).toBe(true);
  });

  it.each<[string | string[] | undefined, 'road' | 'ludo', string]>([
    ['ludo', 'ludo', 'بازی منچ ولنورا'],
    [['ludo'], 'ludo', 'بازی منچ ولنورا'],
    [undefined, 'road', 'بازی'],
    ['road', 'road', 'بازی'],
    ['LUDO', 'road', 'بازی'],
  ])('the parameter %p selects %s, titled %s', (param, kind, title) => {
    expect(gameKindOf(param)).toBe(kind);
    expect(gameTitle(gameKindOf(param))).toBe(title);
  });
});

describe('probe', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  type Answer = 'ok' | 'not-found' | 'refused' | 'hang';
  function stubHosts(answers: Record<string, Answer>) {
    global.fetch = jest.fn((url: string, init?: RequestInit) => {
      const answer = answers[url] ?? 'refused';
      if (answer === 'ok') return Promise.resolve(new Response('', { status: 200 }));
      if (answer === 'not-found') return Promise.resolve(new Response('', { status: 404 }));
      if (answer === 'refused') return Promise.reject(new TypeError('Network request failed'));
      return new Promise((_resolve, reject) =>
        init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    }) as unknown as typeof fetch;
  }

  it.each<[Answer, boolean]>([
    ['ok', true],
    ['not-found', true],
    ['refused', false],
  ])('an address that answers %s counts as %s', async (answer, expected) => {
    stubHosts({ 'https://g.example/': answer });
    await expect(probe('https://g.example/')).resolves.toBe(expected);
    expect(global.fetch).toHaveBeenCalledWith(
      'https://g.example/',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
    );
  });

  it('fails an address that does not answer within 4000 ms', async () => {
    jest.useFakeTimers();
    stubHosts({ 'https://g.example/': 'hang' });
    let result: boolean | 'pending' = 'pending';
    const done = probe('https://g.example/').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(3999);
    expect(result).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(result).toBe(false);
  });

  it('takes the second address after the first times out, and none when neither answers', async () => {
    jest.useFakeTimers();
    const [first, second] = ['https://one.example/', 'https://two.example/'];
    stubHosts({ [first]: 'hang', [second]: 'ok' });
    const chosen = firstAnswering([first, second]);
    await jest.advanceTimersByTimeAsync(4000);
    await expect(chosen).resolves.toBe(second);

    stubHosts({ [first]: 'hang', [second]: 'hang' });
    let none: string | null | 'pending' = 'pending';
    const nothing = firstAnswering([first, second]).then((r) => (none = r));
    await jest.advanceTimersByTimeAsync(4000);
    expect(none).toBe('pending');
    await jest.advanceTimersByTimeAsync(4000);
    await nothing;
    expect(none).toBeNull();
  });

  it('stops probing when the screen closes', async () => {
    stubHosts({ 'https://one.example/': 'hang', 'https://two.example/': 'ok' });
    const controller = new AbortController();
    const chosen = firstAnswering(['https://one.example/', 'https://two.example/'], controller.signal);
    controller.abort();
    await expect(chosen).resolves.toBeNull();
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});
