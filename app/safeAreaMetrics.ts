// The screen's safe-area insets and frame at start, so that the app draws on the first pass
// instead of after the provider has measured them. Phones have them from the native module.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

export const initialSafeAreaMetrics = (): Metrics | null => initialWindowMetrics;
