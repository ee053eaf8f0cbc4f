import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SplashView, splashBackdrop } from '../frame/SplashView';
import type { AppNavigation, PlainRoute } from '../navigation/routes';
import { savedStore } from '../saved';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { Button } from '../ui/paper/Button';
import { StatusMessage } from '../ui/StatusMessage';
import { usePalette } from '../ui/theme';
import { type CheckFailure, useSessionCheck } from './useSessionCheck';

type Props = {
  /** Where a valid session leads. */
  nextRoute: PlainRoute;
};

// Paper's Button draws its string child in its own text.
const SAVED_TEXT = 'Сохранённое';

/** The first screen: the name over a slowly cycling gradient while the stored session is checked. */
export function SplashScreen({ nextRoute }: Props) {
  // The two seconds run from when the member first saw the splash, which may have been drawn
  // by the app's root before this screen's code arrived.
  const [shownSince] = useState(() => splashBackdrop.shownSince());
  const { failure, retry } = useSessionCheck(nextRoute, shownSince);
  const hasSaved = useHasSavedOnFailure(failure);
  const navigation = useNavigation<AppNavigation>();
  const palette = usePalette();
  return (
    <SplashView>
      {failure !== null && (
        <View style={styles.failure}>
          <StatusMessage
            text={failure === 'offline' ? 'Нет соединения' : 'Не удалось загрузить'}
            tone="light"
            onRetry={retry}
            testID={`splash.${failure}`}
          />
          {/* What is saved on the device reads without the server. Pushed above the splash
              screen, which stays below to check again when the network returns. */}
          {hasSaved && (
            <Button
              mode="text"
              icon={({ size, color }) => <Icon name="bookmarks" size={size} color={color} />}
              onPress={() => navigation.push('/saved')}
              textColor={palette.white}
              maxFontSizeMultiplier={1}
              labelStyle={styles.savedLabel}
              testID="splash.saved"
            >
              {SAVED_TEXT}
            </Button>
          )}
        </View>
      )}
    </SplashView>
  );
}

/**
 * Whether anything is saved on the device, asked once the check has failed: the saved store
 * stays out of a start that goes well.
 */
function useHasSavedOnFailure(failure: CheckFailure): boolean {
  const [hasSaved, setHasSaved] = useState(false);
  const hasFailed = failure !== null;
  useEffect(() => {
    if (!hasFailed || hasSaved) return;
    let isCurrent = true;
    savedStore
      .load()
      .then(({ savedLibrary }) => savedLibrary.load())
      .then((cards) => {
        if (isCurrent && cards.length > 0) setHasSaved(true);
      })
      .catch(() => {});
    return () => {
      isCurrent = false;
    };
  }, [hasFailed, hasSaved]);
  return hasSaved;
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center' },
  savedLabel: { fontSize: 14, ...font('Roboto', 500) },
});
