// The item pages travel as one piece: split apart, everything they share (the body renderer,
// the HTML parser, the player) would be hoisted into the first screen's code.
import type { ComponentType } from 'react';
import { ArticleDetailedWidget } from '../detail/ArticleDetailedWidget';
import { EventDetailedWidget } from '../detail/EventDetailedWidget';
import { NewsDetailedWidget } from '../detail/NewsDetailedWidget';
import { StreamDetailedWidget } from '../detail/StreamDetailedWidget';
import { VideoDetailedWidget } from '../detail/VideoDetailedWidget';
import type { DetailParams, RoutesIn } from '../navigation/routes';

/** Each item page under its route name. */
export const itemPageScreens = {
  NewsDetailedWidget,
  ArticleDetailedWidget,
  VideoDetailedWidget,
  EventDetailedWidget,
  StreamDetailedWidget,
} satisfies Record<RoutesIn<'itemPages'>, ComponentType<DetailParams>>;
