import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { type ReactElement, type ReactNode, useState } from 'react';
import { Platform } from 'react-native';
import { Icon } from '../ui/Icon';
import { LazyPortal } from '../ui/LazyPortal';
import { Appbar } from '../ui/paper/Appbar';
import { Snackbar } from '../ui/paper/Snackbar';
import { makeStyles, usePalette } from '../ui/theme';
import { ICON_BUTTON_TARGET } from '../ui/touchTarget';
import { shareItem } from './share';

const logo = require('../../assets/images/logo.png');

// The logo is a wide word mark; its box keeps the mark's proportions at 24 high.
const LOGO_HEIGHT = 24;
const LOGO_ASPECT = 600 / 160;

/** The bar's own height, under the status bar's; pages that place things against the screen's top count it. */
export const DETAIL_BAR_HEIGHT = 64;

// Paper's Snackbar draws its string child in its own text.
const COPIED_TEXT = 'Ссылка скопирована';

/**
 * The app bar of every detail page. `title` and `url` are the record's "title" and "url"
 * as they came (two empty strings while the record loads); the share action decides what
 * to do with values that are missing or not text, so pages need not. `actions` stand before Share.
 */
export function appHeaderPages(title: unknown, url: unknown, actions?: ReactNode): ReactElement {
  return <DetailHeader title={title} url={url} actions={actions} />;
}

function DetailHeader({ title, url, actions }: { title: unknown; url: unknown; actions?: ReactNode }) {
  const palette = usePalette();
  const styles = useStyles();
  const navigation = useNavigation();
  const [isCopiedShown, setCopiedShown] = useState(false);

  const onShare = () => {
    shareItem(title, url).then((outcome) => {
      if (outcome === 'copied') setCopiedShown(true);
    });
  };

  return (
    <>
      <Appbar.Header style={styles.bar} mode="small">
        {Platform.OS === 'web' ? (
          // The library's back arrow on the web is a glyph of a whole icon font: drawn from the app's outline instead.
          <Appbar.Action
            icon={({ size }) => <Icon name="arrow-left" size={size} color={palette.accent} />}
            style={ICON_BUTTON_TARGET}
            accessibilityLabel="Назад"
            testID="detail.back"
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
          />
        ) : (
          <Appbar.BackAction
            color={palette.accent}
            style={ICON_BUTTON_TARGET}
            accessibilityLabel="Назад"
            testID="detail.back"
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
          />
        )}
        <Appbar.Content
          title={<Image source={logo} contentFit="cover" style={styles.logo} accessibilityLabel="Velmora" />}
        />
        {actions}
        <Appbar.Action
          icon={({ size }) => <Icon name="ios-share" size={size} color={palette.accent} />}
          accessibilityLabel="Поделиться"
          style={ICON_BUTTON_TARGET}
          testID="detail.share"
          onPress={onShare}
        />
      </Appbar.Header>
      <LazyPortal shown={isCopiedShown}>
        {(visible) => (
          <Snackbar visible={visible} onDismiss={() => setCopiedShown(false)} duration={3000}>
            {COPIED_TEXT}
          </Snackbar>
        )}
      </LazyPortal>
    </>
  );
}

const useStyles = makeStyles((palette) => ({
  bar: { backgroundColor: palette.primary, height: DETAIL_BAR_HEIGHT },
  logo: { height: LOGO_HEIGHT, width: LOGO_HEIGHT * LOGO_ASPECT },
}));
