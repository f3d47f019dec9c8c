import { NewOrderScreen } from '@/shell/screens';

export default NewOrderScreen;
