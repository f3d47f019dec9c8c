import { CalculatorScreen } from '@/shell/screens';

export default CalculatorScreen;
