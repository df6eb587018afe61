import { ROUTES } from '@/app/navigation/navigation_routes';
import { SignedInRoute } from '@/app/navigation/signed_in_route';
import { lazyScreen } from '@/widgets/screen/other/lazy_screen';

const SettingsEditAccount = lazyScreen('SettingsEditAccount');

export default function SettingsEditAccountRoute() {
  return (
    <SignedInRoute>
      <SettingsEditAccount key={ROUTES.settingsAccountEdit.screenKey} />
    </SignedInRoute>
  );
}
