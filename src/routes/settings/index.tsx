import { ROUTES } from '@/app/navigation/navigation_routes';
import { SettingsScreen } from '@/widgets/screen/settings/settings_screen';

export default function SettingsRoute() {
  return <SettingsScreen key={ROUTES.settings.screenKey} />;
}
