// The web build downloads the chat when its tab is first opened (ChatWidget.web.tsx).
export { ChatOverlay, ChatWidget } from './ChatWidget';
