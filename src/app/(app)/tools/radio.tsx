import { RadioScreen } from '@/tools/RadioScreen';

export default RadioScreen;
