import { ROUTES } from '@/app/navigation/navigation_routes';
import { SignedInRoute } from '@/app/navigation/signed_in_route';
import { lazyScreen } from '@/widgets/screen/other/lazy_screen';

const ProfileScreen = lazyScreen('ProfileScreen');

export default function ProfileRoute() {
  return (
    <SignedInRoute>
      <ProfileScreen key={ROUTES.profile.screenKey} />
    </SignedInRoute>
  );
}
