import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { LoginScreen } from '@/screens/signin/LoginScreen';
import { ResetPasswordScreen } from '@/screens/signin/ResetPasswordScreen';
import { SignupScreen } from '@/screens/signin/SignupScreen';
import { TermsConditionScreen } from '@/screens/signin/TermsConditionScreen';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Signup" component={SignupScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="TermsConditions" component={TermsConditionScreen} />
    </Stack.Navigator>
  );
}
