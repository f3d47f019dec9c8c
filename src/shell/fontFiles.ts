// The five family names the screens use, over three files of one typeface with
// Persian digits. The older names stay for texts that still ask for them.
export const FONT_FILES = {
  Vazirmatn: require('../../assets/fonts/Vazirmatn-FD-Regular.ttf'),
  'Vazirmatn-Bold': require('../../assets/fonts/Vazirmatn-FD-Bold.ttf'),
  'Vazirmatn-Black': require('../../assets/fonts/Vazirmatn-FD-Black.ttf'),
  IRANSansWeb: require('../../assets/fonts/Vazirmatn-FD-Regular.ttf'),
  'IRANSansWeb-Medium': require('../../assets/fonts/Vazirmatn-FD-Bold.ttf'),
};
