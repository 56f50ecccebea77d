import type { RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useOneAtATime } from '@/core/busyGuard';
import { back, replace, type Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { useLatestCallback } from '@/core/useLatestCallback';
import { useMounted } from '@/core/useMounted';
import type { PhotoEntry } from '@/domain/expense';
import { strings } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { ReceiptCamera, type CameraHandle } from '@/platform/camera';
import { keepPhoto } from '@/platform/durablePhotos';
import { pickImages } from '@/platform/imagePicker';
import { ShownPhoto } from '@/platform/shownPhoto';
import { saveToPhotoStore } from '@/platform/photoStore';
import { dropKeptPhoto, keptDraft, leaveExpense, newExpenseId, saveDraft } from '@/receipts';
import { startWindow } from '@/ui/window';
import { ActionButton, ActionLabel, overlayBars } from './ActionButton';
import { useExitConfirm } from './ExitConfirmDialog';
import { NameDialog } from './NameDialog';
import { PhotoPager } from './PhotoPager';
import { appendPhoto, keptName, previewParams, removePhoto } from './scanner';
import { useLeaveGuard } from './useLeaveGuard';
import { useScannerPermissions } from './useScannerPermissions';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Scanner'>;
}

const t = strings.scanner;

export function ScannerScreen({ navigation, route }: Props) {
  /** The draft the photos are kept in, on the phone: one begun here when none was handed on. */
  const [draftId] = useState(() => route.params.draftId ?? newExpenseId());
  /** The photos kept for this expense so far, in the order kept. */
  const [photoUri, setPhotoUri] = useState<PhotoEntry[]>(() => route.params.photoUri ?? []);
  /** No photo kept yet since the menu opened the camera: "FINISH ADDING PHOTOS" stays hidden. */
  const [first, setFirst] = useState(route.params.first ?? true);
  // A capture or a keep under way: the busy indicator shows and a second tap does nothing.
  const saving = useOneAtATime();
  /** A captured picture waits for "SAVE PICTURE" or "RETAKE PHOTO"; `uriTemp` is its file. */
  const [taken, setTaken] = useState(false);
  const [uriTemp, setUriTemp] = useState<string>();
  /** Chosen images waiting to be named, one after another, the first in `uriTemp`; else empty. */
  const [chosen, setChosen] = useState<string[]>([]);
  const [showNameView, setShowNameView] = useState(false);
  /** What is typed in the name dialog. */
  const [nameTemp, setNameTemp] = useState('');
  /** The pager of kept photos is shown instead of the camera. */
  const [showPhotos, setShowPhotos] = useState(false);

  const camera = useRef<CameraHandle>(null);
  const mounted = useMounted();

  const { leave, hasLeft } = useLeaveGuard();
  // "Yes" drops a new expense, its kept photos too; a draft continued from the menu stays
  // there as it was.
  const { dialog: exitDialog, ask: askToExit } = useExitConfirm(() => {
    leave(() => back(navigation));
    void leaveExpense(draftId);
  });

  // The draft follows the photos, so that a crash or a reload loses none of them.
  const { prefix, apiToken } = route.params;
  useEffect(() => {
    if (hasLeft()) return;
    // An expense begun here is kept from its first photo on; a kept one follows every change.
    if (photoUri.length > 0 || keptDraft(draftId))
      saveDraft(draftId, { prefix, apiToken }, { photos: photoUri });
  }, [draftId, prefix, apiToken, photoUri, hasLeft]);

  // The opener's do-nothing handler is replaced by this screen's own, once: changing the params
  // again while the browser rolls back a prevented history step would leave the browser's
  // history out of step with the stack, and the next back would ask nothing.
  const onGoBackClicked = useLatestCallback(() => {
    // The browser's back reaches here past an open name dialog; like the system back, it
    // closes only the dialog.
    if (showNameView) setShowNameView(false);
    else if (showPhotos) setShowPhotos(false);
    else askToExit();
  });
  useLayoutEffect(() => {
    navigation.setParams({ onGoBackClicked } as object);
  }, [navigation, onGoBackClicked]);

  const goBackWithAlert = (title: string, message: string) => {
    leave(() => back(navigation));
    showAlert(title, message);
  };

  const cameraPermission = useScannerPermissions(navigation, goBackWithAlert);

  const takePicture = () =>
    saving.run(async () => {
      try {
        const uri = await camera.current!.takePicture();
        setUriTemp(uri);
        setTaken(true);
      } catch {
        // A capture that fails once the user has left says nothing over the menu.
        if (mounted.current) showAlert(t.errorWhileTakingPicture, t.tryAgain);
      }
    });

  /** After a picture was kept or thrown away: the next chosen image is named, else the camera. */
  const nextPicture = () => {
    const rest = chosen.slice(1);
    setChosen(rest);
    if (rest.length > 0) {
      setUriTemp(rest[0]);
      setShowNameView(true);
    } else {
      setTaken(false);
    }
  };

  const retakePicture = () => {
    void camera.current?.resume().catch(() => {});
    setShowNameView(false);
    nextPicture();
  };

  /** Each chosen image then waits for its name like a captured picture. */
  const chooseFromLibrary = () =>
    saving.run(async () => {
      try {
        const uris = await pickImages();
        if (!mounted.current || uris.length === 0) return;
        setChosen(uris);
        setUriTemp(uris[0]);
        setTaken(true);
        setShowNameView(true);
      } catch {
        if (mounted.current) showAlert(t.errorWhileTakingPicture, t.tryAgain);
      }
    });

  const savePicture = () =>
    saving.run(async () => {
      const typed = nameTemp;
      setShowNameView(false);
      // The field empties at once, not after the keep: what is typed meanwhile names the next
      // chosen picture, and is not wiped when this one is kept.
      setNameTemp('');
      try {
        // The expense keeps its own copy, in the app's durable folder (a chosen image too: the
        // picker's copy sits in a folder the system may empty); the captured file goes.
        const uri = await keepPhoto(draftId, uriTemp!);
        // Not waited for, and a failed copy (even one that throws at once) is not reported:
        // the photo stays in the list. A chosen image is in the photo store already.
        if (chosen.length === 0)
          void Promise.resolve()
            .then(() => saveToPhotoStore(uri))
            .catch(() => {});
        const name = keptName(typed, new Date());
        setPhotoUri((list) => appendPhoto(list, uri, name));
        await camera.current?.resume();
        // None waits for a name: the next picture's dialog starts empty.
        if (chosen.length <= 1) setNameTemp('');
        setFirst(false);
        nextPicture();
      } catch {
        goBackWithAlert(t.errorWhileSavingPicture, t.tryAgain);
      }
    });

  const finish = () => {
    leave(() => replace(navigation, 'Preview', previewParams(route.params, photoUri, draftId)));
  };

  const busy = (
    <ActivityIndicator
      testID="busy"
      size="large"
      color="#fff"
      accessibilityLabel={strings.a11y.loading}
    />
  );

  if (!cameraPermission) {
    return (
      <View style={styles.black} testID="scannerWaiting">
        {busy}
        {exitDialog}
      </View>
    );
  }

  if (showPhotos) {
    return (
      <View style={styles.black}>
        <PhotoPager
          data={photoUri}
          closeFunc={() => setShowPhotos(false)}
          onDelete={(key) => {
            // Its kept copy goes too (unless leaving a continued draft would bring it back);
            // the photo store's copy stays.
            const gone = photoUri.find((photo) => photo.key === key);
            if (gone) void dropKeptPhoto(draftId, gone.url);
            const rest = removePhoto(photoUri, key);
            setPhotoUri(rest);
            // The last one gone: nothing left to page through.
            if (rest.length === 0) setShowPhotos(false);
          }}
        />
        {exitDialog}
      </View>
    );
  }

  return (
    <View style={styles.black}>
      <ReceiptCamera ref={camera} style={StyleSheet.absoluteFill} testID="camera" />
      {chosen.length > 0 ? (
        <ShownPhoto
          testID="chosenImage"
          uri={uriTemp}
          style={[StyleSheet.absoluteFill, styles.black]}
          resizeMode="contain"
        />
      ) : null}
      <View style={overlayBars.top}>
        {photoUri.length > 0 ? (
          <ActionButton
            testID="showPhotos"
            name={t.SHOW_PHOTOS}
            func={() => setShowPhotos(true)}
            style={overlayBars.shrink}
          />
        ) : (
          <View />
        )}
        <ActionLabel
          testID="photoCount"
          text={`${t.numberOfPhotos} ${photoUri.length}`}
          style={overlayBars.shrink}
        />
      </View>
      <View style={styles.bottom}>
        {saving.busy ? (
          busy
        ) : taken ? (
          <>
            <ActionButton
              testID="savePicture"
              name={t.SAVE_PICTURE}
              func={() => setShowNameView(true)}
            />
            <ActionButton testID="retake" name={t.RETAKE} func={retakePicture} />
          </>
        ) : (
          <>
            <ActionButton
              testID="takePicture"
              name={t.TAKE_PICTURE}
              func={() => void takePicture()}
            />
            <ActionButton
              testID="chooseFromLibrary"
              name={t.CHOOSE_FROM_LIBRARY}
              func={() => void chooseFromLibrary()}
            />
            {!first && photoUri.length > 0 ? (
              <ActionButton testID="finishPhotos" name={t.GO_ON} func={finish} />
            ) : null}
          </>
        )}
      </View>
      <NameDialog
        visible={showNameView}
        subject={uriTemp}
        value={nameTemp}
        onChange={setNameTemp}
        onSave={() => void savePicture()}
        onCancel={retakePicture}
        onClose={() => setShowNameView(false)}
      />
      {exitDialog}
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: startWindow.height / 10,
    alignItems: 'center',
    gap: 10,
  },
});
