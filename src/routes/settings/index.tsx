import { ROUTES } from '@/app/navigation/navigation_routes';
import { lazyScreen } from '@/widgets/screen/other/lazy_screen';

const SettingsScreen = lazyScreen('SettingsScreen');

export default function SettingsRoute() {
  return <SettingsScreen key={ROUTES.settings.screenKey} />;
}
