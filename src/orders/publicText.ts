// What a tracking link's page says, in the application and on the recipient's light page alike.

export const PUBLIC_TEXT = {
  company: 'حمل و نقل بار ولنورا',
  invalid: 'این لینک پیگیری معتبر نیست یا منقضی شده است. لطفاً از فرستنده بار لینک جدید بگیرید.',
  toApp: 'رفتن به اپلیکیشن ولنورا',
  toLogin: 'ورود به اپلیکیشن ولنورا',
  origin: 'مبدأ',
  destination: 'مقصد',
  cargo: 'نوع بار',
  mapTitle: 'موقعیت بار',
  lastPosition: 'آخرین موقعیت دریافت‌شده: ',
  noPosition: 'موقعیت راننده هنوز دریافت نشده است.',
  driverTitle: 'راننده',
  driverName: 'نام',
  plate: 'پلاک',
  vehicle: 'خودرو',
  callDriver: 'تماس با راننده',
  stagesTitle: 'مراحل ارسال',
  footer: 'این صفحه فقط وضعیت ارسال را نشان می‌دهد و به حساب کاربری نیاز ندارد.',
} as const;
