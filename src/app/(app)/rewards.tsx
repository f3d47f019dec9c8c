export { RewardsRoute as default } from '@/shell/screens';
