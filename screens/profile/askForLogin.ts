// Signing out swaps the root to the sign-in stack; the request for "Login" goes with it. The
// route lives in the other stack, so the request is untyped here.
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

export function askForLogin(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>): void {
  navigation.dispatch(CommonActions.navigate('Login'));
}
