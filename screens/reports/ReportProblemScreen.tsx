// The report form: type, description, photo and place. Opened for technical support, it
// chooses the technical-support type by itself.
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useMemo, useRef, useState } from 'react';
import Type from 'typebox';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { messageOr } from '@/api/envelope';
import * as log from '@/api/logger';
import { isUnreachable } from '@/api/client';
import { forgetPhoto, keptPhoto, shownPhotoAddress } from '@/api/keptPhoto';
import { UploadCancelled } from '@/api/media';
import { newKey, NotKept, sendOrKeep } from '@/api/outbox';
import { getBrandInfo } from '@/api/account';
import { followReport, getProblemTypes } from '@/api/reports';
import { placeNear } from '@/api/places';
import type { BrandInfo, GeoPoint, Id, NearbyReport, PickedImage, ProblemType } from '@/api/types';
import { BrandInfo as BrandShape } from '@/contract/account';
import { ProblemType as ProblemTypeShape } from '@/contract/reports';
import { DESCRIPTION_MAX_LENGTH, REPORT_PHOTOS_MAX } from '@/contract/reports';
import { useTranslation } from '@/core/language/LanguageProvider';
import type { HomeScreenProps } from '@/core/navigation/types';
import type { ColorSet } from '@/core/theme/Colors';
import { useBlockingCall } from '@/core/data/useBlockingCall';
import { useUpload } from '@/core/data/useUpload';
import { useLoad } from '@/core/data/useLoad';
import { useTheme } from '@/core/theme/ThemeProvider';
import { showAlert } from '@/components/alert/showAlert';
import { ItemPicker } from '@/components/choice/ItemPicker';
import { RadioGroup } from '@/components/choice/RadioGroup';
import { Loader } from '@/components/common/Loader';
import { LengthCounter } from '@/components/common/LengthCounter';
import { TopBar } from '@/components/common/TopBar';
import {
  getCurrentLocation,
  requestLocationPermission,
} from '@/screens/reports/components/location/location';
import { MapLocationPicker } from '@/screens/reports/components/map/MapLocationPicker';
import { MapView } from '@/screens/reports/components/map/MapView';
import { isInArea } from '@/screens/reports/components/map/mapPage';
import { ImagePicker } from '@/components/media/ImagePicker';
import {
  ADDRESS_MAX_LENGTH,
  buildNewReport,
  isComplete,
  missingFields,
  technicalSupportType,
  toTypeOptions,
  type LocateChoice,
} from './reportForm';
import { draftPhotos, isBlank, useReportDraft } from './reportDraft';
import {
  hasLocalPhoto,
  movePhoto,
  removePhoto,
  slotUri,
  uploadedUrls,
  type PhotoSlot,
} from './photoList';
import { PhotoThumbnails } from './components/PhotoThumbnails';
import { NearbyReports } from './components/NearbyReports';
import { AddressField } from './components/AddressField';
import { placeName } from './placeSearch';
import { useNearbyReports } from './useNearbyReports';
import { fontSize, radius, space } from '@/core/theme/tokens';

const FAILURE_LOG = 'Something went wrong, please try again!';
const SAVE_FALLBACK = 'Something went wrong, please try again!';
// The overlay starts this far down, so the bar's back arrow stays usable while a call runs.
const LOADER_OFFSET = 60;
const PICTURE_ACTION_SIZE = 34;
const KEPT_PROBLEM_TYPES = { name: 'problem-types', schema: Type.Array(ProblemTypeShape) };
// The same kept brand as the home's: the town's own map point and area.
const KEPT_BRAND = { name: 'brand', schema: BrandShape };

export function ReportProblemScreen({ navigation, route }: HomeScreenProps<'Report'>) {
  const isTechnicalSupport = route.params?.isTechnicalSupport === true;
  const { theme, themeStyles } = useTheme();
  const { translate, language } = useTranslation();
  const styles = useMemo(() => makeStyles(theme), [theme]);

  const [chosenType, setChosenType] = useState<Id | null>(null);
  const [description, setDescription] = useState(route.params?.description ?? '');
  // In the resident's order; a photo chosen without a network waits on the phone and goes up
  // with the report.
  const [photos, setPhotos] = useState<PhotoSlot[]>([]);
  // Where the page can show each kept photo (in a browser, the kept bytes' own address).
  const [shown, setShown] = useState<Record<string, string>>({});
  const showKept = (uri: string) => {
    shownPhotoAddress(uri).then(
      (address) => setShown((known) => ({ ...known, [uri]: address })),
      // Bytes that are gone cannot be sent: the photo leaves the form.
      () =>
        setPhotos((list) => list.filter((slot) => !('local' in slot && slot.local.uri === uri))),
    );
  };
  const [locateChoice, setLocateChoice] = useState<LocateChoice>('no');
  const [place, setPlace] = useState<GeoPoint | null>(null);
  const [address, setAddress] = useState('');
  // Once the resident places the point, a position fix that arrives later leaves it there.
  const placedByHand = useRef(false);
  const [mapSheetOpen, setMapSheetOpen] = useState(false);
  const [photoSheetOpen, setPhotoSheetOpen] = useState(false);
  const { busy: loading, run: blocking } = useBlockingCall();
  const { uploading, upload, cancel: cancelUpload } = useUpload();
  // A description handed over by the screen that opened the form wins over a kept draft.
  const givenDescription = route.params?.description !== undefined;
  const { save: saveDraft, discard: discardDraft } = useReportDraft(
    isTechnicalSupport,
    (restored) => {
      if (givenDescription) return;
      setChosenType(restored.chosenType);
      setDescription(restored.description);
      setPhotos(draftPhotos(restored));
      setLocateChoice(restored.locateChoice);
      setPlace(restored.place);
      setAddress(restored.address);
      // A browser's picked address died with the page; kept bytes get a new one.
      for (const slot of draftPhotos(restored)) {
        if ('local' in slot) showKept(slot.local.uri);
      }
      if (restored.place) placedByHand.current = true;
    },
  );
  const current = {
    chosenType,
    description,
    picture: null,
    photos,
    locateChoice,
    place,
    address,
  };
  useEffect(() => {
    saveDraft({ chosenType, description, picture: null, photos, locateChoice, place, address });
  }, [saveDraft, chosenType, description, photos, locateChoice, place, address]);
  // The types are kept on the phone, so a form opened offline (or with the backend out of
  // reach) can still be filled in; the report then waits in the outbox.
  const { data: types, error: typesError } = useLoad<ProblemType[]>(
    () =>
      getProblemTypes().catch((err: unknown) => {
        log.debug(FAILURE_LOG, err);
        throw err;
      }),
    [],
    true,
    KEPT_PROBLEM_TYPES,
  );
  const problemTypes = useMemo(() => toTypeOptions(types), [types]);
  // Technical support takes its own type once the types are there.
  const typeId = isTechnicalSupport
    ? (technicalSupportType(problemTypes) ?? chosenType)
    : chosenType;
  const [offline, setOffline] = useState(false);
  useEffect(() => NetInfo.addEventListener((state) => setOffline(state.isConnected === false)), []);
  const waitsForNetwork = offline || isUnreachable(typesError);
  const { data: brand } = useLoad<BrandInfo | undefined>(
    () => getBrandInfo(),
    undefined,
    true,
    KEPT_BRAND,
  );
  const town = useMemo(
    () => ({ centre: brand?.map_centre, area: brand?.map_area }),
    [brand?.map_centre, brand?.map_area],
  );
  const inTown = (point: GeoPoint) => isInArea(point, town.area);
  const checked = {
    chosenType: typeId,
    description,
    locateChoice,
    place,
    address,
    needsPlace: !isTechnicalSupport,
  };
  const complete = isComplete(checked);
  const nearby = useNearbyReports(
    isTechnicalSupport ? null : chosenType,
    locateChoice === 'yes' ? place : null,
  );

  const onImageSelected = (image: PickedImage) => {
    upload(image).then(
      (file) => setPhotos((list) => [...list, { url: file.url }].slice(0, REPORT_PHOTOS_MAX)),
      (err: unknown) => {
        log.debug(FAILURE_LOG, err);
        // Cancelled by the resident: the form stays as it was.
        if (err instanceof UploadCancelled) return;
        if (isUnreachable(err)) {
          // Without a network the photo waits on the phone and goes up with the report.
          keptPhoto(image).then(
            (kept) => {
              setShown((known) => ({ ...known, [kept.uri]: image.uri }));
              setPhotos((list) => [...list, { local: kept }].slice(0, REPORT_PHOTOS_MAX));
            },
            (failure: unknown) => {
              // Not kept means not sent later: the resident must know now.
              log.debug(FAILURE_LOG, failure);
              showAlert('', translate('outbox.photo-not-kept'));
            },
          );
          return;
        }
        // A refused picture (not an image, too large) says why; the form keeps the rest.
        showAlert('', messageOr(err, SAVE_FALLBACK));
      },
    );
  };

  const locate = async () => {
    if (!(await requestLocationPermission())) {
      showAlert('Permission Denied', 'Location access is required.');
      return;
    }
    try {
      const fix = await getCurrentLocation();
      // A resident away from the town places the point by hand; the map opens on the town.
      if (!placedByHand.current && inTown(fix)) setPlace(fix);
    } catch (err) {
      log.error('Error getting location:', err);
      showAlert('Error', 'Failed to get location.');
    }
  };

  // A pin placed by hand names its place when the town has one within reach; the resident
  // may still write over it.
  const fillAddressNear = (point: GeoPoint) => {
    placeNear(point).then(
      (near) => {
        if (near) setAddress(placeName(near, language));
      },
      (err: unknown) => log.debug('PLACE_NEAR_ERROR', err),
    );
  };

  const onLocateProblem = (value: LocateChoice) => {
    if (value === 'yes') void locate();
    setLocateChoice(value);
    setMapSheetOpen(true);
  };

  const onSubmitProblem = () => {
    const missing = missingFields(checked);
    if (missing.length > 0) {
      showAlert('', missing.map((key) => translate(key)).join('\n'));
      return;
    }
    const report = buildNewReport({
      chosenType: typeId,
      description,
      images: uploadedUrls(photos),
      locateChoice,
      place,
      address,
    });
    log.debug('Report Data', report);
    const done = (text: string) => {
      void discardDraft();
      showAlert('', text, [{ text: 'OK', onPress: () => navigation.goBack() }]);
    };
    const refused = (err: unknown) => {
      log.debug(FAILURE_LOG, err);
      // Without a word the resident would take the report as filed; the form keeps all.
      showAlert(
        '',
        err instanceof NotKept ? translate('outbox.not-kept') : messageOr(err, SAVE_FALLBACK),
      );
    };
    // Sent now, or kept with its photos for when the network returns; once under its key.
    const sending = sendOrKeep(
      { kind: 'report', body: report, photos: hasLocalPhoto(photos) ? photos : undefined },
      newKey(),
      { full: translate('outbox.full') },
    );
    blocking(() => sending).then(
      (state) =>
        done(
          translate(
            state === 'sent' ? 'message.report-submission-success' : 'outbox.report-waiting',
          ),
        ),
      refused,
    );
  };

  // Following a report already filed for the same problem stands in for filing this one.
  const onFollowNearby = (report: NearbyReport) => {
    blocking(() => followReport(report.id)).then(
      () => {
        void discardDraft();
        showAlert('', translate('report.nearby-followed'), [
          { text: 'OK', onPress: () => navigation.goBack() },
        ]);
      },
      (err: unknown) => {
        log.debug(FAILURE_LOG, err);
        showAlert('', messageOr(err, SAVE_FALLBACK));
      },
    );
  };

  const onDiscard = () => {
    void discardDraft();
    setChosenType(null);
    setDescription('');
    setPhotos([]);
    setLocateChoice('no');
    setPlace(null);
    setAddress('');
    placedByHand.current = false;
  };

  const locateOptions = [
    { label: translate('report.locate-problem.no'), value: 'no' as const },
    { label: translate('report.locate-problem.yes-want-to-set-location'), value: 'yes' as const },
  ];

  return (
    <View style={[styles.screen, { backgroundColor: theme.background }]} testID="route-Report">
      <TopBar
        title={translate(
          isTechnicalSupport ? 'settings.technical-support' : 'home.report-problems',
        )}
        icon="arrow-left"
        onBack={() => navigation.goBack()}
      />

      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {waitsForNetwork ? (
          <Text
            style={[styles.note, { color: theme.text, borderColor: theme.border }]}
            accessibilityRole="alert"
          >
            {translate('report.sent-when-online')}
          </Text>
        ) : null}
        <Text style={[themeStyles.label, styles.label]}>
          {`${translate('report.problem-type')} *`}
        </Text>
        <ItemPicker
          options={problemTypes}
          selectedValue={typeId}
          onValueChange={setChosenType}
          placeholder={translate('report.select-type-hint')}
        />

        <Text style={[themeStyles.label, styles.label]}>
          {`${translate('report.problem-description')} *`}
        </Text>
        <TextInput
          value={description}
          onChangeText={setDescription}
          multiline
          textAlignVertical="top"
          placeholder={translate('report.describe-problem-hint')}
          placeholderTextColor={theme.placeholderColor}
          accessibilityLabel={translate('report.problem-description')}
          maxLength={DESCRIPTION_MAX_LENGTH}
          style={[themeStyles.textInput, styles.description]}
        />
        <LengthCounter length={description.length} max={DESCRIPTION_MAX_LENGTH} />

        <Text style={[themeStyles.label, styles.label]}>{translate('report.problem-image')}</Text>
        <PhotoThumbnails
          uris={photos.map((slot) => shown[slotUri(slot)] ?? slotUri(slot))}
          max={REPORT_PHOTOS_MAX}
          onAdd={() => setPhotoSheetOpen(true)}
          onRemove={(index) => {
            const slot = photos[index];
            if (slot && 'local' in slot) void forgetPhoto(slot.local.uri).catch(() => undefined);
            setPhotos((list) => removePhoto(list, index));
          }}
          onMove={(index, by) => setPhotos((list) => movePhoto(list, index, by))}
        />
        <ImagePicker
          isOpen={photoSheetOpen}
          onDismiss={() => setPhotoSheetOpen(false)}
          onImagePicked={onImageSelected}
        />

        {/* A question about the app has no place in town: the form asks for none. */}
        {isTechnicalSupport ? null : (
          <>
            <Text style={[themeStyles.label, styles.label]}>
              {translate('report.do-you-want-locate-problem')}
            </Text>
            <RadioGroup
              options={locateOptions}
              selectedValue={locateChoice}
              onChange={onLocateProblem}
              layout="horizontal"
            />
            {locateChoice === 'yes' ? (
              <MapLocationPicker
                isBottomSheetVisible={mapSheetOpen}
                onDissmiss={() => setMapSheetOpen(false)}
                selectedLocation={place ?? undefined}
                town={town}
                onSelectLocation={(point) => {
                  // The map refuses such a point already; this holds whatever the page did.
                  if (!inTown(point)) return;
                  placedByHand.current = true;
                  setPlace(point);
                  fillAddressNear(point);
                }}
              />
            ) : null}
            {locateChoice === 'yes' && place ? (
              <View style={styles.preview}>
                <MapView selectedLocation={place} onClick={() => setMapSheetOpen(true)} />
              </View>
            ) : null}

            {/* The place in words: a report can be filed without touching the map. */}
            <Text style={[themeStyles.label, styles.label]}>
              {translate('report.describe-place')}
            </Text>
            <AddressField
              value={address}
              maxLength={ADDRESS_MAX_LENGTH}
              onChangeText={setAddress}
              onPick={(picked, name) => {
                // A picked place sets the map's point as a tap on the map would.
                placedByHand.current = true;
                setAddress(name);
                setPlace({ lat: picked.lat, lng: picked.lng });
                setLocateChoice('yes');
              }}
            />

            <NearbyReports reports={nearby} onFollow={onFollowNearby} />
          </>
        )}
      </ScrollView>

      <View style={styles.footer}>
        {isBlank(current) ? null : (
          <Pressable
            onPress={onDiscard}
            accessibilityRole="button"
            accessibilityLabel={translate('report.discard-draft')}
            style={styles.discard}
          >
            <Text style={[styles.discardText, { color: theme.danger }]}>
              {translate('report.discard-draft')}
            </Text>
          </Pressable>
        )}
        <Pressable
          onPress={onSubmitProblem}
          accessibilityRole="button"
          accessibilityLabel={translate('form.submit')}
          style={[themeStyles.button, !complete && themeStyles.buttonInactive]}
        >
          <Text style={[themeStyles.buttonText, !complete && themeStyles.buttonTextInactive]}>
            {translate('form.submit')}
          </Text>
        </Pressable>
      </View>

      <Loader
        visibility={loading || uploading}
        offsetY={-LOADER_OFFSET}
        onCancel={uploading ? cancelUpload : undefined}
        cancelLabel={translate('common.cancel')}
      />
    </View>
  );
}

function makeStyles(theme: ColorSet) {
  return StyleSheet.create({
    screen: { flex: 1 },
    form: { padding: space.xl, paddingBottom: space.xxxl },
    label: { marginTop: space.l, marginBottom: space.s },
    description: { height: 120, textAlignVertical: 'top' },
    pictureBox: {
      alignSelf: 'stretch',
      height: 120,
      borderRadius: radius.m,
      overflow: 'hidden',
    },
    emptyPicture: {
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: theme.border,
      alignItems: 'center',
      justifyContent: 'center',
      rowGap: space.xsPlus,
    },
    picture: { width: '100%', height: '100%' },
    pictureActions: {
      position: 'absolute',
      top: 6,
      right: 6,
      flexDirection: 'row',
      columnGap: space.s,
    },
    pictureAction: {
      width: PICTURE_ACTION_SIZE,
      height: PICTURE_ACTION_SIZE,
      borderRadius: PICTURE_ACTION_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.cardBackground,
    },
    hint: { fontSize: fontSize.body },
    note: {
      fontSize: fontSize.body,
      borderWidth: 1,
      borderRadius: radius.m,
      padding: space.m,
      marginTop: space.s,
    },
    preview: {
      width: '100%',
      height: 150,
      marginTop: space.l,
      borderRadius: radius.m,
      overflow: 'hidden',
    },
    footer: { paddingHorizontal: space.xl, paddingVertical: space.m },
    discard: { alignSelf: 'center', paddingVertical: space.s, marginBottom: space.s },
    discardText: { fontSize: fontSize.body },
  });
}
