import {
  CommonActions,
  createNavigationContainerRef,
  getPathFromState as defaultPathFromState,
  type LinkingOptions,
  StackActions,
} from '@react-navigation/native';
import { siteOrigin } from '../config';
import { type ItemType, itemPages, type RootStackParamList, routeTable } from './routes';

/** An item named by an address: `velmora://news/42`, or `/news/42` on the web. */
export type ItemLink = { type: ItemType; nid: number };

/** The navigator of the whole app, for what happens outside any one screen. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

const POSITIVE_WHOLE = /^[1-9][0-9]*$/;

/**
 * The item an address names, or null: the path must be exactly a type word and a positive whole
 * number (`news/42`, with or without slashes around it); a query or a fragment is ignored.
 */
export function itemLinkOf(path: string): ItemLink | null {
  const bare = path.split(/[?#]/, 1)[0].replace(/^\/+|\/+$/g, '');
  const [word, id, ...rest] = bare.split('/');
  const page = itemPages.find((entry) => entry.itemType === word);
  if (page === undefined || rest.length > 0 || id === undefined || !POSITIVE_WHOLE.test(id)) return null;
  const nid = Number(id);
  return Number.isSafeInteger(nid) ? { type: page.itemType, nid } : null;
}

// The item the app was opened for, kept until a splash screen has found the session valid: across
// the sign-in, whose success opens a new splash screen.
let pendingLink: ItemLink | null = null;

/** Whether an item waits for a valid session. */
export const hasPendingLink = (): boolean => pendingLink !== null;

/** The linked item a valid session leads to, handed out once. */
export function takePendingLink(): ItemLink | null {
  const link = pendingLink;
  pendingLink = null;
  return link;
}

/**
 * Opens the linked item's page above the screen that is replacing the splash screen. Call it
 * just before the replace.
 */
export function openLinkedItemAfterReplace(link: ItemLink): void {
  const page = itemPages.find((entry) => entry.itemType === link.type);
  if (page === undefined) return;
  const stop = rootNavigation.addListener('state', () => {
    stop();
    // Not in the same step as the replace: the browser would keep one history entry for both,
    // and its back button would lead to the splash screen again. The linking records each
    // change a moment after it is made.
    setTimeout(() => {
      if (rootNavigation.isReady()) rootNavigation.dispatch(StackActions.push(page.name, { nid: link.nid }));
    }, 0);
  });
}

const paths = Object.fromEntries(
  routeTable.map((route) => {
    if ('itemType' in route) return [route.name, `${route.itemType}/:nid`];
    return [route.name, route.name.slice(1)];
  }),
) as Record<keyof RootStackParamList, string>;

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = { screens: paths };

/**
 * Addresses in and out. Every address, on the phone or in a browser (a reload, a shared link),
 * starts the app over at the splash screen, which checks the session first; an item's address
 * then opens that item's page above the combined feed, anything else the feed alone. While the
 * splash screen and the sign-in are shown, the address keeps naming the item.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['velmora://', siteOrigin],
  config,
  getStateFromPath(path) {
    pendingLink = itemLinkOf(path);
    return { routes: [{ name: '/' }] };
  },
  // A link that arrives while the app runs starts it over, the same as a cold start.
  getActionFromState: () => CommonActions.reset({ index: 0, routes: [{ name: '/' }] }),
  getPathFromState(state, options) {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    if ((focused?.name === '/' || focused?.name === '/login') && pendingLink !== null) {
      return `/${pendingLink.type}/${pendingLink.nid}`;
    }
    return defaultPathFromState(state, options);
  },
};
