/*
 * Assembles the app: safe area, town, session, theme and language providers wrap the navigator,
 * which sits inside an error boundary. The update bar and alert host are siblings of that
 * boundary, so a render error in the navigator leaves them mounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { configureNetworkCheck } from '@/api/networkCheck';
import { AlertHost } from '@/components/alert/AlertHost';
import { AuthProvider } from '@/core/auth/AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { ReadableColumn } from './ReadableColumn';
import { initialSafeAreaMetrics } from './safeAreaMetrics';
import { LanguageProvider } from '@/core/language/LanguageProvider';
import { linking } from '@/app/navigation/linking';
import { MainNavigator } from '@/app/navigation/MainNavigator';
import { focusFirstHeading, installFocusRing } from '@/app/navigation/pageFocus';
import { ThemeProvider } from '@/core/theme/ThemeProvider';
import { TownProvider } from '@/core/town/TownProvider';
import { UpdateBar } from './update/UpdateBar';

// Measured once, when the bundle starts.
const SAFE_AREA = initialSafeAreaMetrics();
// Runs once as the module loads, before App first renders.
configureNetworkCheck();

export function App() {
  // The empty list runs this once after mounting; whatever function it returns becomes React's
  // cleanup.
  useEffect(installFocusRing, []);
  // Restarting from the error screen remounts the navigation container, while the providers
  // outside the boundary keep their state.
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA}>
      <TownProvider>
        <AuthProvider>
          <ThemeProvider>
            <LanguageProvider>
              <ReadableColumn>
                <ErrorBoundary>
                  <NavigationContainer linking={linking} onStateChange={focusFirstHeading}>
                    <MainNavigator />
                  </NavigationContainer>
                </ErrorBoundary>
              </ReadableColumn>
              <UpdateBar />
              <AlertHost />
            </LanguageProvider>
          </ThemeProvider>
        </AuthProvider>
      </TownProvider>
    </SafeAreaProvider>
  );
}
