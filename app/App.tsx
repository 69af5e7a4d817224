import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/alert/AlertHost';
import { AuthProvider } from './auth/AuthProvider';
import { LanguageProvider } from './language/LanguageProvider';
import { MainNavigator } from './navigation/MainNavigator';
import { ThemeProvider } from './theme/ThemeProvider';

export function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <ThemeProvider>
          <LanguageProvider>
            <NavigationContainer>
              <MainNavigator />
            </NavigationContainer>
            <AlertHost />
          </LanguageProvider>
        </ThemeProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
