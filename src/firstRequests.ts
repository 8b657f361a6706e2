// Requests that leave while the app's scripts are still running. The entry imports this module
// after the stores and before the app's screens and navigation, whose code takes a good part of
// the start-up to run.
import { requestFirstMoodsAtLoad } from './Screens/Home/firstPage';

requestFirstMoodsAtLoad();
