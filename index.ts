// Expo's own start-up effects first: among them, on the web, the loader that fetches the parts of
// the app loaded on first use. The app registers its root view itself below, so nothing else is
// certain to import them.
import 'expo';
import { AppRegistry } from 'react-native';

import './src/startup';
import './src/firstRequests';
import App from './src/App';
import './src/Services/serviceWorker';

// The root view is registered under the app's own name. Expo's native hosts ask for "main",
// so that name points at the same view; on the web the app mounts into the page's root element.
AppRegistry.registerComponent('zorblaze', () => App);
AppRegistry.registerComponent('main', () => App);

if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  AppRegistry.runApplication('zorblaze', { rootTag });
}
