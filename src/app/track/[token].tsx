export { TrackRoute as default } from '@/shell/screens';
