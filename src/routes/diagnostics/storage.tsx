import { lazyScreen } from '@/widgets/screen/other/lazy_screen';

const StorageDiagnosticsScreen = lazyScreen('StorageDiagnosticsScreen');

export default function StorageDiagnosticsRoute() {
  return <StorageDiagnosticsScreen />;
}
