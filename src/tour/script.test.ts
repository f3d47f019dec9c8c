import { DEFAULT_TOUR, bubblePlacement, highlightWindow, rewordSteps } from './script';

describe('DEFAULT_TOUR', () => {
  it('has the ten steps in order, each with a title and a body', () => {
    expect(DEFAULT_TOUR.map((s) => [s.id, s.title])).toEqual([
      ['intro', 'به ولنورا خوش آمدید'],
      ['tab-index', 'ثبت بار'],
      ['tab-orders', 'بار‌های من'],
      ['tab-alerts', 'اعلان‌ها'],
      ['tab-profile', 'پروفایل'],
      ['tab-tools', 'امکانات'],
      ['bell', 'اعلان‌های شما'],
      ['addresses', 'نشانی‌های ذخیره‌شده'],
      ['track', 'پیگیری سفر'],
      ['outro', 'آماده‌اید'],
    ]);
    for (const step of DEFAULT_TOUR) expect(step.body.trim().length).toBeGreaterThan(20);
  });

  it('tells on each step what the customer finds there', () => {
    expect(DEFAULT_TOUR.map((s) => s.body)).toEqual([
      'چند قدم کوتاه بخش‌های اصلی برنامه را به شما نشان می‌دهد. هر زمان خواستید می‌توانید راهنما را از صفحهٔ پروفایل دوباره ببینید.',
      'مبدأ و مقصد را روی نقشه مشخص کنید، نوع خودرو را برگزینید و پیش از ثبت سفارش، کرایهٔ تقریبی را ببینید.',
      'بار‌های ثبت‌شده و وضعیت هر کدام را اینجا می‌بینید و می‌توانید سفری را که در جریان است روی نقشه دنبال کنید.',
      'هر مرحله از سفر، از رسیدن راننده تا بارگیری و تحویل بار، اینجا به شما اطلاع داده می‌شود.',
      'نشانی‌های ذخیره‌شده، کد دعوت دوستان و مشخصات حساب کاربری‌تان را اینجا پیدا می‌کنید.',
      'نقشه، رادیو، ماشین حساب و بازی در این بخش در اختیار شماست.',
      'خبر‌های سفارش‌هایتان تا زمانی که آن‌ها را بخوانید اینجا می‌مانند.',
      'نشانی‌هایی را که زیاد به کار می‌برید یک بار ذخیره کنید تا دفعهٔ بعد با یک لمس انتخابشان کنید.',
      'وقتی بارتان در راه است، صفحهٔ سفارش موقعیت راننده روی نقشه، مرحله‌ای که سفر به آن رسیده و زمان تقریبی رسیدن راننده را به شما نشان می‌دهد.',
      'هر پرسشی داشتید با دفتر ما تماس بگیرید. سفر خوبی داشته باشید!',
    ]);
  });
});

describe('rewordSteps', () => {
  const BELL = DEFAULT_TOUR[6];

  it('takes the title and body of entries with the same id, in the script order', () => {
    const steps = rewordSteps(DEFAULT_TOUR, [
      { id: 'outro', title: 'پایان', body: 'سفر خوش.' },
      { id: 'intro', title: 'سلام', body: 'خوش آمدید.' },
    ]);
    expect(steps.map((s) => s.id)).toEqual(DEFAULT_TOUR.map((s) => s.id));
    expect(steps[0]).toEqual({ id: 'intro', title: 'سلام', body: 'خوش آمدید.' });
    expect(steps[9]).toEqual({ id: 'outro', title: 'پایان', body: 'سفر خوش.' });
    expect(steps.slice(1, 9)).toEqual(DEFAULT_TOUR.slice(1, 9));
  });

  it.each([
    ['an empty body', { id: 'bell', title: 'زنگ', body: '' }],
    ['a blank title', { id: 'bell', title: '  ', body: 'متن' }],
    ['no title', { id: 'bell', body: 'متن' }],
    ['a body that is not text', { id: 'bell', title: 'زنگ', body: 5 }],
  ])('keeps the built-in wording for an entry with %s', (_name, entry) => {
    expect(rewordSteps(DEFAULT_TOUR, [entry])[6]).toBe(BELL);
  });

  it('ignores unknown ids and malformed entries: nothing is added or removed', () => {
    const steps = rewordSteps(DEFAULT_TOUR, [
      null,
      'bell',
      { id: 'new-step', title: 'ت', body: 'ب' },
      { title: 'x', body: 'y' },
    ]);
    expect(steps).toEqual(DEFAULT_TOUR);
  });

  it.each([
    ['nothing', undefined],
    ['an object', { steps: [] }],
    ['a text', 'steps'],
  ])('leaves the script as it is for %s', (_name, list) => {
    expect(rewordSteps(DEFAULT_TOUR, list)).toBe(DEFAULT_TOUR);
  });
});

describe('overlay geometry', () => {
  const screen = { width: 400, height: 800 };

  it.each([
    [
      { x: 100, y: 200, width: 50, height: 40 },
      { x: 94, y: 194, width: 62, height: 52 },
    ],
    [
      { x: 0, y: 0, width: 30, height: 30 },
      { x: 0, y: 0, width: 42, height: 42 },
    ],
    [
      { x: 3, y: 4, width: 30, height: 30 },
      { x: 0, y: 0, width: 42, height: 42 },
    ],
  ])('the window around %p is %p', (rect, window) => {
    expect(highlightWindow(rect)).toEqual(window);
  });

  it.each([
    [
      'a dock tab, low on the screen: above it',
      { x: 10, y: 730, width: 60, height: 60 },
      { placement: 'above', bottom: 84 },
    ],
    [
      'the bell, high on the screen: below it',
      { x: 340, y: 30, width: 40, height: 40 },
      { placement: 'below', top: 84 },
    ],
    [
      'a window centred on the middle: below it',
      { x: 0, y: 380, width: 10, height: 40 },
      { placement: 'below', top: 434 },
    ],
    ['no anchor: 32% from the top', null, { placement: 'centre', top: 256 }],
  ])('%s', (_name, window, expected) => {
    expect(bubblePlacement(window, screen)).toEqual({ width: 360, left: 20, ...expected });
  });

  it.each([
    [{ width: 320, height: 640 }, 288, 16],
    [{ width: 1000, height: 640 }, 360, 320],
  ])('on a %p screen the bubble is %p wide at %p', (size, width, left) => {
    expect(bubblePlacement(null, size)).toMatchObject({ width, left });
  });
});
