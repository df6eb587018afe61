import { StorageDiagnosticsScreen } from '@/widgets/screen/diagnostics/storage_diagnostics_screen';

export default function StorageDiagnosticsRoute() {
  return <StorageDiagnosticsScreen />;
}
