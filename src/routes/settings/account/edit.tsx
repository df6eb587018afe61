import { ROUTES } from '@/app/navigation/navigation_routes';
import { SignedInRoute } from '@/app/navigation/signed_in_route';
import { SettingsEditAccount } from '@/widgets/screen/settings/settings_edit_account';

export default function SettingsEditAccountRoute() {
  return (
    <SignedInRoute>
      <SettingsEditAccount key={ROUTES.settingsAccountEdit.screenKey} />
    </SignedInRoute>
  );
}
