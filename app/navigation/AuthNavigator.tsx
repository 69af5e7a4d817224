import { LoginScreen } from '@/screens/signin/LoginScreen';
import { laterScreen, lazyScreen } from './lazyScreen';
import { Root } from './rootStack';

const SignupScreen = laterScreen('SignupScreen');
const ResetPasswordScreen = laterScreen('ResetPasswordScreen');
const TermsConditionScreen = laterScreen('TermsConditionScreen');
// Only a build for many towns opens it, and only until a town is chosen: a chunk of its own,
// which the sign-in screen does not wait for.
const TownChooserScreen = lazyScreen(() =>
  import('@/screens/town/TownChooserScreen').then((screen) => screen.TownChooserScreen),
);

// The sign-in routes; "Login" comes first, so the stack opens there.
export function authStack() {
  return (
    // Its own navigation key: a route both sets share (the terms) goes with the set it was
    // opened in, so a switch never keeps it alone on the stack.
    <Root.Group key="auth" navigationKey="auth">
      <Root.Screen name="Login" component={LoginScreen} />
      <Root.Screen name="Signup" component={SignupScreen} />
      <Root.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Root.Screen name="TermsConditions" component={TermsConditionScreen} />
    </Root.Group>
  );
}

// Before sign-in, while a build for many towns has no town: the chooser alone.
export function townStack() {
  return (
    <Root.Group key="town" navigationKey="town">
      <Root.Screen name="TownChooser" component={TownChooserScreen} />
    </Root.Group>
  );
}
