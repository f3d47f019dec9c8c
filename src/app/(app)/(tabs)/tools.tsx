import { ToolsScreen } from '@/shell/screens';

export default ToolsScreen;
