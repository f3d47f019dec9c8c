import { AnnouncementsScreen } from '@/shell/screens';

export default AnnouncementsScreen;
