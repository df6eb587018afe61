import { NotFoundScreen } from '@/widgets/torvin_app/not_found';

export default NotFoundScreen;
