// Valid records as the stand-in service sends them, the seeds of the malformed
// variants. One of each type a screen reads.

export const SUB = 'c-1';
export const ORDER_ID = '41';

const DRIVER = {
  id: 7,
  name: 'رضا کریمی',
  phone: '09170001122',
  photoUrl: 'https://example.invalid/driver.jpg',
  driverCode: '482',
  vehiclePlate: '۱۲ ب ۳۴۵ ایران ۶۳',
};

const BASE_ORDER = {
  id: 41,
  orderNumber: 1024,
  createdAt: '2025-03-01T08:00:00.000Z',
  pricingMode: 'INTERCITY_KM',
  paymentMethod: 'CASH',
  originAddress: 'شیراز، میدان معلم',
  originLat: 29.6257,
  originLng: 52.5388,
  destinationAddress: 'مرودشت، بلوار امام',
  destinationLat: 29.8742,
  destinationLng: 52.8025,
  distanceKm: 44.5,
  roundTrip: true,
  emptyDispatch: true,
  cargoType: 'اثاثیه منزل',
  cargoDescription: 'یخچال و مبل',
  weightKg: 350,
  driverNote: 'زنگ طبقه دوم',
  recipientPhone: '09123334455',
  vehicleTypeId: 3,
  vehicleType: { name: 'نیسان' },
  driverRatingAverage: 4.6,
  discountCode: 'VELNORA10',
  discountAmount: 150000,
};

export const LIVE_ORDER = {
  ...BASE_ORDER,
  status: 'EN_ROUTE_PICKUP',
  driver: DRIVER,
  priceAgreed: null,
  priceBreakdown: null,
  rating: null,
};

export const DELIVERED_ORDER = {
  ...BASE_ORDER,
  id: 42,
  orderNumber: 1025,
  status: 'DELIVERED',
  driver: DRIVER,
  priceAgreed: 4_250_000,
  priceBreakdown: {
    distance: {
      km: 44.5,
      chargedKm: 45,
      perKmRate: 60000,
      amount: 2_700_000,
      roundTrip: true,
      returnChargedKm: 45,
      returnPerKmRate: 30000,
      emptyDispatch: true,
      emptyDispatchKm: 6,
      emptyDispatchPerKmRate: 20000,
      detourKm: 1.2,
      plannedKm: 43.3,
      returnDetourKm: 0.4,
    },
    duration: { billableMinutes: 90, amount: 300000 },
    waiting: { billableMinutes: 15, amount: 50000 },
  },
  rating: { stars: 4, comment: 'راننده خوش برخورد بود' },
};

export const POSITION = { latitude: 29.62, longitude: 52.53, recordedAt: '2025-03-01T08:30:00.000Z', online: false };

export const CONVERSATION = {
  messages: [
    { id: 1, text: 'سلام، تا ده دقیقه دیگر می‌رسم', fromDriver: true },
    { id: 2, text: 'بار آماده است', fromDriver: false },
  ],
  canSend: true,
};

export const PUBLIC_TRACKING = {
  orderNumber: 1024,
  status: 'EN_ROUTE_DROPOFF',
  originAddress: 'شیراز، میدان معلم',
  destinationAddress: 'شیراز، بلوار چمران',
  cargoType: 'یخچال',
  originLat: 29.6257,
  originLng: 52.5388,
  destinationLat: 29.6109,
  destinationLng: 52.5251,
  driver: { name: 'رضا کریمی', vehiclePlate: '۱۲ ب ۳۴۵', vehicleTypeName: 'نیسان', phone: '09170001122' },
  driverLocation: POSITION,
  statusEvents: [
    { status: 'ASSIGNED', createdAt: '2025-03-01T08:05:00.000Z' },
    { status: 'EN_ROUTE_PICKUP', createdAt: '2025-03-01T08:10:00.000Z' },
  ],
};

export const INBOX_PAGE = {
  items: [
    {
      id: 'n-2',
      title: 'راننده در مسیر مبدأ است',
      body: 'سفارش ۱۰۲۴',
      createdAt: '2025-03-01T08:10:00.000Z',
      readAt: null,
      orderId: 41,
    },
    {
      id: 'n-1',
      title: 'سفارش ثبت شد',
      body: 'سفارش ۱۰۲۴',
      createdAt: '2025-03-01T08:00:00.000Z',
      readAt: '2025-03-01T08:01:00.000Z',
      orderId: 41,
    },
  ],
  unread: 1,
};

export const ANNOUNCEMENTS = [
  { id: 3, title: 'تعطیلی نوروز', body: 'دفتر از ۲۸ اسفند تعطیل است.', createdAt: '2025-03-10T08:00:00.000Z' },
  { id: 2, title: 'خودروی جدید', body: 'کامیونت یخچالدار اضافه شد.', createdAt: '2025-02-10T08:00:00.000Z' },
];

export const SUPPORT_SETTINGS = { enabled: true, live: true };

export const TICKETS = [
  { id: 5, number: 1205, topic: 'claims', status: 'open', orderNumber: 1024 },
  { id: 4, number: 1204, topic: 'finance', status: 'resolved', orderNumber: null },
];

export const THREAD = {
  id: 5,
  number: 1205,
  status: 'review',
  mode: 'chat',
  messages: [
    {
      id: 11,
      authorRole: 'customer',
      body: 'کارتن آسیب دیده است',
      createdAt: '2025-03-01T09:00:00.000Z',
      attachmentType: 'image/png',
    },
    { id: 12, authorRole: 'admin', body: 'تصویر را دیدم', createdAt: '2025-03-01T09:05:00.000Z', attachmentType: null },
  ],
};

export const PROFILE = {
  id: 9,
  phone: '09121234567',
  name: 'سارا کریمی',
  profileCity: 'شیراز',
  profileEmail: 'sara@example.ir',
};

export const REFERRAL = { code: 'SARA77', invitedCount: 3 };

export const DISCOUNT_LIST = {
  available: [
    {
      code: 'VELNORA10',
      title: 'ده درصد تخفیف',
      summary: '۱۰٪ تا سقف ۲۰۰٬۰۰۰ ریال',
      description: 'برای همهٔ سفارش‌ها',
      conditions: ['فقط درون‌شهری', 'یک بار برای هر مشتری'],
      expiresAt: '2026-03-20T00:00:00.000Z',
      personal: true,
    },
    {
      code: 'NOROOZ',
      title: 'نوروز',
      summary: '۵٪',
      description: null,
      conditions: [],
      expiresAt: null,
      personal: false,
    },
  ],
  used: [
    {
      id: 40,
      orderNumber: 1020,
      discountCode: 'WELCOME',
      createdAt: '2025-02-01T08:00:00.000Z',
      priceAgreed: 900000,
      discountAmount: 90000,
    },
  ],
  savedTotal: 90000,
};

export const SAVED_ADDRESSES = [
  { id: 1, label: 'انبار', addressText: 'شیراز، میدان معلم، کوچه ۳', latitude: 29.6257, longitude: 52.5388 },
  { id: 2, label: null, addressText: 'شیراز، بلوار چمران، پلاک ۱۰', latitude: 29.6109, longitude: 52.5251 },
];

export const SHIRAZ_A = { lat: 29.6257, lng: 52.5388, address: 'شیراز، میدان معلم' };
export const SHIRAZ_B = { lat: 29.6109, lng: 52.5251, address: 'شیراز، بلوار چمران' };

export const VEHICLE_TYPES = [
  { id: 3, name: 'نیسان', capacityKg: 1500, hourlyRate: 500000 },
  { id: 4, name: 'کامیونت', capacityKg: 3500, hourlyRate: 900000 },
];

export const CLASSIFICATION = {
  allowedModes: ['HOURLY'],
  unverified: false,
  originCity: 'شیراز',
  destinationCity: 'شیراز',
  reason: null,
};

export const ESTIMATE = {
  amount: 1_800_000,
  isMinimum: false,
  distanceKm: 4.2,
  note: 'با احتساب ترافیک',
  discount: { code: 'VELNORA10', amount: 180000, payable: 1_620_000, belowMinFare: null },
};

export const PLACES = [
  { title: 'میدان معلم', address: 'شیراز، میدان معلم', lat: 29.6257, lng: 52.5388 },
  { title: 'میدان ارم', address: null, lat: 29.635, lng: 52.52 },
];

export const ROUTE = {
  km: 4.2,
  durationMinutes: 14,
  polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
  segments: [
    { polyline: '_p~iF~ps|U_ulLnnqC', level: 'free' },
    { polyline: '_ulLnnqC_mqNvxq`@', level: 'heavy' },
  ],
  traffic: 'moderate',
  averageKmh: 18,
  worstSegment: { name: 'بلوار چمران', kmh: 9 },
};

export const MANIFEST = {
  version: '9.9.9',
  apkUrl: 'https://example.invalid/velnora-customer.apk',
  minVersion: '1.0.0',
  changelog: ['نقشهٔ تازه', 'رفع اشکال'],
};

export const STATIONS = [
  { id: 'ava', name: 'رادیو آوا', url: '/liveedge/radio-avaa/index.m3u8', note: 'موسیقی', emoji: '📻' },
  { id: 'payam', name: 'رادیو پیام', url: 'https://radio.example.invalid/payam.m3u8' },
];

export const TOUR_WORDING = [
  { id: 'intro', title: 'خوش آمدید', body: 'چند قدم کوتاه.' },
  { id: 'bell', title: 'اعلان‌ها', body: 'خبر‌های سفارش اینجاست.' },
];
