import type { RouteProp } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useOneAtATime } from '@/core/busyGuard';
import { back, type Nav } from '@/core/navigation';
import type { RootStackParamList } from '@/core/routes';
import { useLatestCallback } from '@/core/useLatestCallback';
import { useMounted } from '@/core/useMounted';
import { strings } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { ReceiptCamera, type CameraHandle } from '@/platform/camera';
import { keepPhoto } from '@/platform/durablePhotos';
import { pickImages } from '@/platform/imagePicker';
import { ShownPhoto } from '@/platform/shownPhoto';
import { saveToPhotoStore } from '@/platform/photoStore';
import { dropKeptPhoto } from '@/receipts';
import { startWindow } from '@/ui/window';
import { ActionButton, ActionLabel, overlayBars } from './ActionButton';
import { NameDialog } from './NameDialog';
import { PhotoPager } from './PhotoPager';
import { keptName } from './scanner';
import { scannerBack, scannerMachine } from './scannerState';
import { useExpenseDraft } from './useExpenseDraft';
import { useScannerPermissions } from './useScannerPermissions';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Scanner'>;
}

const t = strings.scanner;

export function ScannerScreen({ navigation, route }: Props) {
  // The draft the photos are kept in follows them, so that a crash or a reload loses none.
  const draft = useExpenseDraft(navigation, route, scannerMachine);
  const { id: draftId, state, dispatch, leave, exitDialog, askToExit } = draft;
  const { entries, first, taken, uriTemp, chosen, showNameView, nameTemp, showPhotos } = state;
  const { photoUri } = entries;
  // A capture or a keep under way: the busy indicator shows and a second tap does nothing.
  const saving = useOneAtATime();

  const camera = useRef<CameraHandle>(null);
  const mounted = useMounted();

  // The opener's do-nothing handler is replaced by this screen's own, once: changing the params
  // again while the browser rolls back a prevented history step would leave the browser's
  // history out of step with the stack, and the next back would ask nothing.
  const onGoBackClicked = useLatestCallback(() => {
    // The browser's back reaches here past an open name dialog; like the system back, it
    // closes only the dialog.
    switch (scannerBack(state)) {
      case 'closeNaming':
        return dispatch({ type: 'closeNaming' });
      case 'closePhotos':
        return dispatch({ type: 'closePhotos' });
      case 'ask':
        return askToExit();
    }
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
        dispatch({ type: 'captured', uri });
      } catch {
        // A capture that fails once the user has left says nothing over the menu.
        if (mounted.current) showAlert(t.errorWhileTakingPicture, t.tryAgain);
      }
    });

  const retakePicture = () => {
    void camera.current?.resume().catch(() => {});
    dispatch({ type: 'retake' });
  };

  /** Each chosen image then waits for its name like a captured picture. */
  const chooseFromLibrary = () =>
    saving.run(async () => {
      try {
        const uris = await pickImages();
        if (!mounted.current) return;
        dispatch({ type: 'chose', uris });
      } catch {
        if (mounted.current) showAlert(t.errorWhileTakingPicture, t.tryAgain);
      }
    });

  const savePicture = () =>
    saving.run(async () => {
      const typed = nameTemp;
      // The field empties at once, not after the keep: what is typed meanwhile names the next
      // chosen picture, and is not wiped when this one is kept.
      dispatch({ type: 'keeping' });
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
        dispatch({ type: 'photoKept', url: uri, name: keptName(typed, new Date()) });
        await camera.current?.resume();
        dispatch({ type: 'keepEnded' });
      } catch {
        goBackWithAlert(t.errorWhileSavingPicture, t.tryAgain);
      }
    });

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
          closeFunc={() => dispatch({ type: 'closePhotos' })}
          onDelete={(key) => {
            // Its kept copy goes too (unless leaving a continued draft would bring it back);
            // the photo store's copy stays.
            const gone = photoUri.find((photo) => photo.key === key);
            if (gone) void dropKeptPhoto(draftId, gone.url);
            dispatch({ type: 'deletePhoto', key });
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
            func={() => dispatch({ type: 'openPhotos' })}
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
              func={() => dispatch({ type: 'openNaming' })}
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
              <ActionButton testID="finishPhotos" name={t.GO_ON} func={draft.handOn} />
            ) : null}
          </>
        )}
      </View>
      <NameDialog
        visible={showNameView}
        subject={uriTemp}
        value={nameTemp}
        onChange={(text) => dispatch({ type: 'typeName', text })}
        onSave={() => void savePicture()}
        onCancel={retakePicture}
        onClose={() => dispatch({ type: 'closeNaming' })}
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
