export { RadioScreen as default } from '@/shell/screens';
