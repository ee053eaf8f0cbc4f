// The web build downloads these dialogs when one is first opened (LazySettingsDialogs.web.tsx).
export { SettingsDialogs } from './SettingsDialogs';
