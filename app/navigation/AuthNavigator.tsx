import { LoginScreen } from '@/screens/signin/LoginScreen';
import { ResetPasswordScreen } from '@/screens/signin/ResetPasswordScreen';
import { SignupScreen } from '@/screens/signin/SignupScreen';
import { TermsConditionScreen } from '@/screens/signin/TermsConditionScreen';
import { Root } from './rootStack';

// The sign-in routes; "Login" comes first, so the stack opens there.
export function authStack() {
  return (
    <Root.Group key="auth">
      <Root.Screen name="Login" component={LoginScreen} />
      <Root.Screen name="Signup" component={SignupScreen} />
      <Root.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Root.Screen name="TermsConditions" component={TermsConditionScreen} />
    </Root.Group>
  );
}
