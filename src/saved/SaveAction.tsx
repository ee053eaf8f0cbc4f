import { useState } from 'react';
import type { JsonObject } from '../api/json';
import type { ItemType } from '../navigation/routes';
import { Icon } from '../ui/Icon';
import { LazyPortal } from '../ui/LazyPortal';
import { Appbar } from '../ui/paper/Appbar';
import { Snackbar } from '../ui/paper/Snackbar';
import { usePalette } from '../ui/theme';
import { ICON_BUTTON_TARGET } from '../ui/touchTarget';
import { SAVED_LIMIT, type SaveOutcome } from './savedItems';
import { savedLibrary } from './savedLibrary';
import { useIsSaved } from './useSaved';

const REFUSALS: Record<Exclude<SaveOutcome, 'saved'>, string> = {
  full: `Сохранено уже ${SAVED_LIMIT} материалов: удалите ненужные, чтобы сохранить новый`,
  tooLarge: 'Материал слишком большой, чтобы сохранить его на устройстве',
  failed: 'Не удалось сохранить материал',
};

export type SaveActionProps = {
  /** The page's record as loaded; null while it loads (the action waits for it). */
  item: JsonObject | null;
  nid: number;
  type: ItemType;
};

/** The app bar's bookmark: saves the page's record on the device, or takes it out again. */
export function SaveAction({ item, nid, type }: SaveActionProps) {
  const palette = usePalette();
  const isSaved = useIsSaved(nid);
  const [refusal, setRefusal] = useState<string | null>(null);

  const onPress = () => {
    if (isSaved) {
      savedLibrary.remove(nid).catch(() => setRefusal(REFUSALS.failed));
      return;
    }
    if (!item) return;
    // Kept under the id the page was opened by, so that the page finds it again.
    const record = { ...item, id: nid, type: typeof item.type === 'string' ? item.type : type };
    savedLibrary.save(record, Date.now()).then((outcome) => {
      if (outcome !== 'saved') setRefusal(REFUSALS[outcome]);
    });
  };

  return (
    <>
      <Appbar.Action
        icon={({ size }) => <Icon name={isSaved ? 'bookmark' : 'bookmark-border'} size={size} color={palette.accent} />}
        accessibilityLabel={isSaved ? 'Убрать из сохранённого' : 'Сохранить'}
        accessibilityState={{ selected: isSaved, disabled: !item && !isSaved }}
        disabled={!item && !isSaved}
        style={ICON_BUTTON_TARGET}
        testID="detail.save"
        onPress={onPress}
      />
      <LazyPortal shown={refusal !== null}>
        {(visible) => (
          <Snackbar visible={visible} onDismiss={() => setRefusal(null)} duration={4000} testID="detail.save.refused">
            {refusal ?? ''}
          </Snackbar>
        )}
      </LazyPortal>
    </>
  );
}
