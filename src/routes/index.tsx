import { HomeScreen } from '@/widgets/screen/home/home_screen';

export default HomeScreen;
