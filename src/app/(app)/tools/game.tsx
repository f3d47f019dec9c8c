import { GameRoute } from '@/shell/screens';

export default GameRoute;
