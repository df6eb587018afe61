import { ROUTES } from '@/app/navigation/navigation_routes';
import { SignedInRoute } from '@/app/navigation/signed_in_route';
import { SettingsAccount } from '@/widgets/screen/settings/settings_account';

export default function SettingsAccountRoute() {
  return (
    <SignedInRoute>
      <SettingsAccount key={ROUTES.settingsAccount.screenKey} />
    </SignedInRoute>
  );
}
