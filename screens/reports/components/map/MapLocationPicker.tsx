// A picking map in a bottom sheet. Each tapped place is reported at once; the button only
// closes the sheet, and says which place it keeps, in words, to a screen reader.
import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { GeoPoint } from '@/api/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { BottomSheet } from '@/components/common/BottomSheet';
import { coordinatesText } from './mapPage';
import { MapView, type MapViewProps } from './MapView';
import { fontSize, radius, space } from '@/core/theme/tokens';

/**
 * Ties the line of text to the button in the browser, where aria-describedby names an element by
 * its id.
 */
const CHOSEN_PLACE_ID = 'map-chosen-place';

export interface MapLocationPickerProps {
  isBottomSheetVisible: boolean;
  onDissmiss: () => void;
  selectedLocation?: GeoPoint;
  onSelectLocation: (point: GeoPoint) => void;
  /** The municipality's own point and area, when it has set them. */
  town?: MapViewProps['town'];
}

export const PICKER_SHEET_HEIGHT = 0.6;

export function MapLocationPicker({
  isBottomSheetVisible,
  onDissmiss,
  selectedLocation,
  onSelectLocation,
  town,
}: MapLocationPickerProps) {
  const { theme, themeStyles } = useTheme();
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const chosen = coordinatesText(selectedLocation);
  const chosenWords = chosen ? `Location: ${chosen}` : undefined;
  // A new key at each opening builds a new page, starting on the place held at that moment.
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(isBottomSheetVisible);
  if (wasVisible !== isBottomSheetVisible) {
    setWasVisible(isBottomSheetVisible);
    if (isBottomSheetVisible) setOpenings(openings + 1);
  }

  return (
    <BottomSheet
      visible={isBottomSheetVisible}
      onClose={onDissmiss}
      heightPercentage={PICKER_SHEET_HEIGHT}
      accessibilityLabel="Set Location"
    >
      <View style={styles.content}>
        {isBottomSheetVisible ? (
          <MapView
            key={openings}
            selectedLocation={selectedLocation}
            onSelectLocation={onSelectLocation}
            town={town}
            style={styles.map}
          />
        ) : null}
        {chosenWords ? (
          <Text nativeID={CHOSEN_PLACE_ID} style={styles.chosen} selectable>
            {chosenWords}
          </Text>
        ) : null}
        <Pressable
          onPress={onDissmiss}
          accessibilityRole="button"
          accessibilityLabel="Set Location"
          accessibilityHint={chosenWords}
          aria-describedby={Platform.OS === 'web' && chosenWords ? CHOSEN_PLACE_ID : undefined}
          style={[themeStyles.button, styles.button]}
        >
          <Text style={themeStyles.buttonText}>Set Location</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

/**
 * Depends on the theme's colours, so it is called again when the theme object changes. The map's
 * flex takes the height that the text and the button leave.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    content: { flex: 1, rowGap: space.l },
    map: { flex: 1, borderRadius: radius.m, backgroundColor: theme.background },
    button: { width: '100%' },
    chosen: { color: theme.cardText, fontSize: fontSize.body },
  });
}
