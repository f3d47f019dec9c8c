export { CalculatorScreen as default } from '@/shell/screens';
