// A sheet for taking a photo with the camera or picking one from the library.
import * as ExpoImagePicker from 'expo-image-picker';
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import * as log from '@/api/logger';
import type { PickedImage } from '@/api/types';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { TranslationKey } from '@/contract/translationKeys';
import type { ColorSet } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { BottomSheet } from '@/components/common/BottomSheet';
import { Icon, type IconName } from '@/components/icons/Icon';
import { shrinkPhoto } from './shrinkPhoto';
import { toPickedImage } from './toPickedImage';
import { fontSize, space } from '@/core/theme/tokens';

export interface ImagePickerProps {
  isOpen: boolean;
  onDismiss: () => void;
  onImagePicked: (image: PickedImage) => void;
}

/**
 * Full quality here leaves the compression to `shrinkPhoto`, which re-encodes the picture as a
 * JPEG at 0.8.
 */
const OPTIONS: ExpoImagePicker.ImagePickerOptions = { mediaTypes: 'images', quality: 1 };

/**
 * What differs between the two rows. `text` and `errorMessage` are keys translated when shown;
 * `cancelled` and `errorLog` go to the log as they are.
 */
interface Source {
  icon: IconName;
  text: TranslationKey;
  launch: () => Promise<ExpoImagePicker.ImagePickerResult>;
  cancelled: string;
  errorLog: string;
  errorMessage: TranslationKey;
}

/**
 * A refused permission is thrown, so `pick` handles it like any other camera failure: logged, then
 * shown with the same alert.
 */
async function launchCamera() {
  // In a browser the camera must open straight from the tap, so no permission step first.
  if (Platform.OS !== 'web') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission was not granted');
  }
  return ExpoImagePicker.launchCameraAsync(OPTIONS);
}

const SOURCES: Source[] = [
  {
    icon: 'camera',
    text: 'media.camera',
    launch: launchCamera,
    cancelled: 'User cancelled image capture',
    errorLog: 'Camera error:',
    errorMessage: 'media.camera-failed',
  },
  {
    icon: 'image',
    text: 'media.gallery',
    launch: () => ExpoImagePicker.launchImageLibraryAsync(OPTIONS),
    cancelled: 'User cancelled image picker',
    errorLog: 'Image picker error:',
    errorMessage: 'media.gallery-failed',
  },
];

/**
 * Visibility belongs to the parent: the component holds no open state and can only ask to be
 * closed through `onDismiss`.
 */
export function ImagePicker({ isOpen, onDismiss, onImagePicked }: ImagePickerProps) {
  const { theme } = useTheme();
  const { translate } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);

  // Runs one source from tap to result. Only a delivered picture closes the sheet; a failure, a
  // cancel or an empty result leaves it open for another try.
  const pick = async (source: Source) => {
    let result: ExpoImagePicker.ImagePickerResult;
    try {
      result = await source.launch();
    } catch (err) {
      // Anything can be thrown: an `Error` logs its message, while a plain string or null has none
      // and is logged itself.
      log.error(source.errorLog, (err as { message?: unknown } | null)?.message ?? err);
      showAlert('', translate(source.errorMessage));
      return;
    }
    if (result.canceled) {
      log.debug(source.cancelled);
      return;
    }
    // `assets` may be null or empty even when not cancelled; further pictures are ignored.
    const first = result.assets?.[0];
    if (!first) return;
    // Outside the `try` because `shrinkPhoto` catches its own failures and returns the original
    // picture. The parent receives the image before the request to close, and the sheet stays up
    // while shrinking runs.
    onImagePicked(await shrinkPhoto(toPickedImage(first), first.width, first.height));
    onDismiss();
  };

  return (
    <BottomSheet
      visible={isOpen}
      onClose={onDismiss}
      styles={styles.panel}
      accessibilityLabel={translate('media.choose-picture')}
    >
      {SOURCES.map((source, index) => (
        <Pressable
          key={source.text}
          onPress={() => void pick(source)}
          accessibilityRole="button"
          accessibilityLabel={translate(source.text)}
          style={[styles.row, index === 0 && styles.divided]}
        >
          <Icon name={source.icon} size={24} color={theme.icon} />
          <Text style={styles.text}>{translate(source.text)}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

/**
 * Two rows of 50 take 100 of the panel's 140, leaving 40 for the vertical padding; a third source
 * would need a taller panel.
 */
function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    panel: { height: 140, backgroundColor: theme.cardBackground, paddingVertical: space.sPlus },
    row: { flexDirection: 'row', alignItems: 'center', columnGap: space.mPlus, height: 50 },
    divided: { borderBottomWidth: StyleSheet.hairlineWidth * 2, borderBottomColor: theme.divider },
    text: { color: theme.cardText, fontSize: fontSize.title },
  });
}
