// The three global popups, offered to the root view by name.
export { AlertModal } from './AlertModal';
export { GuidModal } from './GuidModal';
export { LoadingModal } from './LoadingModal';
