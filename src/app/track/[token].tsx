import { TrackRoute } from '@/shell/screens';

export default TrackRoute;
