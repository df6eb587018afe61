import { ROUTES } from '@/app/navigation/navigation_routes';
import { SignedInRoute } from '@/app/navigation/signed_in_route';
import { lazyScreen } from '@/widgets/screen/other/lazy_screen';

const SettingsAccount = lazyScreen('SettingsAccount');

export default function SettingsAccountRoute() {
  return (
    <SignedInRoute>
      <SettingsAccount key={ROUTES.settingsAccount.screenKey} />
    </SignedInRoute>
  );
}
