import type { RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useOneAtATime } from '../../core/busyGuard';
import { back, replace, type Nav } from '../../core/navigation';
import { useMounted } from '../../core/useMounted';
import type { RootStackParamList } from '../../core/routes';
import type { PhotoEntry } from '../../domain/expense';
import { strings } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { ReceiptCamera, type CameraHandle } from '../../platform/camera';
import { checkPermission, requestPermission, type Permission } from '../../platform/permissions';
import { saveToPhotoStore } from '../../platform/photoStore';
import { colors, common } from '../../ui/styles';
import { startWindow } from '../../ui/window';
import { useExitConfirm } from './ExitConfirmDialog';
import {
  appendPhoto,
  keptName,
  permissionStep,
  previewParams,
  type PermissionName,
} from './scanner';
import { dateTimeStamp } from './stamp';
import { useLeaveGuard } from './useLeaveGuard';

interface Props {
  navigation: Nav;
  route: RouteProp<RootStackParamList, 'Scanner'>;
}

const t = strings.scanner;

/** Web and some phones report no end of the opening transition: the checks start anyway. */
const TRANSITION_FALLBACK_MS = 400;

export function ScannerScreen({ navigation, route }: Props) {
  const [photoUri, setPhotoUri] = useState<PhotoEntry[]>(() => route.params.photoUri ?? []);
  const [first, setFirst] = useState(route.params.first ?? true);
  const [cameraPermission, setCameraPermission] = useState(false);
  // A capture or a keep under way: the busy indicator shows and a second tap does nothing.
  const saving = useOneAtATime();
  const [taken, setTaken] = useState(false);
  const [uriTemp, setUriTemp] = useState<string>();
  const [showNameView, setShowNameView] = useState(false);
  const [nameTemp, setNameTemp] = useState('');
  const [showPhotos, setShowPhotos] = useState(false);

  const camera = useRef<CameraHandle>(null);
  const mounted = useMounted();

  const leave = useLeaveGuard();
  const { dialog: exitDialog, ask: askToExit } = useExitConfirm(() =>
    leave(() => back(navigation)),
  );

  // The opener's do-nothing handler is replaced by this screen's own, once: changing the params
  // again while the browser rolls back a prevented history step would leave the browser's
  // history out of step with the stack, and the next back would ask nothing.
  const goBack = useRef(() => {});
  useLayoutEffect(() => {
    goBack.current = () => {
      // The browser's back reaches here past an open name dialog; like the system back, it
      // closes only the dialog.
      if (showNameView) setShowNameView(false);
      else if (showPhotos) setShowPhotos(false);
      else askToExit();
    };
  }, [showNameView, showPhotos, askToExit]);
  useLayoutEffect(() => {
    navigation.setParams({ onGoBackClicked: () => goBack.current() } as object);
  }, [navigation]);

  const goBackWithAlert = (title: string, message: string) => {
    leave(() => back(navigation));
    showAlert(title, message);
  };

  useEffect(() => {
    let started = false;
    const checkOne = async (p: Permission, name: PermissionName): Promise<boolean> => {
      let step = permissionStep('check', await checkPermission(p), name);
      if (step.kind === 'request' && mounted.current)
        step = permissionStep('request', await requestPermission(p), name);
      if (!mounted.current) return false;
      if (step.kind === 'leave') {
        goBackWithAlert(step.title, step.message);
        return false;
      }
      if (step.kind === 'granted' && p === 'camera') setCameraPermission(true);
      return step.kind === 'granted';
    };
    const start = () => {
      if (started) return;
      started = true;
      void (async () => {
        if (await checkOne('camera', 'camera')) await checkOne('photos', 'photos');
      })();
    };
    const unsubscribe = navigation.addListener('transitionEnd' as never, start);
    const timer = setTimeout(start, TRANSITION_FALLBACK_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
    // Once, when the screen has opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

  const retakePicture = () => {
    void camera.current?.resume().catch(() => {});
    setShowNameView(false);
    setTaken(false);
  };

  const savePicture = () =>
    saving.run(async () => {
      setShowNameView(false);
      try {
        const uri = uriTemp!;
        // Not waited for, and a failed copy is not reported: the photo stays in the list.
        saveToPhotoStore(uri).catch(() => {});
        const name = keptName(nameTemp, new Date());
        setPhotoUri((list) => appendPhoto(list, uri, name));
        await camera.current?.resume();
        setNameTemp('');
        setFirst(false);
        setTaken(false);
      } catch {
        goBackWithAlert(t.errorWhileSavingPicture, t.tryAgain);
      }
    });

  const finish = () => {
    leave(() => replace(navigation, 'Preview', previewParams(route.params, photoUri)));
  };

  if (!cameraPermission) {
    return (
      <View style={styles.black} testID="scannerWaiting">
        <ActivityIndicator
          testID="busy"
          size="large"
          color="#fff"
          accessibilityLabel={strings.a11y.loading}
        />
        {exitDialog}
      </View>
    );
  }

  if (showPhotos) {
    return (
      <View style={styles.black}>
        <PhotoPager data={photoUri} closeFunc={() => setShowPhotos(false)} />
        {exitDialog}
      </View>
    );
  }

  return (
    <View style={styles.black}>
      <ReceiptCamera ref={camera} style={StyleSheet.absoluteFill} testID="camera" />
      <View style={styles.top}>
        {photoUri.length > 0 ? (
          <ActionButton
            testID="showPhotos"
            name={t.SHOW_PHOTOS}
            func={() => setShowPhotos(true)}
            style={styles.shrink}
          />
        ) : (
          <View />
        )}
        <View style={[styles.action, styles.shrink]}>
          <Text testID="photoCount" style={styles.caption}>
            {`${t.numberOfPhotos} ${photoUri.length}`}
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        {saving.busy ? (
          <ActivityIndicator
            testID="busy"
            size="large"
            color="#fff"
            accessibilityLabel={strings.a11y.loading}
          />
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
            {!first ? <ActionButton testID="finishPhotos" name={t.GO_ON} func={finish} /> : null}
          </>
        )}
      </View>
      <NameDialog
        visible={showNameView}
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

function ActionButton({
  func,
  name,
  style,
  testID,
}: {
  func: () => void;
  name: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={name}
      onPress={func}
      style={({ pressed }) => [styles.action, pressed && styles.actionPressed, style]}
    >
      <Text style={styles.caption}>{name}</Text>
    </Pressable>
  );
}

function NameDialog(props: {
  visible: boolean;
  value: string;
  onChange: (text: string) => void;
  onSave: () => void;
  onCancel: () => void;
  /** The system back key: the dialog closes, the captured picture stays. */
  onClose: () => void;
}) {
  return (
    <Modal
      testID="nameModal"
      visible={props.visible}
      transparent
      animationType="slide"
      onRequestClose={props.onClose}
      aria-label={t.ATTACHMENT_NAME}
    >
      <View style={styles.shade}>
        <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={35} style={styles.sheet}>
          <View style={styles.dialog} testID="nameDialog">
            <Text style={common.header}>{t.ATTACHMENT_NAME}</Text>
            <TextInput
              testID="nameField"
              accessibilityLabel={t.ATTACHMENT_NAME}
              style={common.textField}
              autoCapitalize="none"
              placeholder={dateTimeStamp(new Date())}
              value={props.value}
              onChangeText={props.onChange}
              clearButtonMode="always"
              returnKeyType="done"
              onSubmitEditing={props.onSave}
            />
            <ActionButton testID="nameSave" name={t.save} func={props.onSave} style={styles.wide} />
            <ActionButton
              testID="nameCancel"
              name={t.cancel}
              func={props.onCancel}
              style={styles.wide}
            />
          </View>
        </KeyboardAvoidingView>
      </View>
    </Modal>
  );
}

function PhotoPager({ data, closeFunc }: { data: PhotoEntry[]; closeFunc: () => void }) {
  // The pager fills the screen below the header; its height is known once laid out.
  const [height, setHeight] = useState(0);
  return (
    <View
      style={styles.fill}
      testID="photoPager"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
    >
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        {data.map((photo) => (
          <View key={photo.key} style={{ width: startWindow.width, height }}>
            <Image
              source={{ uri: photo.url }}
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              accessibilityLabel={photo.name}
            />
            <View style={styles.pagerTop}>
              <ActionButton testID="closePhotos" name={t.CLOSE_PHOTOS} func={closeFunc} />
            </View>
            <Text testID={`photoName-${photo.key}`} style={styles.photoName}>
              {photo.name}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000', justifyContent: 'center' },
  fill: { flex: 1 },
  top: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 8,
  },
  // On a narrow phone the two captions wrap rather than push the count out of the window.
  shrink: { flexShrink: 1 },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: startWindow.height / 10,
    alignItems: 'center',
    gap: 10,
  },
  action: {
    backgroundColor: 'rgba(31,95,191,0.9)',
    borderRadius: 6,
    paddingVertical: 10,
    paddingHorizontal: 14,
    alignItems: 'center',
  },
  actionPressed: { backgroundColor: colors.primaryPressed },
  caption: common.buttonText,
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
  sheet: { padding: 24 },
  dialog: { backgroundColor: colors.panel, borderRadius: 10, padding: 20, gap: 10 },
  wide: { alignSelf: 'stretch' },
  pagerTop: { position: 'absolute', top: 12, left: 12 },
  photoName: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: '#fff',
    fontSize: 16,
    textShadowColor: '#000',
    textShadowRadius: 4,
  },
});
