import { RadioScreen } from '@/shell/screens';

export default RadioScreen;
