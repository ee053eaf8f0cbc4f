import { type ReactNode, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { PosterImage } from '../ui/PosterImage';
import { makeStyles } from '../ui/theme';
import { modalOrientations } from './fullscreenSystem';
import { PlayerControls } from './PlayerControls';
import { useFullscreen } from './useFullscreen';
import { type ResumeOptions, useVideoPlayerWidget } from './useVideoPlayerWidget';
import { VideoSurface } from './VideoSurface';

/** Width over height of the player's box, whatever the video's own shape. */
export const PLAYER_BOX_ASPECT_RATIO = 16 / 9;

export type VideoPlayerWidgetProps = {
  /** The video file or live stream; anything but an absolute http(s) address is not played. */
  videoUrl: unknown;
  /** Shown in the box until the player is ready, and for good when it never is. */
  posterUrl: unknown;
  /** Laid over the picture in full screen while shown, with a button in the bar ("Чат"). */
  fullscreenOverlay?: FullscreenOverlay;
} & ResumeOptions;

export type FullscreenOverlay = {
  /** The bar button's text. */
  label: string;
  isShown: boolean;
  onToggle: () => void;
  content: ReactNode;
};

/**
 * One network video in a 16:9 box filling the width: the poster until the player is ready,
 * then the picture with its controls. The screen stays awake while the video plays.
 */
export function VideoPlayerWidget({ videoUrl, ...rest }: VideoPlayerWidgetProps) {
  // Another address is another player: nothing of the old one carries over.
  return <PlayerBox key={typeof videoUrl === 'string' ? videoUrl : ''} videoUrl={videoUrl} {...rest} />;
}

function PlayerBox({ videoUrl, posterUrl, startAt, onLeft, onLiveReport, fullscreenOverlay }: VideoPlayerWidgetProps) {
  const styles = useStyles();
  const view = useVideoPlayerWidget(videoUrl, { startAt, onLeft, onLiveReport });
  const boxRef = useRef<View>(null);
  const fullscreen = useFullscreen({
    targetRef: boxRef,
    videoSize: view.state.videoSize,
    onEnded: view.onFullscreenEnded,
  });

  // The native full screen moves the picture into a Modal, which builds its controls anew.
  const hasMoved = useRef(false);
  if (fullscreen.isInModal) hasMoved.current = true;

  const picture = view.player ? (
    <View style={styles.picture}>
      <VideoSurface
        player={view.player}
        hlsUrl={view.hlsUrl}
        onVideoSize={view.onVideoSize}
        onFailed={view.onSurfaceFailed}
        onLiveClock={view.onLiveClock}
        onPictureInPicture={view.onPictureInPicture}
      />
      {fullscreen.isFullscreen && fullscreenOverlay?.isShown ? (
        <View style={styles.overlay}>{fullscreenOverlay.content}</View>
      ) : null}
      {view.hasControls ? (
        <PlayerControls
          state={view.state}
          actions={view}
          isFullscreen={fullscreen.isFullscreen}
          onToggleFullscreen={fullscreen.isFullscreen ? fullscreen.exit : fullscreen.enter}
          onTogglePictureInPicture={view.togglePictureInPicture}
          overlay={
            fullscreen.isFullscreen && fullscreenOverlay
              ? {
                  label: fullscreenOverlay.label,
                  isShown: fullscreenOverlay.isShown,
                  onToggle: fullscreenOverlay.onToggle,
                }
              : null
          }
          appearsAtOnce={hasMoved.current}
        />
      ) : null}
    </View>
  ) : null;

  return (
    <View ref={boxRef} style={styles.box} testID="player.box">
      {fullscreen.isInModal ? null : picture}
      {view.hasControls ? null : (
        <PosterImage uri={posterUrl} style={styles.poster} contentFit="contain" testID="player.poster" />
      )}
      {fullscreen.isInModal ? (
        <Modal
          visible
          animationType="fade"
          supportedOrientations={modalOrientations(view.state.videoSize)}
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={fullscreen.exit}
        >
          <View style={styles.fullscreen}>{picture}</View>
        </Modal>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles((palette) => ({
  box: { width: '100%', aspectRatio: PLAYER_BOX_ASPECT_RATIO, backgroundColor: palette.video, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill },
  poster: { ...StyleSheet.absoluteFill },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  fullscreen: { flex: 1, backgroundColor: palette.video },
}));
