// The English catalogue: every text the app shows or reads out, exactly as it stands. Messages
// are ICU MessageFormat ({name} for a value, {count, plural, ...} for counts); they are compiled
// when the app is bundled (scripts/compileCatalogs.js), so no message parser ships in the app.
// The French and Arabic catalogues hold the same keys, each in one file.
//
// This file holds the texts of the first page: the shell, Home, the popups and what the first
// page's modules show. The screens loaded later bring theirs: enLater.ts (every screen but Home
// and the scanner) and enScanner.ts (the scanner). A text goes where the module that shows it
// is loaded; one shown by a first-page module belongs here.
import type { enLater } from './enLater';
import type { enScanner } from './enScanner';

export const en = {
  // Shared words and popups.
  'common.ok': 'OK',
  'common.cancel': 'Cancel',
  'common.close': 'Close',
  'common.back': 'Back',
  'common.tryAgain': 'Try Again',
  'common.error': 'Error',
  'common.success': 'Success',
  'common.loading': 'Loading',
  'common.pleaseWait': 'Please wait',
  'common.checkConnection': 'Check your connection',
  'common.qrCode': 'QR code',

  // The app itself.
  'app.crashTitle': 'Something went wrong',
  'app.crashText':
    'This screen ran into a problem it could not handle. Nothing you saved has been lost.',
  'app.crashButton': 'Back to the app',
  'app.pageNotLoaded': 'This page could not be loaded. Check your connection.',
  'app.scannerNotLoaded': 'The scanner could not be loaded. Check your connection.',
  'app.offlineNotice': 'You are offline: showing what was saved on this device',
  'app.unknownAddress': 'This page does not exist',

  // Tabs and screen headers.
  'tabs.home': 'Home',
  'tabs.search': 'Search',
  'tabs.zorbed': 'Zorbed It',
  'tabs.profile': 'Profile',
  'header.hottest': 'Hottest Activities',
  'header.activity': 'Activity',
  'header.paymentMethod': 'Payment Method',
  'header.login': 'Login',
  'header.zorbed': 'Zorbed It',
  'header.events': 'CHOOSE EVENT',
  'header.alreadyPurchased': 'Already Purchased',
  'header.settings': 'Settings',
  'header.cards': 'Manage your Cards',
  'header.editProfile': 'Edit Profile',
  'header.purchases': 'Purchased Activities',

  // Lists.
  'list.loadMore': 'Load More',
  'list.loadingMore': 'Loading more',
  'list.noActivities': 'No activities found.',
  'list.moodsError': 'There was an error getting the data',
  'list.moodHint': 'Opens the activities of this mood',
  // The web's way to refresh a list, where there is no pull: the button's text, then its name.
  'list.refresh': 'Refresh',
  'list.refreshNamed': 'Refresh {list}',

  // Search and its filters.
  'price.figure': '{price}$',
  'price.thumbValue': '{price, plural, other {# dollars}}',

  // An activity's page.
  'details.price': '{price} $',

  // Purchases.
  'purchases.used': 'Used:',
  'purchases.purchased': 'Purchased:',
  'purchases.dateLine': '{label} {date}',
  'purchases.cost': 'Cost: ${price}',

  // The profile.
  'profile.uploading': 'Uploading profile picture',
  'profile.pictureError': 'There was a problem updating your profile picture',

  // Settings and the profile form.
  'gender.no_gender': 'No Gender',
  'gender.male': 'Male',
  'gender.female': 'Female',
  'marital.no_marital_status': 'No Marial Status',
  'marital.single': 'Single',
  'marital.married': 'Married',
  'marital.divorced': 'Divorced',
  'marital.widowed': 'Widowed',
} as const;

/** The key of a message, whichever part of the app shows it. */
export type MessageId = keyof typeof en | keyof typeof enLater | keyof typeof enScanner;
