export { AddressesRoute as default } from '@/shell/screens';
