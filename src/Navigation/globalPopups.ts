// The three global popups, offered to the root view by name. Each draws nothing until its store
// first shows it; its code, with the platform's Modal, then comes with the modules fetched after
// the first screen, so the app's first page goes without it.
import type { GuidModalProps } from '../Modals/GuidModal';
import { alertStore, guidStore, loadingStore } from '../Stores';
import { fetchedOnFirstShow } from './fetchedOnFirstShow';

export const AlertModal = fetchedOnFirstShow<object>(
  'AlertModal',
  () => alertStore.showing,
  (modules) => modules.AlertModal,
);

export const LoadingModal = fetchedOnFirstShow<object>(
  'LoadingModal',
  () => loadingStore.showing,
  (modules) => modules.LoadingModal,
);

export const GuidModal = fetchedOnFirstShow<GuidModalProps>(
  'GuidModal',
  () => guidStore.showing,
  (modules) => modules.GuidModal,
);
