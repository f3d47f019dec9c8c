import { AnnouncementsScreen } from '@/notifications/AnnouncementsScreen';

export default AnnouncementsScreen;
