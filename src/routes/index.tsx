import { ROUTES } from '@/app/navigation/navigation_routes';
import { HomeScreen } from '@/widgets/screen/home/home_screen';

export default function HomeRoute() {
  return <HomeScreen key={ROUTES.home.screenKey} />;
}
