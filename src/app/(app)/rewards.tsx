export { RewardsScreen as default } from '@/shell/screens';
