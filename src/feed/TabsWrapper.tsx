import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { type SceneRendererProps, TabView } from 'react-native-tab-view';
import { apiPaths } from '../api/paths';
import { apiOrigin } from '../config';
import { appHeader } from '../frame/appHeader';
import { SidebarDrawer } from '../frame/SidebarDrawer';
import { TabPage } from '../ui/TabPage';
import { makeStyles } from '../ui/theme';
import { DefaultList, type DefaultListHandle } from './DefaultList';

type TabRoute = { key: 'upcoming' | 'past'; title: string };

const ROUTES: TabRoute[] = [
  { key: 'upcoming', title: 'Предстоящие' },
  { key: 'past', title: 'Прошедшие' },
];

const UPCOMING_URL = apiOrigin + apiPaths.upcomingEventsFeed;
const PAST_URL = apiOrigin + apiPaths.pastEventsFeed;

const noTabBar = () => null;

/** The events screen: upcoming and past events as two tabs under one app bar. */
export function TabsWrapper() {
  const styles = useStyles();
  const layout = useWindowDimensions();
  const upcomingList = useRef<DefaultListHandle>(null);
  const pastList = useRef<DefaultListHandle>(null);
  const [searchIcon, setSearchIcon] = useState(true);
  const [currentTab, setCurrentTab] = useState(0);
  // Read synchronously: a tap and the page change it causes both arrive here, and the second
  // must see the first's choice.
  const tabs = useRef({ currentTab: 0, pastTabMark: -1 });

  const showSearch = useCallback(() => {
    setSearchIcon((shown) => !shown);
    // A list whose page is gone has no handle, so a toggle never reaches an ended list.
    (tabs.current.currentTab === 0 ? upcomingList : pastList).current?.toggleSearch();
  }, []);

  // Choosing a tab, by a tap or a swipe, shows that list from its first page without search. The
  // first visit to the past tab needs no reset: that list starts afresh when its page is built.
  const setSearch = useCallback((index: number) => {
    const chosen = tabs.current;
    if (index === chosen.currentTab) return;
    if (index === 0) upcomingList.current?.resetSearch();
    else if (chosen.pastTabMark !== -1) pastList.current?.resetSearch();
    chosen.currentTab = index;
    if (index === 1) chosen.pastTabMark = 0;
    setCurrentTab(index);
    setSearchIcon(true);
  }, []);

  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: TabRoute }) => (
      <TabPage isActive={ROUTES[currentTab].key === route.key} testID={`tabs.page.${route.key}`}>
        {route.key === 'upcoming' ? (
          <DefaultList ref={upcomingList} url={UPCOMING_URL} title="События" upcoming embedded />
        ) : (
          <DefaultList ref={pastList} url={PAST_URL} title="Прошедшие события" urlHasQuery embedded />
        )}
      </TabPage>
    ),
    [currentTab],
  );

  const navigationState = useMemo(() => ({ index: currentTab, routes: ROUTES }), [currentTab]);

  return (
    <SidebarDrawer>
      {(openDrawer) => (
        <View style={styles.screen}>
          {appHeader({
            title: '',
            withTabs: true,
            onSearch: showSearch,
            searchIcon,
            onTabTap: setSearch,
            openDrawer,
            tabIndex: currentTab,
          })}
          <TabView
            navigationState={navigationState}
            renderScene={renderScene}
            renderTabBar={noTabBar}
            onIndexChange={setSearch}
            initialLayout={{ width: layout.width }}
            lazy
            style={styles.pages}
          />
        </View>
      )}
    </SidebarDrawer>
  );
}

const useStyles = makeStyles((palette) => ({
  screen: { flex: 1 },
  // A sideways finger on the pages belongs to the pager: the browser neither scrolls nor goes back with it.
  pages: {
    flex: 1,
    backgroundColor: palette.band,
    ...(Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as ViewStyle) : {}),
  },
}));
