// The feed's face: what other features and the root use of it.
export { DefaultList } from './DefaultList';
export { TabsWrapper } from './TabsWrapper';
