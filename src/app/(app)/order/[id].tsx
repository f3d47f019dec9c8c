export { OrderDetailRoute as default } from '@/shell/screens';
