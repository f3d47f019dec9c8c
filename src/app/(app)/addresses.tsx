import { AddressesScreen } from '@/account/AddressesScreen';

export default AddressesScreen;
