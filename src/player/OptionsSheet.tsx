import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from '../ui/Icon';
import type { IconName } from '../ui/iconNames';
import { Text } from '../ui/Text';
import { makeStyles, usePalette } from '../ui/theme';
import { PLAYBACK_SPEEDS, speedLabel } from './playbackSpeeds';

export type OptionsSheetProps = {
  isOpen: boolean;
  /**
   * Full screen: the sheet has to stand inside the player, because a browser shows nothing
   * outside the full-screen element and a Modal would open behind the full-screen one.
   */
  isEmbedded: boolean;
  /**
   * Compared with `===` against the listed speeds, so a rate that is not in the list leaves every
   * row without a check mark.
   */
  playbackRate: number;
  onSelectRate: (rate: number) => void;
  onClose: () => void;
};

// The sheet's name for a screen reader: the button that opens it.
const SHEET_NAME = 'Настройки';
const SPEED_TITLE = 'Playback speed';

/** The options button's bottom sheet: "Playback speed", then "Cancel" under a divider. */
export function OptionsSheet({ isOpen, isEmbedded, playbackRate, onSelectRate, onClose }: OptionsSheetProps) {
  const styles = useStyles();
  const [page, setPage] = useState<'options' | 'speeds'>('options');

  useEffect(() => {
    if (!isOpen) setPage('options');
  }, [isOpen]);

  const content = (
    <View style={styles.area}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel="Закрыть"
        testID="player.sheet.backdrop"
      />
      <View style={styles.sheet} role="dialog" aria-modal aria-label={SHEET_NAME} testID="player.sheet">
        {page === 'options' ? (
          <>
            <SheetRow icon="speed" label={SPEED_TITLE} testID="player.sheet.speed" onPress={() => setPage('speeds')} />
            <View style={styles.divider} />
            <SheetRow icon="close" label="Cancel" testID="player.sheet.cancel" onPress={onClose} />
          </>
        ) : (
          <ScrollView style={styles.speeds} role="radiogroup" aria-label={SPEED_TITLE}>
            {PLAYBACK_SPEEDS.map((rate) => (
              <SheetRow
                key={rate}
                icon={rate === playbackRate ? 'check' : null}
                label={speedLabel(rate)}
                checked={rate === playbackRate}
                testID={`player.speed.${rate}`}
                onPress={() => onSelectRate(rate)}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );

  if (isEmbedded) return isOpen ? <View style={styles.embedded}>{content}</View> : null;
  return (
    <Modal visible={isOpen} transparent animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      {content}
    </Modal>
  );
}

function SheetRow({
  icon,
  label,
  checked,
  testID,
  onPress,
}: {
  icon: IconName | null;
  label: string;
  /** A choice among several: announced as a radio, checked or not. */
  checked?: boolean;
  testID: string;
  onPress: () => void;
}) {
  const palette = usePalette();
  const styles = useStyles();
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
      role={checked === undefined ? 'button' : 'radio'}
      aria-checked={checked}
      testID={testID}
    >
      <View style={styles.icon}>{icon ? <Icon name={icon} size={22} color={palette.title} /> : null}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((palette) => ({
  embedded: { ...StyleSheet.absoluteFill, zIndex: 2 },
  area: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingVertical: 8,
    maxHeight: '85%',
    // On a wide window the sheet rises within the app's column, not across the whole window.
    width: '100%',
    maxWidth: 600,
    alignSelf: 'center',
  },
  speeds: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  pressed: { backgroundColor: palette.band },
  icon: { width: 40 },
  label: { fontSize: 16, color: palette.body },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.divider, marginVertical: 4 },
}));
