// A report's photos: a row of thumbnails that opens a full-screen viewer. The viewer swipes
// between photos and pinches to zoom on phones (ZoomablePhoto); on the web the arrow keys move and Escape
// closes. Its buttons and counter sit on a dark band, so they read over any photo.
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/core/language/LanguageProvider';
import { Colors } from '@/core/theme/Colors';
import { useTheme } from '@/core/theme/ThemeProvider';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';
import { Icon, type IconName } from '@/components/icons/Icon';
import { ZoomablePhoto } from './ZoomablePhoto';

/**
 * Side of a square thumbnail, used for both width and height.
 */
const THUMB = 96;

export interface PhotoGalleryProps {
  uris: readonly string[];
}

export function PhotoGallery({ uris }: PhotoGalleryProps) {
  const { translate } = useTranslation();
  // Index of the photo to open, or null while the viewer is closed. Compare it with null and not
  // by truth, since 0 is the first photo. The viewer is mounted only while this is set, so each
  // opening starts with fresh state.
  const [open, setOpen] = useState<number | null>(null);
  // Spoken names count from one: of three photos, index 0 is announced with "1 / 3" on its
  // thumbnail. The viewer gets the same function, so both name a photo alike.
  const name = (index: number) => `${translate('report.photo')} ${String(index + 1)}`;
  return (
    <>
      <ScrollView horizontal contentContainerStyle={styles.row}>
        {uris.map((uri, index) => (
          <Pressable
            key={`${uri}-${String(index)}`}
            onPress={() => setOpen(index)}
            accessibilityRole="button"
            accessibilityLabel={`${name(index)} / ${String(uris.length)}`}
            style={styles.thumb}
          >
            <RemotePicture uri={uri} style={styles.fill} hidden />
          </Pressable>
        ))}
      </ScrollView>
      {open === null ? null : (
        <PhotoViewer uris={uris} first={open} onClose={() => setOpen(null)} name={name} />
      )}
    </>
  );
}

interface PhotoViewerProps {
  uris: readonly string[];
  /**
   * Read once, as the starting value of the viewer's own index. Moving inside the viewer is not
   * reported back to the gallery.
   */
  first: number;
  onClose: () => void;
  name: (index: number) => string;
}

function PhotoViewer({ uris, first, onClose, name }: PhotoViewerProps) {
  const { translate } = useTranslation();
  // The bar's own white on black, in every look.
  const bandText = useTheme().theme.navText;
  const [index, setIndex] = useState(first);
  // Highest valid index: 2 for three photos. It limits the moves and switches off the next button.
  const last = uris.length - 1;
  // The outer arrow is the state's initialiser and runs once, so turn stays the same function over
  // all renders and does not make the key effect run again. The update works from the current
  // index, so quick presses add up. It is held within the list: with last at 2, a step of 1 from 2
  // gives min(2, 3) = 2, and a step of -1 from 0 gives max(0, -1) = 0.
  const [turn] = useState(
    () => (by: -1 | 1) => setIndex((at) => Math.max(0, Math.min(last, at + by))),
  );

  // The web has no swipe with a mouse: the arrow keys move, Escape closes.
  useEffect(() => {
    // On phones there is no document to listen on; the second test covers a web render outside a
    // browser.
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') turn(1);
      else if (event.key === 'ArrowLeft') turn(-1);
      else if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    // Must remove the very function that was added. Without this, a closed viewer would go on
    // hearing keys, and each new onClose would add one more listener.
    return () => document.removeEventListener('keydown', onKey);
  }, [turn, onClose]);

  // A plain function that returns elements, not a component, so the buttons are not mounted anew
  // on each render. Disabled is off by default, which the close button relies on: it works at any
  // index.
  const button = (icon: IconName, label: string, onPress: () => void, disabled = false) => (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Icon name={icon} size={26} color={bandText} />
    </Pressable>
  );
  const uri = uris[index] ?? '';

  // onRequestClose is what Android's back button calls; without it that button would not close the
  // viewer.
  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={styles.viewer} accessibilityViewIsModal>
        {/* A new photo starts at its own size. */}
        <ZoomablePhoto
          key={`${uri}-${String(index)}`}
          uri={uri}
          label={name(index)}
          onTurn={turn}
        />
        <View style={styles.band}>
          {button(
            'chevron-left',
            translate('report.gallery-previous'),
            () => turn(-1),
            index === 0,
          )}
          <Text style={[styles.counter, { color: bandText }]} accessibilityLiveRegion="polite">
            {`${String(index + 1)} / ${String(uris.length)}`}
          </Text>
          {button('chevron-right', translate('report.gallery-next'), () => turn(1), index === last)}
          {button('close', translate('report.gallery-close'), onClose)}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  row: { gap: space.s, paddingVertical: space.xs },
  thumb: { width: THUMB, height: THUMB, borderRadius: radius.m, overflow: 'hidden' },
  fill: { flex: 1, width: '100%', height: '100%' },
  viewer: { flex: 1, backgroundColor: Colors.black },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.s,
    paddingTop: space.l,
    paddingBottom: space.s,
    backgroundColor: Colors.black,
  },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  counter: { fontSize: fontSize.label, flex: 1, textAlign: 'center' },
});
