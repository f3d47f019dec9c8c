import { AddressesScreen } from '@/shell/screens';

export default AddressesScreen;
