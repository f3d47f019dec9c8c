export { ToolsScreen as default } from '@/shell/screens';
