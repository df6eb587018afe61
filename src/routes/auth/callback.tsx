import { lazyScreen } from '@/widgets/screen/other/lazy_screen';

const SignInCallbackScreen = lazyScreen('SignInCallbackScreen');

export default function SignInCallbackRoute() {
  return <SignInCallbackScreen />;
}
