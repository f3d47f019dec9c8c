export { NewOrderScreen as default } from '@/shell/screens';
