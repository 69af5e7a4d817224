// The one screen stack of the app; the routes it holds depend on the session.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootParamList } from '@/core/navigation/types';

export const Root = createNativeStackNavigator<RootParamList>();
