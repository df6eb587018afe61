import { RootLayout } from '@/widgets/torvin_app/root_layout';

export default RootLayout;
