// The alerts as a two-column grid of tiles; nothing at all when there are none.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Broadcast } from '@/api/types';
import { AlertTile } from './AlertTile';
import { space } from '@/core/theme/tokens';

/**
 * Lays the alerts out in list order in a wrapping row, passing each to a tile whose own width
 * decides how many fit side by side.
 */
export interface AlertTilesProps {
  alerts: readonly Broadcast[] | null | undefined;
  onClickAlert: (alert: Broadcast) => void;
  style?: StyleProp<ViewStyle>;
}

export function AlertTiles({ alerts, onClickAlert, style }: AlertTilesProps) {
  // Returning before the grid view also keeps its padding and the caller's style from taking up
  // space.
  if (!alerts || alerts.length === 0) return null;
  return (
    <View style={[styles.grid, style]}>
      {alerts.map((alert, index) => (
        <AlertTile key={`tile_${index}`} alert={alert} onPress={onClickAlert} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: space.sPlus },
});
