export { PublicTrackRoute as default } from '@/shell/screens';
