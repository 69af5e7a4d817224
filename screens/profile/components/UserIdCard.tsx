// The resident's identity card: the municipality's mark, the resident's picture and details,
// and the app's QR code. A tap on the picture lets the resident take or pick a new one.
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getBrandInfo, updateProfileImage } from '@/api/account';
import { messageOr } from '@/api/envelope';
import * as log from '@/api/logger';
import { UploadCancelled } from '@/api/media';
import type { BrandInfo, PickedImage, User } from '@/api/types';
import { useAuth } from '@/core/auth/AuthProvider';
import { useTranslation } from '@/core/language/LanguageProvider';
import { Colors } from '@/core/theme/Colors';
import { useBlockingCall } from '@/core/data/useBlockingCall';
import { useUpload } from '@/core/data/useUpload';
import { useLoad } from '@/core/data/useLoad';
import { useTheme } from '@/core/theme/ThemeProvider';
import { baseTextScale } from '@/core/theme/baseTextScale';
import { isNarrowForText, useContentSize } from '@/core/theme/window';
import { showAlert } from '@/components/alert/showAlert';
import { Loader } from '@/components/common/Loader';
import { Icon } from '@/components/icons/Icon';
import { images } from '@/components/images';
import { ImagePicker } from '@/components/media/ImagePicker';
import { cardDetails, withProfilePicture } from './userCard';
import { fontSize, radius, space } from '@/core/theme/tokens';
import { RemotePicture } from '@/components/common/RemotePicture';

// The card stays light with dark text in both looks, like a printed card.
const CARD_IN_LIGHT_LOOK = '#E2E2E2';
const CARD_IN_DARK_LOOK = '#FFF';
/**
 * Text colours are taken from the light palette whatever the look, because both card backgrounds
 * are light. Using the current theme here could put light text on a light card.
 */
const CARD_TEXT = Colors.light.text;
const CARD_LABEL = Colors.light.lightText;
const BADGE = '#FFF';

/**
 * Shown when an error carries no usable message, and also used as the label of the debug entry.
 * The tests compare the exact wording.
 */
const FALLBACK_ERROR = 'Something went wrong, please try again!';

/**
 * Two loads fill the card independently, so either may be missing while the other is shown. The
 * picture, the details and the code are built once as elements and then placed in one of two
 * layouts, so a change to them reaches both.
 */
export function UserIdCard() {
  const { theme, colorScheme } = useTheme();
  const { translate } = useTranslation();
  // With large text (or a zoomed browser) the details go under the picture and the code,
  // where a word has the card's width instead of the gap between them.
  const { width, fontScale } = useContentSize();
  // The system's text scale and the app's own are multiplied, since both enlarge the words. For
  // example, 1.5 and 1.2 make 1.8. The result also lifts the line limits below, as stacked text
  // has room to wrap.
  const stacked = isNarrowForText(width, fontScale * baseTextScale());
  const { getUser, refreshUser } = useAuth();
  // Loaded once, when the card is first drawn.
  const { data: user } = useLoad<User | undefined>(
    () =>
      getUser().catch((err: unknown) => {
        // A failed read becomes undefined, the same as having no stored user: the card shows empty
        // values and the avatar, with no alert.
        log.debug('USER_READ_ERROR', err);
        return undefined;
      }),
    undefined,
  );
  const { data: brand } = useLoad<BrandInfo | undefined>(
    () =>
      getBrandInfo().catch((err: unknown) => {
        // The brand is an extra, so its failure is only logged. The header then has no logo and an
        // empty name, and the rest of the card is unaffected.
        log.debug('BRAND_INFO_ERROR', err);
        return undefined;
      }),
    undefined,
  );
  // A picture uploaded here shows at once; until then, the stored one.
  const [uploaded, setUploaded] = useState<string | undefined>();
  const stored = user?.profile_picture;
  // The upload from this visit wins over the stored address. An empty stored address is turned
  // into undefined, so that the avatar is drawn instead of a remote picture with no address.
  const picture = uploaded ?? (stored || undefined);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Saving and uploading have separate busy flags. The loader shows for either, but offers a
  // cancel only while the upload runs, as the save can't be called off from here.
  const { busy: loading, run: blocking } = useBlockingCall();
  const { uploading, upload, cancel: cancelUpload } = useUpload();

  // The server is told first and the stored user is changed only after that succeeds. A refused
  // save returns early, so the device never records a picture the server did not accept. With no
  // address there is nothing to save and it ends at once.
  const saveProfilePicture = async (address: string | undefined) => {
    if (!address) return;
    try {
      await blocking(() => updateProfileImage(address));
    } catch (err) {
      showAlert('', messageOr(err, FALLBACK_ERROR));
      log.debug(FALLBACK_ERROR, err);
      return;
    }
    // Read afresh, so a record stored since the card was drawn is kept.
    const stored = await getUser().catch(() => undefined);
    // Here `stored` is the whole user and hides the outer `stored`, which is only an address. If
    // the user can't be read, nothing is written, rather than a record made of a picture alone.
    if (stored) refreshUser(withProfilePicture(stored, address));
  };

  // Uploads the picked image, shows it, then saves its address. The two steps handle their own
  // errors, so one failure gives one alert: a failed upload returns before the save is tried.
  const onProfileImageSelected = async (image: PickedImage) => {
    log.debug('Profile Image Selected');
    let address: string | undefined;
    try {
      const file = await upload(image);
      address = file.url;
    } catch (err) {
      // A cancel is the resident's own choice and not a failure, so it ends quietly and the
      // earlier picture stays. This check must come before the alert.
      if (err instanceof UploadCancelled) return;
      showAlert('', messageOr(err, FALLBACK_ERROR));
      log.debug(FALLBACK_ERROR, err);
      return;
    }
    log.debug('Profile Image uploaded');
    // Set before the save, so the new picture is visible while the save is running. It also stays
    // on the card if the save is refused, until the card is drawn afresh from the stored user.
    if (address) setUploaded(address);
    await saveProfilePicture(address);
  };

  const details = cardDetails(user);
  // Only the light look gets the grey background; dark and contrast both get white.
  const background = colorScheme === 'light' ? CARD_IN_LIGHT_LOOK : CARD_IN_DARK_LOOK;
  // The memo depends on the three texts and not on `details`, so a new object with the same texts
  // does not rebuild the rows. `lines` is the limit in the side-by-side layout, where a name may
  // take two lines and the others one.
  const rows = useMemo(
    () => [
      { label: translate('profile.name'), value: details.name, lines: 2 },
      { label: translate('profile.dob'), value: details.dob, lines: 1 },
      { label: translate('profile.gender'), value: details.gender, lines: 1 },
    ],
    [translate, details.name, details.dob, details.gender],
  );

  // Both branches fill the same box and share a test ID, so the card keeps its shape when a
  // picture replaces the avatar. The avatar is also the placeholder of the remote picture.
  const pictureButton = (
    <Pressable
      onPress={() => setPickerOpen(true)}
      accessibilityRole="button"
      accessibilityLabel={translate('profile.change-picture')}
      style={styles.pictureBox}
    >
      {picture ? (
        <RemotePicture
          uri={picture}
          style={styles.picture}
          placeholder={images.avatar}
          hidden={false}
          testID="user-id-card-picture"
        />
      ) : (
        <Image
          source={images.avatar}
          style={styles.picture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
          testID="user-id-card-picture"
        />
      )}
      <View style={styles.badge}>
        <Icon name="camera" size={14} color={CARD_TEXT} />
      </View>
    </Pressable>
  );
  // A plain image is not a stop for screen readers, so it is made accessible and given a name and
  // a role.
  const qrCode = (
    <Image
      source={images.orvel_app_qr}
      style={styles.qr}
      accessibilityIgnoresInvertColors
      accessible
      accessibilityLabel={translate('profile.qr-code')}
      role="img"
    />
  );
  // The label above its value, so a long word (Greek) wraps instead of cutting the value to "…".
  const detailRows = (
    <View style={stacked ? styles.stackedColumn : styles.column}>
      {rows.map((row) => (
        <View key={row.label}>
          <Text style={[styles.pair, styles.label]}>{row.label}</Text>
          <Text style={[styles.pair, styles.value]} numberOfLines={stacked ? undefined : row.lines}>
            {row.value}
          </Text>
        </View>
      ))}
    </View>
  );

  return (
    <View style={[styles.card, { backgroundColor: background }]} testID="user-id-card">
      <View style={styles.header}>
        {brand?.brand_logo ? (
          <RemotePicture uri={brand.brand_logo} style={styles.logo} contentFit="contain" />
        ) : null}
        <Text
          style={[styles.brandName, { color: theme.tint }]}
          numberOfLines={stacked ? undefined : 1}
        >
          {brand?.brand_name_en ?? ''}
        </Text>
      </View>
      {stacked ? (
        <>
          <View style={styles.stackedTop}>
            {pictureButton}
            {qrCode}
          </View>
          {detailRows}
        </>
      ) : (
        <View style={styles.details}>
          {pictureButton}
          {detailRows}
          {qrCode}
        </View>
      )}
      <ImagePicker
        isOpen={pickerOpen}
        onDismiss={() => setPickerOpen(false)}
        onImagePicked={(image) => {
          // The picker is closed before the upload begins, so the loader is not competing with an
          // open sheet. The promise can be dropped because the handler reports upload and save
          // errors itself.
          setPickerOpen(false);
          void onProfileImageSelected(image);
        }}
      />
      <Loader
        visibility={loading || uploading}
        onCancel={uploading ? cancelUpload : undefined}
        cancelLabel={translate('common.cancel')}
      />
    </View>
  );
}

/**
 * The badge's radius is half of this, 11, which makes it a circle. Changing the size here keeps it
 * round.
 */
const BADGE_SIZE = 22;

/**
 * The picture box is 84 wide at a ratio of 3 to 4, which makes it 112 high. Side by side, the
 * picture and the code take 84 + 72 = 156 of the width plus the gaps, and `column` gets the rest
 * through flex. `stackedColumn` has no flex, since there it lies below them and takes the card's
 * full width.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.lPlus, padding: space.mPlus, rowGap: space.m },
  header: { flexDirection: 'row', alignItems: 'center', columnGap: space.s },
  logo: { width: 28, height: 28 },
  brandName: { flex: 1, fontSize: fontSize.title, fontWeight: 'bold' },
  details: { flexDirection: 'row', alignItems: 'center', columnGap: space.m },
  pictureBox: { width: 84, aspectRatio: 3 / 4, borderRadius: radius.m },
  picture: { width: '100%', height: '100%', borderRadius: radius.m },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: BADGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: { flex: 1, rowGap: space.xs },
  stackedTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stackedColumn: { rowGap: space.xs },
  pair: { fontSize: fontSize.small },
  label: { color: CARD_LABEL },
  value: { color: CARD_TEXT, fontWeight: '600' },
  qr: { width: 72, height: 72 },
});
