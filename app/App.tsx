import { NavigationContainer } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../components/alert/AlertHost';
import { AuthProvider } from './auth/AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { LanguageProvider } from './language/LanguageProvider';
import { MainNavigator } from './navigation/MainNavigator';
import { ThemeProvider } from './theme/ThemeProvider';

export function App() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <ThemeProvider>
          <LanguageProvider>
            <ErrorBoundary>
              <NavigationContainer>
                <MainNavigator />
              </NavigationContainer>
            </ErrorBoundary>
            <AlertHost />
          </LanguageProvider>
        </ThemeProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
