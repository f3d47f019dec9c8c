// The recipient's page's own words; what it shares with the application's tracking screen
// is in orders/publicText.ts.
export const TRACK_TEXT = {
  title: 'پیگیری بار',
  brand: 'ولنورا',
  description: 'پیگیری بار حمل و نقل ولنورا',
  loading: 'در حال دریافت وضعیت بار',
  noScript: 'برای پیگیری بار، جاوااسکریپت مرورگر را روشن کنید.',
  map: 'نقشه',
} as const;
