import { useLocalSearchParams } from 'expo-router';

import { parseIntegerParam } from '@/app/navigation/navigation_routes';
import { TorvinMeProfileScreen } from '@/widgets/screen/profile/torvin_me_profile_screen';
import { NotFoundScreen } from '@/widgets/torvin_app/not_found';

export default function PublicProfileRoute() {
  const id = parseIntegerParam(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <NotFoundScreen />;
  return <TorvinMeProfileScreen key={id} id={id} />;
}
