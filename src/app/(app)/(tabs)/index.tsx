import { NewOrderScreen } from '@/ordering/NewOrderScreen';

export default NewOrderScreen;
