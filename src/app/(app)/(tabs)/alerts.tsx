export { AnnouncementsScreen as default } from '@/shell/screens';
