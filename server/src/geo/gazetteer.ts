import type { LatLng } from './polyline';

/**
 * The service's own small gazetteer: the company works out of Shiraz, so Shiraz is known street
 * by street, the rest of Iran city by city. Coordinates are those of the real places, rounded.
 */

export interface City {
  name: string;
  province: string;
  lat: number;
  lng: number;
  /** How far from the centre a point still counts as in the city. */
  radiusKm: number;
  aliases?: readonly string[];
}

type PlaceKind = 'square' | 'landmark' | 'district' | 'transport';

export interface Place {
  name: string;
  kind: PlaceKind;
  city: string;
  lat: number;
  lng: number;
  /** The street the place stands on, when it is known. */
  street?: string;
  aliases?: readonly string[];
}

export interface Street {
  name: string;
  city: string;
  /** Points along the street, end to end. */
  path: readonly LatLng[];
  aliases?: readonly string[];
}

export const HOME_CITY = 'شیراز';

export const CITIES: readonly City[] = [
  { name: 'شیراز', province: 'فارس', lat: 29.6103, lng: 52.5311, radiusKm: 25 },
  { name: 'تهران', province: 'تهران', lat: 35.6892, lng: 51.389, radiusKm: 30 },
  { name: 'اصفهان', province: 'اصفهان', lat: 32.6546, lng: 51.668, radiusKm: 25 },
  { name: 'مشهد', province: 'خراسان رضوی', lat: 36.2605, lng: 59.6168, radiusKm: 25 },
  { name: 'تبریز', province: 'آذربایجان شرقی', lat: 38.08, lng: 46.2919, radiusKm: 20 },
  { name: 'اهواز', province: 'خوزستان', lat: 31.3183, lng: 48.6706, radiusKm: 18 },
  { name: 'کرج', province: 'البرز', lat: 35.84, lng: 50.9391, radiusKm: 12 },
  { name: 'قم', province: 'قم', lat: 34.6399, lng: 50.8759, radiusKm: 15 },
  { name: 'کرمان', province: 'کرمان', lat: 30.2839, lng: 57.0834, radiusKm: 15 },
  { name: 'یزد', province: 'یزد', lat: 31.8974, lng: 54.3569, radiusKm: 15 },
  { name: 'بندرعباس', province: 'هرمزگان', lat: 27.1832, lng: 56.2666, radiusKm: 15, aliases: ['بندر عباس'] },
  { name: 'بوشهر', province: 'بوشهر', lat: 28.9234, lng: 50.8203, radiusKm: 12 },
  { name: 'رشت', province: 'گیلان', lat: 37.2808, lng: 49.5832, radiusKm: 12 },
  { name: 'کرمانشاه', province: 'کرمانشاه', lat: 34.3142, lng: 47.065, radiusKm: 15 },
  { name: 'ارومیه', province: 'آذربایجان غربی', lat: 37.5527, lng: 45.0761, radiusKm: 15 },
  { name: 'زاهدان', province: 'سیستان و بلوچستان', lat: 29.4963, lng: 60.8629, radiusKm: 15 },
  { name: 'همدان', province: 'همدان', lat: 34.7992, lng: 48.5146, radiusKm: 12 },
  { name: 'اراک', province: 'مرکزی', lat: 34.0954, lng: 49.7013, radiusKm: 12 },
  { name: 'ساری', province: 'مازندران', lat: 36.5633, lng: 53.0601, radiusKm: 10 },
  { name: 'گرگان', province: 'گلستان', lat: 36.8427, lng: 54.4439, radiusKm: 10 },
  { name: 'سنندج', province: 'کردستان', lat: 35.3219, lng: 46.9862, radiusKm: 10 },
  { name: 'قزوین', province: 'قزوین', lat: 36.2688, lng: 50.0041, radiusKm: 10 },
  { name: 'زنجان', province: 'زنجان', lat: 36.6736, lng: 48.4787, radiusKm: 10 },
  { name: 'اردبیل', province: 'اردبیل', lat: 38.2498, lng: 48.2933, radiusKm: 10 },
  { name: 'خرم‌آباد', province: 'لرستان', lat: 33.4878, lng: 48.3558, radiusKm: 10 },
  { name: 'ایلام', province: 'ایلام', lat: 33.6374, lng: 46.4227, radiusKm: 8 },
  { name: 'یاسوج', province: 'کهگیلویه و بویراحمد', lat: 30.6682, lng: 51.587, radiusKm: 8 },
  { name: 'شهرکرد', province: 'چهارمحال و بختیاری', lat: 32.3256, lng: 50.8644, radiusKm: 8 },
  { name: 'بیرجند', province: 'خراسان جنوبی', lat: 32.8649, lng: 59.2262, radiusKm: 10 },
  { name: 'بجنورد', province: 'خراسان شمالی', lat: 37.475, lng: 57.329, radiusKm: 8 },
  { name: 'سمنان', province: 'سمنان', lat: 35.5769, lng: 53.397, radiusKm: 8 },
  // Towns of Fars, where most inter-city loads from Shiraz go or come from.
  { name: 'مرودشت', province: 'فارس', lat: 29.8742, lng: 52.8025, radiusKm: 12 },
  { name: 'کازرون', province: 'فارس', lat: 29.6195, lng: 51.6543, radiusKm: 10 },
  { name: 'فسا', province: 'فارس', lat: 28.9383, lng: 53.6482, radiusKm: 10 },
  { name: 'جهرم', province: 'فارس', lat: 28.5, lng: 53.5605, radiusKm: 10 },
  { name: 'فیروزآباد', province: 'فارس', lat: 28.8438, lng: 52.5707, radiusKm: 8 },
  { name: 'داراب', province: 'فارس', lat: 28.7519, lng: 54.5444, radiusKm: 8 },
  { name: 'لار', province: 'فارس', lat: 27.681, lng: 54.34, radiusKm: 8 },
  { name: 'آباده', province: 'فارس', lat: 31.1608, lng: 52.6506, radiusKm: 8 },
  { name: 'نورآباد', province: 'فارس', lat: 30.114, lng: 51.521, radiusKm: 7, aliases: ['نورآباد ممسنی'] },
];

export const STREETS: readonly Street[] = [
  {
    name: 'بلوار زند',
    city: 'شیراز',
    aliases: ['بلوار کریم‌خان زند', 'خیابان زند'],
    path: [
      { lat: 29.6233, lng: 52.5165 },
      { lat: 29.62, lng: 52.53 },
      { lat: 29.617, lng: 52.542 },
      { lat: 29.615, lng: 52.556 },
    ],
  },
  {
    name: 'بلوار چمران',
    city: 'شیراز',
    path: [
      { lat: 29.624, lng: 52.516 },
      { lat: 29.63, lng: 52.508 },
      { lat: 29.636, lng: 52.5 },
      { lat: 29.643, lng: 52.49 },
    ],
  },
  {
    name: 'خیابان قصردشت',
    city: 'شیراز',
    path: [
      { lat: 29.6238, lng: 52.5148 },
      { lat: 29.626, lng: 52.505 },
      { lat: 29.627, lng: 52.493 },
      { lat: 29.628, lng: 52.482 },
    ],
  },
  {
    name: 'بلوار معالی‌آباد',
    city: 'شیراز',
    path: [
      { lat: 29.63, lng: 52.487 },
      { lat: 29.64, lng: 52.486 },
      { lat: 29.65, lng: 52.485 },
    ],
  },
  {
    name: 'بلوار ارم',
    city: 'شیراز',
    path: [
      { lat: 29.634, lng: 52.532 },
      { lat: 29.6355, lng: 52.523 },
      { lat: 29.637, lng: 52.513 },
    ],
  },
  {
    name: 'خیابان ملاصدرا',
    city: 'شیراز',
    path: [
      { lat: 29.6205, lng: 52.529 },
      { lat: 29.626, lng: 52.533 },
      { lat: 29.631, lng: 52.536 },
    ],
  },
  {
    name: 'خیابان گلستان',
    city: 'شیراز',
    path: [
      { lat: 29.624, lng: 52.553 },
      { lat: 29.626, lng: 52.559 },
      { lat: 29.627, lng: 52.568 },
    ],
  },
  {
    name: 'بلوار بوستان',
    city: 'شیراز',
    path: [
      { lat: 29.62, lng: 52.57 },
      { lat: 29.6215, lng: 52.5775 },
      { lat: 29.6222, lng: 52.583 },
    ],
  },
  {
    name: 'بلوار مدرس',
    city: 'شیراز',
    path: [
      { lat: 29.612, lng: 52.566 },
      { lat: 29.6, lng: 52.575 },
      { lat: 29.585, lng: 52.583 },
      { lat: 29.56, lng: 52.588 },
    ],
  },
  {
    name: 'بلوار سلمان فارسی',
    city: 'شیراز',
    path: [
      { lat: 29.607, lng: 52.555 },
      { lat: 29.602, lng: 52.563 },
      { lat: 29.597, lng: 52.572 },
    ],
  },
  {
    name: 'بلوار ستارخان',
    city: 'شیراز',
    path: [
      { lat: 29.629, lng: 52.533 },
      { lat: 29.633, lng: 52.542 },
      { lat: 29.635, lng: 52.55 },
    ],
  },
];

export const PLACES: readonly Place[] = [
  { name: 'میدان معلم', kind: 'square', city: 'شیراز', lat: 29.6215, lng: 52.5245, street: 'بلوار زند' },
  { name: 'میدان نمازی', kind: 'square', city: 'شیراز', lat: 29.6237, lng: 52.5162, street: 'بلوار چمران' },
  { name: 'میدان ارم', kind: 'square', city: 'شیراز', lat: 29.6345, lng: 52.523, street: 'بلوار ارم' },
  {
    name: 'میدان شهدا',
    kind: 'square',
    city: 'شیراز',
    lat: 29.6168,
    lng: 52.542,
    street: 'بلوار زند',
    aliases: ['میدان شهرداری'],
  },
  {
    name: 'حافظیه',
    kind: 'landmark',
    city: 'شیراز',
    lat: 29.6258,
    lng: 52.5586,
    street: 'خیابان گلستان',
    aliases: ['آرامگاه حافظ', 'باغ حافظیه'],
  },
  {
    name: 'سعدیه',
    kind: 'landmark',
    city: 'شیراز',
    lat: 29.6224,
    lng: 52.583,
    street: 'بلوار بوستان',
    aliases: ['آرامگاه سعدی'],
  },
  {
    name: 'ارگ کریم‌خان',
    kind: 'landmark',
    city: 'شیراز',
    lat: 29.6176,
    lng: 52.5432,
    street: 'بلوار زند',
    aliases: ['ارگ کریم خان', 'ارگ کریم‌خانی'],
  },
  { name: 'باغ ارم', kind: 'landmark', city: 'شیراز', lat: 29.6357, lng: 52.5254, street: 'بلوار ارم' },
  { name: 'دروازه قرآن', kind: 'landmark', city: 'شیراز', lat: 29.6318, lng: 52.5647 },
  {
    name: 'مسجد نصیرالملک',
    kind: 'landmark',
    city: 'شیراز',
    lat: 29.6083,
    lng: 52.5484,
    aliases: ['مسجد صورتی'],
  },
  { name: 'بازار وکیل', kind: 'landmark', city: 'شیراز', lat: 29.6154, lng: 52.5433 },
  { name: 'حرم شاه‌چراغ', kind: 'landmark', city: 'شیراز', lat: 29.6093, lng: 52.5432, aliases: ['شاه‌چراغ'] },
  { name: 'باغ عفیف‌آباد', kind: 'landmark', city: 'شیراز', lat: 29.6261, lng: 52.5096 },
  { name: 'دانشگاه شیراز', kind: 'landmark', city: 'شیراز', lat: 29.637, lng: 52.519, street: 'بلوار ارم' },
  { name: 'پارک آزادی', kind: 'landmark', city: 'شیراز', lat: 29.63, lng: 52.5455 },
  { name: 'باغ دلگشا', kind: 'landmark', city: 'شیراز', lat: 29.619, lng: 52.586 },
  {
    name: 'فرودگاه شیراز',
    kind: 'transport',
    city: 'شیراز',
    lat: 29.5392,
    lng: 52.5898,
    aliases: ['فرودگاه بین‌المللی شیراز', 'فرودگاه شهید دستغیب'],
  },
  {
    name: 'ترمینال کاراندیش',
    kind: 'transport',
    city: 'شیراز',
    lat: 29.6003,
    lng: 52.5637,
    street: 'بلوار سلمان فارسی',
    aliases: ['پایانه کاراندیش'],
  },
  { name: 'ایستگاه راه‌آهن شیراز', kind: 'transport', city: 'شیراز', lat: 29.662, lng: 52.478 },
  { name: 'قصردشت', kind: 'district', city: 'شیراز', lat: 29.6265, lng: 52.496, street: 'خیابان قصردشت' },
  { name: 'معالی‌آباد', kind: 'district', city: 'شیراز', lat: 29.638, lng: 52.487, street: 'بلوار معالی‌آباد' },
  { name: 'فرهنگ‌شهر', kind: 'district', city: 'شیراز', lat: 29.606, lng: 52.511 },
  { name: 'صدرا', kind: 'district', city: 'شیراز', lat: 29.8, lng: 52.49, aliases: ['شهر صدرا'] },
  { name: 'شهرک گلستان', kind: 'district', city: 'شیراز', lat: 29.705, lng: 52.455 },
  { name: 'شهرک صنعتی بزرگ شیراز', kind: 'district', city: 'شیراز', lat: 29.535, lng: 52.665 },
  { name: 'تخت جمشید', kind: 'landmark', city: 'مرودشت', lat: 29.9355, lng: 52.8916, aliases: ['پرسپولیس'] },
];

/**
 * A rough outline of Iran (longitude, latitude), drawn a little outside the coasts so that ports
 * and the larger islands fall inside; enough to tell a point in the country from one abroad.
 */
export const IRAN_OUTLINE: readonly (readonly [number, number])[] = [
  [44.05, 39.4],
  [44.8, 39.8],
  [45.6, 39.05],
  [46.55, 38.95],
  [47.95, 39.7],
  [48.35, 39.4],
  [48.0, 38.9],
  [48.85, 38.4],
  [49.0, 38.45],
  [49.2, 37.7],
  [49.8, 37.55],
  [50.5, 37.1],
  [51.5, 36.85],
  [52.6, 36.8],
  [53.9, 37.0],
  [53.95, 37.4],
  [55.0, 38.05],
  [56.5, 38.1],
  [57.3, 38.3],
  [58.5, 37.7],
  [59.4, 37.5],
  [60.4, 36.9],
  [61.3, 36.6],
  [61.25, 35.6],
  [61.1, 34.6],
  [60.9, 33.4],
  [60.55, 31.5],
  [61.85, 31.35],
  [61.75, 30.8],
  [60.85, 29.85],
  [61.7, 28.9],
  [62.8, 28.25],
  [62.8, 27.25],
  [63.35, 27.15],
  [63.15, 26.6],
  [62.25, 26.4],
  [61.85, 25.65],
  [61.65, 25.1],
  [60.6, 25.15],
  [57.7, 25.55],
  [57.3, 25.9],
  [56.8, 26.8],
  [56.3, 26.95],
  [55.9, 26.55],
  [54.0, 26.4],
  [52.5, 27.3],
  [51.3, 27.9],
  [50.7, 28.9],
  [50.35, 29.5],
  [50.0, 30.1],
  [49.2, 29.9],
  [48.55, 29.9],
  [48.05, 30.45],
  [47.7, 31.0],
  [47.7, 31.4],
  [47.45, 32.3],
  [46.1, 33.1],
  [45.5, 33.9],
  [45.4, 34.6],
  [45.6, 35.1],
  [45.95, 35.6],
  [45.6, 35.95],
  [45.0, 36.75],
  [44.8, 37.15],
  [44.55, 37.8],
  [44.2, 38.4],
  [44.0, 39.0],
];
