export { GameRoute as default } from '@/shell/screens';
