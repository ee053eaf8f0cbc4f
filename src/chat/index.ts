// The chat's face: what other features and the root use of it.
export { ChatOverlay, ChatWidget } from './LazyChatWidget';
