import { ToolsScreen } from '@/tools/ToolsScreen';

export default ToolsScreen;
