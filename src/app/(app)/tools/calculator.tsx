import { CalculatorScreen } from '@/tools/CalculatorScreen';

export default CalculatorScreen;
