export { OrdersScreen as default } from '@/shell/screens';
