import { ROUTES } from '@/app/navigation/navigation_routes';
import { lazyScreen } from '@/widgets/screen/other/lazy_screen';

const SavedScreen = lazyScreen('SavedScreen');

export default function SavedRoute() {
  return <SavedScreen key={ROUTES.saved.screenKey} />;
}
