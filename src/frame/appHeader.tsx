import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { font } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconNames';
import { IconButton } from '../ui/paper/IconButton';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { ICON_BUTTON_TARGET } from '../ui/touchTarget';

const logo = require('../../assets/images/logo.png');

const TABS = ['Предстоящие', 'Прошедшие'] as const;

const noop = () => {};

/** What a screen's app bar shows and the handlers of its controls. */
export type AppHeaderOptions = {
  /** A feed's title; empty for the logo. The tab form always reads "События". */
  title: string;
  /** The events screen's form, with the two tabs below the bar. */
  withTabs?: boolean;
  onSearch?: () => void;
  /** True while the search box is closed: the button shows the search icon, otherwise the close icon. */
  searchIcon?: boolean;
  onTabTap?: (index: number) => void;
  openDrawer?: () => void;
  /** In the tab form, the tab on screen. */
  tabIndex?: number;
  /** False for a screen that has nothing to search: no search button. */
  hasSearch?: boolean;
};

/**
 * The app bar of the feed screens: the menu button, the logo or the title, the search/close
 * button, and in the tab form the events tabs below.
 */
export function appHeader(options: AppHeaderOptions): ReactElement {
  return <AppHeader {...options} />;
}

function barIcon(name: IconName) {
  return ({ size, color }: { size: number; color: string }) => <Icon name={name} size={size} color={color} />;
}

const menuIcon = barIcon('menu');
const searchIconView = barIcon('search');
const closeIconView = barIcon('close');

function AppHeader({
  title,
  withTabs = false,
  onSearch = noop,
  searchIcon = true,
  onTabTap = noop,
  openDrawer,
  tabIndex = 0,
  hasSearch = true,
}: AppHeaderOptions) {
  const palette = usePalette();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const shownTitle = withTabs ? 'События' : title;

  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="header">
      <View style={styles.row}>
        <IconButton
          icon={menuIcon}
          iconColor={palette.accent}
          accessibilityLabel="Открыть меню"
          onPress={openDrawer}
          style={ICON_BUTTON_TARGET}
          testID="header.menu"
        />
        <View style={styles.titleBox}>
          {shownTitle === '' ? (
            <Image
              source={logo}
              style={styles.logo}
              contentFit="contain"
              contentPosition="left"
              accessibilityLabel="Velmora"
              testID="header.logo"
            />
          ) : (
            <Text style={styles.title} numberOfLines={1} testID="header.title">
              {shownTitle}
            </Text>
          )}
        </View>
        {hasSearch && (
          <IconButton
            icon={searchIcon ? searchIconView : closeIconView}
            iconColor={palette.accent}
            accessibilityLabel={searchIcon ? 'Поиск' : 'Закрыть поиск'}
            onPress={onSearch}
            style={ICON_BUTTON_TARGET}
            testID="header.search"
          />
        )}
      </View>
      {withTabs && (
        <View style={styles.tabs} accessibilityRole="tablist">
          {TABS.map((label, index) => (
            <Pressable
              key={label}
              accessibilityRole="tab"
              aria-selected={index === tabIndex}
              onPress={() => onTabTap(index)}
              android_ripple={{ color: palette.accentRipple }}
              style={styles.tab}
              testID={index === 0 ? 'tabs.upcoming' : 'tabs.past'}
            >
              <Text style={[styles.tabLabel, index !== tabIndex && styles.tabLabelIdle]}>{label}</Text>
              <View style={[styles.indicator, index === tabIndex && styles.indicatorOn]} />
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  bar: {
    backgroundColor: palette.primary,
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
    zIndex: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  titleBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 12 },
  // Scaled to cover a 24-high box: as wide as the logo's own proportions make it.
  logo: { height: 24, width: '100%' },
  title: { color: palette.accent, fontSize: 20, ...font('Roboto', 500) },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', height: 48 },
  tabLabel: { color: palette.accent, fontSize: 14, ...font('Roboto', 500), marginBottom: 12 },
  tabLabelIdle: { opacity: 0.7 },
  indicator: { alignSelf: 'stretch', height: 2 },
  indicatorOn: { backgroundColor: palette.accent },
}));
