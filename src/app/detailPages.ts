// The item pages travel as one piece: split apart, everything they share (the body renderer,
// the HTML parser, the player) would be hoisted into the first screen's code. The saved list
// comes with them.
import type { ComponentType } from 'react';
import {
  ArticleDetailedWidget,
  EventDetailedWidget,
  NewsDetailedWidget,
  StreamDetailedWidget,
  VideoDetailedWidget,
} from '../detail/lazy';
import type { DetailParams, ItemRoute, RoutesIn } from '../navigation/routes';
import { SavedScreen } from '../saved/lazy';

/** Each item page under its route name. */
export const itemPageScreens = {
  NewsDetailedWidget,
  ArticleDetailedWidget,
  VideoDetailedWidget,
  EventDetailedWidget,
  StreamDetailedWidget,
} satisfies Record<ItemRoute, ComponentType<DetailParams>>;

/** The chunk's screens that are not item pages, under their route names. */
export const plainScreens = {
  '/saved': SavedScreen,
} satisfies Record<Exclude<RoutesIn<'itemPages'>, ItemRoute>, ComponentType>;
