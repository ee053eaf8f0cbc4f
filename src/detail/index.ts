// The detail's face: what other features and the root use of it.
export { DetailPageLoading } from './DetailPageLoading';
