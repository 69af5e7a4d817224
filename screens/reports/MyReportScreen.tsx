import { View } from 'react-native';

import { MyReportNavigator } from '../../app/navigation/MyReportNavigator';
import type { HomeScreenProps } from '../../app/navigation/types';

export function MyReportScreen({ route }: HomeScreenProps<'MyReport'>) {
  const report = route.params?.report ?? {};
  return (
    <View style={{ flex: 1 }} testID="route-MyReport">
      <MyReportNavigator report={report} selectedTab={route.params?.selectedTab} />
    </View>
  );
}
