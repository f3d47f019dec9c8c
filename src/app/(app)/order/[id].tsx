import { OrderRoute } from '@/shell/screens';

export default OrderRoute;
