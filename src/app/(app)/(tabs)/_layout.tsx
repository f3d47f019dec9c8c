import { TabsLayout } from '@/shell/screens';

export default TabsLayout;
