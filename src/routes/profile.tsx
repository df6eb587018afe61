import { ROUTES } from '@/app/navigation/navigation_routes';
import { SignedInRoute } from '@/app/navigation/signed_in_route';
import { ProfileScreen } from '@/widgets/screen/profile/profile_screen';

export default function ProfileRoute() {
  return (
    <SignedInRoute>
      <ProfileScreen key={ROUTES.profile.screenKey} />
    </SignedInRoute>
  );
}
