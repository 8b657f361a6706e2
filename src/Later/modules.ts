// Everything the app shows only after Home's first screen, as one module: the web build fetches
// it as one file the first time any of it is needed. One file rather than one per screen,
// because the bundler moves whatever two fetched-later files share into a file that every page
// load fetches; inside one file nothing is shared. The scanner (with the camera) stays a file
// of its own, fetched by its screen on first use.
// Their texts first, so that every screen below finds them.
import '../i18n/laterTexts';

export { default as HottestActivities } from '../Screens/HottestActivities';
export { default as ActivityDetails } from '../Screens/ActivityDetails';
export { default as PaymentMethod } from '../Screens/PaymentMethod';
export { default as Login } from '../Screens/Login';
export { default as SearchActivities } from '../Screens/SearchActivities';
export { default as Swooshed } from '../Screens/Swooshed';
export { default as Profile } from '../Screens/Profile';
export { default as Events } from '../Screens/Events';
export { default as Settings } from '../Screens/Settings';
export { default as CardsList } from '../Screens/CardsList';
export { default as EditProfile } from '../Screens/EditProfile';
export { default as UserPurchases } from '../Screens/UserPurchases';
// The QR drawing, which the code popup draws once a screen of this part has opened it.
export { QrCode } from '../Components/QrCode';
// The three global popups, fetched the first time one of them is shown.
export { AlertModal } from '../Modals/AlertModal';
export { GuidModal } from '../Modals/GuidModal';
export { LoadingModal } from '../Modals/LoadingModal';
