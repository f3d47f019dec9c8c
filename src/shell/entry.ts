// The splash's fonts and mark are asked for before the router and the screens load
// (see earlyAssets.web.ts).
import './earlyAssets';
import 'expo-router/entry';
