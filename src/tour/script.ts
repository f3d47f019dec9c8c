// The guided tour's built-in script, the rewording of it from the service, and the
// geometry of the overlay: the highlight window and where the bubble goes.

export type TourStep = { readonly id: string; readonly title: string; readonly body: string };

export const DEFAULT_TOUR: readonly TourStep[] = Object.freeze([
  {
    id: 'intro',
    title: 'به ولنورا خوش آمدید',
    body: 'چند قدم کوتاه بخش‌های اصلی برنامه را به شما نشان می‌دهد. هر زمان خواستید می‌توانید راهنما را از صفحهٔ پروفایل دوباره ببینید.',
  },
  {
    id: 'tab-index',
    title: 'ثبت بار',
    body: 'مبدأ و مقصد را روی نقشه مشخص کنید، نوع خودرو را برگزینید و پیش از ثبت سفارش، کرایهٔ تقریبی را ببینید.',
  },
  {
    id: 'tab-orders',
    title: 'بار‌های من',
    body: 'بار‌های ثبت‌شده و وضعیت هر کدام را اینجا می‌بینید و می‌توانید سفری را که در جریان است روی نقشه دنبال کنید.',
  },
  {
    id: 'tab-alerts',
    title: 'اعلان‌ها',
    body: 'هر مرحله از سفر، از رسیدن راننده تا بارگیری و تحویل بار، اینجا به شما اطلاع داده می‌شود.',
  },
  {
    id: 'tab-profile',
    title: 'پروفایل',
    body: 'نشانی‌های ذخیره‌شده، کد دعوت دوستان و مشخصات حساب کاربری‌تان را اینجا پیدا می‌کنید.',
  },
  {
    id: 'tab-tools',
    title: 'امکانات',
    body: 'نقشه، رادیو، ماشین حساب و بازی در این بخش در اختیار شماست.',
  },
  {
    id: 'bell',
    title: 'اعلان‌های شما',
    body: 'خبر‌های سفارش‌هایتان تا زمانی که آن‌ها را بخوانید اینجا می‌مانند.',
  },
  {
    id: 'addresses',
    title: 'نشانی‌های ذخیره‌شده',
    body: 'نشانی‌هایی را که زیاد به کار می‌برید یک بار ذخیره کنید تا دفعهٔ بعد با یک لمس انتخابشان کنید.',
  },
  {
    id: 'track',
    title: 'پیگیری سفر',
    body: 'وقتی بارتان در راه است، صفحهٔ سفارش موقعیت راننده روی نقشه، مرحله‌ای که سفر به آن رسیده و زمان تقریبی رسیدن راننده را به شما نشان می‌دهد.',
  },
  {
    id: 'outro',
    title: 'آماده‌اید',
    body: 'هر پرسشی داشتید با دفتر ما تماس بگیرید. سفر خوبی داشته باشید!',
  },
]);

function usableText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * The script with the service's wording laid over it. The service may change the
 * words of a step, never add, drop or reorder steps: entries are matched by id,
 * unknown ids are ignored, and a step keeps its own wording unless the entry gives
 * both a title and a body. Anything but a list leaves the script as it is.
 */
export function rewordSteps(script: readonly TourStep[], list: unknown): readonly TourStep[] {
  if (!Array.isArray(list)) return script;
  return script.map((step) => {
    const entry: unknown = list.find(
      (item: unknown) => typeof item === 'object' && item !== null && (item as { id?: unknown }).id === step.id,
    );
    const { title, body } = (entry ?? {}) as { title?: unknown; body?: unknown };
    return usableText(title) && usableText(body) ? { id: step.id, title, body } : step;
  });
}

// ---------------------------------------------------------------------------
// Overlay geometry

const TOUR_WINDOW_MARGIN = 6;
const TOUR_BUBBLE_MAX_WIDTH = 360;
const TOUR_BUBBLE_GAP = 14;
/** Where the bubble's top sits without an anchor, as a share of the screen height. */
const TOUR_BUBBLE_CENTRE_TOP = 0.32;

export type Rect = { x: number; y: number; width: number; height: number };
export type ScreenSize = { width: number; height: number };

/** The window cut out of the darkening around an anchor; it never starts off screen. */
export function highlightWindow(rect: Rect): Rect {
  return {
    x: Math.max(0, rect.x - TOUR_WINDOW_MARGIN),
    y: Math.max(0, rect.y - TOUR_WINDOW_MARGIN),
    width: rect.width + 2 * TOUR_WINDOW_MARGIN,
    height: rect.height + 2 * TOUR_WINDOW_MARGIN,
  };
}

export type BubblePlacement = { width: number; left: number } & (
  | { placement: 'above'; /** distance of the bubble's bottom edge from the screen's bottom */ bottom: number }
  | { placement: 'below' | 'centre'; top: number }
);

/**
 * Where the bubble goes: above a window in the lower half of the screen (its bottom
 * edge a gap above the window), below one in the upper half, and at a fixed height
 * when the step has no anchor on screen. Always centred horizontally.
 */
export function bubblePlacement(window: Rect | null, screen: ScreenSize): BubblePlacement {
  const width = Math.max(0, Math.min(TOUR_BUBBLE_MAX_WIDTH, screen.width - 32));
  const left = (screen.width - width) / 2;
  if (!window) return { width, left, placement: 'centre', top: screen.height * TOUR_BUBBLE_CENTRE_TOP };
  if (window.y + window.height / 2 > screen.height / 2) {
    return { width, left, placement: 'above', bottom: screen.height - window.y + TOUR_BUBBLE_GAP };
  }
  return { width, left, placement: 'below', top: window.y + window.height + TOUR_BUBBLE_GAP };
}
