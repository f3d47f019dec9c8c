export { OrderRoute as default } from '@/shell/screens';
