// The application's entry: the splash's fonts and mark are asked for before the
// router and the screens load (see src/shell/earlyAssets.web.ts).
import './src/shell/earlyAssets';
import 'expo-router/entry';
