import { ROUTES } from '@/app/navigation/navigation_routes';
import { SavedScreen } from '@/widgets/screen/saved';

export default function SavedRoute() {
  return <SavedScreen key={ROUTES.saved.screenKey} />;
}
