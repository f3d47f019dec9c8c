export { LoginRoute as default } from '@/shell/LoginRoute';
