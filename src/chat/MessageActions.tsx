/*
 * Shows a dialog of actions for one chat message, with the list of report reasons as a second step
 * inside the same dialog. The parent decides through target which message it is for, and null
 * hides it; only the current step is kept here. Report, hide and copy each close the dialog first
 * and then work on the message held from that render. A failed mail link or clipboard write is
 * dropped silently.
 */
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Linking, Pressable } from 'react-native';
import { reportEmail } from '../config';
import { hiddenAuthors } from '../settings';
import { DialogFrame } from '../ui/DialogFrame';
import { LazyPortal } from '../ui/LazyPortal';
import { Dialog } from '../ui/paper/Dialog';
import { Text } from '../ui/Text';
import { makeStyles } from '../ui/theme';
import type { ChatMessage } from './chatStore';
import { isReportAddress, REPORT_REASONS, type ReportReason, reportMailto } from './reportMail';
import { removeTags } from './rowTexts';

const REPORT = 'Пожаловаться';
const HIDE = 'Скрыть сообщения участника';
const COPY = 'Скопировать текст';
const REASON_TITLE = 'Причина жалобы';
/**
 * Names the dialog's frame in the first step, which has no visible title.
 */
const ACTIONS_NAME = 'Действия с сообщением';

// An address the mail link cannot carry is no address: the report is not offered then either.
const canReport = isReportAddress(reportEmail);

/**
 * Whether the message is the member's own is decided by the caller; here it only withholds the
 * hide action.
 */
export type MessageActionsTarget = { message: ChatMessage; isOwn: boolean };

/** The sheet of a message's actions: report it, hide its author, copy its text. */
export function MessageActions({
  target,
  roomId,
  onDismiss,
}: {
  target: MessageActionsTarget | null;
  roomId: string;
  onDismiss: () => void;
}) {
  // Pressing report only switches this on and leaves the dialog open; the mail is prepared once a
  // reason is chosen.
  const [isChoosingReason, setChoosingReason] = useState(false);
  const close = () => {
    // The component outlives a single opening, so without this reset the next message would open
    // on the reasons instead of the actions.
    setChoosingReason(false);
    onDismiss();
  };
  // Undefined while nothing is targeted, so each handler checks it before acting.
  const message = target?.message;

  const report = (reason: ReportReason) => {
    // Closing first is harmless to the rest: message is a constant of this render and stays set
    // even if onDismiss clears the target.
    close();
    if (!message) return;
    const link = reportMailto(reportEmail, {
      roomId,
      id: message.id,
      author: message.author,
      timestamp: message.timestamp,
      text: message.body,
      reason,
    });
    // No mail app: nothing to hand the report to, and nothing else is lost.
    if (link) Linking.openURL(link).catch(() => {});
  };
  const hide = () => {
    close();
    // Hiding goes by author, not by message, so the author's other messages disappear as well.
    if (message) hiddenAuthors.hide({ name: message.author, avatar: message.author_avatar });
  };
  const copy = () => {
    close();
    // The body may carry markup: "Привет, <i>мир</i>" is copied as "Привет, мир".
    if (message) Clipboard.setStringAsync(removeTags(message.body)).catch(() => {});
  };

  // The member's own name, or none at all, is not one to hide.
  const canHide = target !== null && !target.isOwn && target.message.author !== '';

  return (
    <LazyPortal shown={target !== null}>
      {(visible) => (
        <Dialog visible={visible} onDismiss={close} testID="chat.actions">
          <DialogFrame name={isChoosingReason ? REASON_TITLE : ACTIONS_NAME} onDismiss={close}>
            {/* The toolkit styles the dialog's direct children: no fragment between them. */}
            {isChoosingReason ? <Dialog.Title maxFontSizeMultiplier={1}>{REASON_TITLE}</Dialog.Title> : null}
            {isChoosingReason ? (
              <Dialog.Content>
                {REPORT_REASONS.map(({ reason, label }) => (
                  <Action key={reason} label={label} testID={`chat.report.${reason}`} onPress={() => report(reason)} />
                ))}
              </Dialog.Content>
            ) : (
              <Dialog.Content>
                {canReport ? (
                  <Action label={REPORT} testID="chat.actions.report" onPress={() => setChoosingReason(true)} />
                ) : null}
                {canHide ? <Action label={HIDE} testID="chat.actions.hide" onPress={hide} /> : null}
                <Action label={COPY} testID="chat.actions.copy" onPress={copy} />
              </Dialog.Content>
            )}
          </DialogFrame>
        </Dialog>
      )}
    </LazyPortal>
  );
}

/**
 * One button row, used for the actions and the report reasons alike; its style is a function so
 * that it can dim while pressed.
 */
function Action({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The vertical padding sits on the pressable, not on the text, so a tap 12 above or below the
 * label still counts.
 */
const useStyles = makeStyles((palette) => ({
  action: { paddingVertical: 12 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16, color: palette.body },
}));
