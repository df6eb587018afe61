import { SignInCallbackScreen } from '@/widgets/screen/auth/sign_in_callback_screen';

export default function SignInCallbackRoute() {
  return <SignInCallbackScreen />;
}
