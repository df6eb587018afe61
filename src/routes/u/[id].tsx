import { useLocalSearchParams } from 'expo-router';

import { parseIntegerParam } from '@/app/navigation/navigation_routes';
import { lazyScreen } from '@/widgets/screen/other/lazy_screen';
import { NotFoundScreen } from '@/widgets/torvin_app/not_found';

const TorvinMeProfileScreen = lazyScreen('TorvinMeProfileScreen');

export default function PublicProfileRoute() {
  const id = parseIntegerParam(useLocalSearchParams<{ id: string }>().id);
  if (id === null) return <NotFoundScreen />;
  return <TorvinMeProfileScreen key={id} id={id} />;
}
